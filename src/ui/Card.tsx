import type { HTMLAttributes } from 'preact';
import './cards.css';

/** A plain card: surface, one-pixel border, no tap action. */
export function Card({ className, ...props }: HTMLAttributes<HTMLDivElement>) {
  return <div className={`dv-card${className ? ` ${className}` : ''}`} {...props} />;
}
