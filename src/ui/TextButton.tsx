import { RippleButton, type RippleButtonProps } from './RippleButton';
import './textButton.css';

/**
 * A Material text button whose colour the caller sets (`color` in CSS), with a ripple. It
 * takes taps 48 high; a caller with room gives it more (`--dv-hit-y`).
 */
export function TextButton({ className, ...props }: RippleButtonProps) {
  return (
    <RippleButton
      className={`dv-text-button dv-hit${className ? ` ${className}` : ''}`}
      {...props}
    />
  );
}
