import ButtonBase, { type ButtonBaseProps } from '@mui/material/ButtonBase';
import './cards.css';

/** A full-width card that takes a tap anywhere on it and answers with an ink ripple. */
export function CardRow({ className, ...props }: ButtonBaseProps) {
  return (
    <ButtonBase
      focusRipple
      className={`dv-card dv-card-row${className ? ` ${className}` : ''}`}
      {...props}
    />
  );
}
