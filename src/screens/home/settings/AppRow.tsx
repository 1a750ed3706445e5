import ChevronRightOutlined from '@material-design-icons/svg/outlined/chevron_right.svg?icon';
import { useId } from 'preact/hooks';
import { CardRow } from '../../../ui/CardRow';
import { IsolatedText } from '../../../ui/IsolatedText';
import type { AppSlot } from '../appSlots';
import { iconOfSlot } from './appIcon';
import '../../../ui/cards.css';
import './settingsPage.css';

/** One app slot with what it is bound to; a tap opens the app chooser; busy while a binding is on its way. */
export function AppRow({
  slot,
  binding,
  pending,
  onTap,
}: {
  slot: AppSlot;
  binding: string;
  pending: boolean;
  onTap: () => void;
}) {
  const titleId = useId();
  const subtitleId = useId();
  const Icon = iconOfSlot[slot.key];
  return (
    <CardRow
      aria-labelledby={titleId}
      aria-describedby={subtitleId}
      pending={pending}
      onClick={onTap}
    >
      <Icon className="dv-settings-leading" />
      <span className="dv-row-text">
        <span id={titleId} className="dv-row-title dv-settings-title">
          {slot.label}
        </span>
        <span id={subtitleId} className="dv-row-subtitle dv-one-line">
          <IsolatedText text={binding} />
        </span>
      </span>
      <ChevronRightOutlined className="dv-settings-trailing dv-settings-chevron" />
    </CardRow>
  );
}
