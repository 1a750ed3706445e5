import EditOutlined from '@material-design-icons/svg/outlined/edit.svg?icon';
import { useId } from 'preact/hooks';
import { CardRow } from '../../../ui/CardRow';
import { citySubtitle, settingsTexts } from './settingsTexts';
import '../../../ui/cards.css';
import './settingsPage.css';

/** The weather city: a tap opens the city dialog. */
export function CityRow({ city, onTap }: { city: string; onTap: () => void }) {
  const titleId = useId();
  const subtitleId = useId();
  return (
    <CardRow aria-labelledby={titleId} aria-describedby={subtitleId} onClick={onTap}>
      <span className="dv-row-text">
        <span id={titleId} className="dv-row-title dv-settings-title">
          {settingsTexts.cityTitle}
        </span>
        <span id={subtitleId} className="dv-row-subtitle dv-two-lines">
          {citySubtitle(city)}
        </span>
      </span>
      <EditOutlined className="dv-settings-trailing dv-settings-edit" />
    </CardRow>
  );
}
