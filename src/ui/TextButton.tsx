import ButtonBase, { type ButtonBaseProps } from '@mui/material/ButtonBase';
import './textButton.css';

/** A Material text button whose colour the caller sets (`color` in CSS), with a ripple. */
export function TextButton({ className, ...props }: ButtonBaseProps) {
  return (
    <ButtonBase
      focusRipple
      className={`dv-text-button${className ? ` ${className}` : ''}`}
      {...props}
    />
  );
}
