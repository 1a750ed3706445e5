import { RippleButton, type RippleButtonProps } from './RippleButton';
import './cards.css';

/** A full-width card that takes a tap anywhere on it, and just beyond, with an ink ripple. */
export function CardRow({ className, ...props }: RippleButtonProps) {
  return (
    <RippleButton
      className={`dv-card dv-card-row dv-hit${className ? ` ${className}` : ''}`}
      {...props}
    />
  );
}
