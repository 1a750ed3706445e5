import { useId } from 'preact/hooks';
import { CardRow } from '../../../ui/CardRow';
import { Toggle } from './Toggle';
import '../../../ui/cards.css';
import './settingRow.css';

export interface SettingRowProps {
  readonly title: string;
  readonly subtitle: string;
  readonly value: boolean;
  readonly onTap: () => void;
  /** A change sent to the host and not yet answered: shown, and the row marked busy. */
  readonly pending?: boolean;
}

/** A card row with a title, a subtitle and the switch drawing; the whole row is the switch. */
export function SettingRow({ title, subtitle, value, onTap, pending = false }: SettingRowProps) {
  const titleId = useId();
  const subtitleId = useId();
  return (
    <CardRow
      role="switch"
      aria-checked={value}
      pending={pending}
      aria-labelledby={titleId}
      aria-describedby={subtitleId}
      onClick={onTap}
    >
      <span className="dv-row-text">
        <span id={titleId} className="dv-row-title dv-setting-title">
          {title}
        </span>
        <span id={subtitleId} className="dv-row-subtitle">
          {subtitle}
        </span>
      </span>
      <Toggle value={value} />
    </CardRow>
  );
}
