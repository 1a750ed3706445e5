import { RippleButton, type RippleButtonProps } from './RippleButton';
import './cards.css';

/**
 * A full-width card that takes a tap anywhere on it, and just beyond, with an ink ripple;
 * `pending` marks it busy (cards.css draws the bar) while a change it sent is on its way.
 */
export function CardRow({
  className,
  pending = false,
  ...props
}: RippleButtonProps & { pending?: boolean }) {
  return (
    <RippleButton
      className={`dv-card dv-card-row dv-hit${className ? ` ${className}` : ''}`}
      aria-busy={pending || undefined}
      {...props}
    />
  );
}
