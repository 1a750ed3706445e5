import type { TargetedKeyboardEvent } from 'preact';
import { RippleButton } from '../../../ui/RippleButton';
import './themeRow.css';

export interface SegProps {
  readonly label: string;
  readonly selected: boolean;
  /** Whether Tab stops here: the selected segment, or the first when none is. */
  readonly tabStop: boolean;
  /** A pointer pressed it (before the press focuses it). */
  readonly onPress: () => void;
  readonly onTap: () => void;
  readonly onKeyDown: (event: TargetedKeyboardEvent<HTMLButtonElement>) => void;
}

/** One segment of the theme selector: filled with the accent while selected. */
export function Seg({ label, selected, tabStop, onPress, onTap, onKeyDown }: SegProps) {
  return (
    <RippleButton
      className="dv-seg"
      role="radio"
      aria-checked={selected}
      tabIndex={tabStop ? 0 : -1}
      onPointerDown={onPress}
      onClick={onTap}
      onKeyDown={onKeyDown}
    >
      {label}
    </RippleButton>
  );
}
