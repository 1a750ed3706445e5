import type { ButtonHTMLAttributes, TargetedPointerEvent } from 'preact';
import { rippleOnPointerDown } from './ripple';
import './ripple.css';
import './hitArea.css';

export type RippleButtonProps = ButtonHTMLAttributes<HTMLButtonElement>;

/** A button that answers a tap anywhere on it with an ink ripple. */
export function RippleButton({ className, children, onPointerDown, ...props }: RippleButtonProps) {
  return (
    <button
      type="button"
      className={`dv-ripple-host${className ? ` ${className}` : ''}`}
      onPointerDown={(event: TargetedPointerEvent<HTMLButtonElement>) => {
        onPointerDown?.(event);
        if (!props.disabled) rippleOnPointerDown(event);
      }}
      {...props}
    >
      {children}
    </button>
  );
}
