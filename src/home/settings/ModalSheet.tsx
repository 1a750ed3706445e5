import { type CSSProperties, type ReactNode, type RefObject, useEffect, useRef } from 'react';
import { createPortal } from 'react-dom';
import { useModalLayer } from './useModalLayer';
import './modalSheet.css';

// Longer than the exit animation in modalSheet.css: the fallback when no animation runs.
const exitFallbackMs = 260;

export interface ModalSheetProps {
  readonly open: boolean;
  /** A tap on the scrim or Escape. */
  readonly onDismiss: () => void;
  /** The exit animation has finished. */
  readonly onExited: () => void;
  readonly labelledBy: string;
  readonly className?: string;
  readonly style?: CSSProperties;
  /** Takes the focus while the sheet is open. */
  readonly focusRef: RefObject<HTMLElement | null>;
  readonly children: ReactNode;
}

/**
 * A modal bottom sheet drawn with plain CSS: it slides up over a scrim, and down
 * again once closed. Opening it costs one render and no style computation in script.
 */
export function ModalSheet({
  open,
  onDismiss,
  onExited,
  labelledBy,
  className,
  style,
  focusRef,
  children,
}: ModalSheetProps) {
  const root = useRef<HTMLDivElement | null>(null);
  useModalLayer(root, focusRef, open, onDismiss);

  const exited = useRef(false);
  const finish = useRef(onExited);
  finish.current = onExited;
  useEffect(() => {
    if (open) return;
    const timer = setTimeout(() => {
      if (exited.current) return;
      exited.current = true;
      finish.current();
    }, exitFallbackMs);
    return () => clearTimeout(timer);
  }, [open]);

  return createPortal(
    <div
      ref={root}
      className="dv-sheet-root"
      data-open={open}
      onAnimationEnd={(event) => {
        if (open || exited.current || !event.currentTarget.contains(event.target as Node)) return;
        if (!(event.target as Element).classList.contains('dv-sheet')) return;
        exited.current = true;
        finish.current();
      }}
    >
      <div className="dv-sheet-scrim" aria-hidden="true" onClick={open ? onDismiss : undefined} />
      <div
        role="dialog"
        // Modal while open only: closing, it no longer holds the focus or hides the page.
        aria-modal={open ? 'true' : undefined}
        aria-labelledby={labelledBy}
        lang="ru"
        className={`dv-sheet${className ? ` ${className}` : ''}`}
        style={style}
      >
        {children}
      </div>
    </div>,
    document.body,
  );
}
