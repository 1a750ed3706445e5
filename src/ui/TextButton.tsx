import { RippleButton, type RippleButtonProps } from './RippleButton';
import './textButton.css';

/** A Material text button whose colour the caller sets (`color` in CSS), with a ripple. */
export function TextButton({ className, ...props }: RippleButtonProps) {
  return (
    <RippleButton className={`dv-text-button${className ? ` ${className}` : ''}`} {...props} />
  );
}
