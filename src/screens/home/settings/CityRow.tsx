import EditOutlined from '@material-design-icons/svg/outlined/edit.svg?icon';
import { useId } from 'preact/hooks';
import { CardRow } from '../../../ui/CardRow';
import { IsolatedText } from '../../../ui/IsolatedText';
import { settingsTexts } from './settingsTexts';
import '../../../ui/cards.css';
import './settingsPage.css';

/** The weather city: a tap opens the city dialog; busy while a new city is on its way. */
export function CityRow({
  city,
  pending,
  onTap,
}: {
  city: string;
  pending: boolean;
  onTap: () => void;
}) {
  const titleId = useId();
  const subtitleId = useId();
  return (
    <CardRow
      aria-labelledby={titleId}
      aria-describedby={subtitleId}
      pending={pending}
      onClick={onTap}
    >
      <span className="dv-row-text">
        <span id={titleId} className="dv-row-title dv-settings-title">
          {settingsTexts.cityTitle}
        </span>
        <span id={subtitleId} className="dv-row-subtitle dv-two-lines">
          {settingsTexts.citySubtitlePrefix}
          {city === '' ? settingsTexts.cityDefault : <IsolatedText text={city} />}
        </span>
      </span>
      <EditOutlined className="dv-settings-trailing dv-settings-edit" />
    </CardRow>
  );
}
