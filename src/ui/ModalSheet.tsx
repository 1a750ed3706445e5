import { createPortal } from 'preact';
import { useRef } from 'preact/hooks';
import { useExit } from './useExit';
import { useModalLayer } from './useModalLayer';
import './modalSheet.css';
import type { ModalProps } from './modalProps';

// Longer than the exit animation in modalSheet.css: the fallback when no animation runs.
const exitFallbackMs = 260;

const isSheet = (element: Element) => element.classList.contains('dv-sheet');

/**
 * A modal bottom sheet drawn with plain CSS: it rises a little over a scrim, slides down
 * once closed. Opening it costs one render and no style computation in script.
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
}: ModalProps) {
  const root = useRef<HTMLDivElement | null>(null);
  useModalLayer(root, focusRef, open, onDismiss);
  const onAnimationEnd = useExit(open, onExited, exitFallbackMs, isSheet);

  return createPortal(
    <div
      ref={root}
      className="dv-sheet-root"
      data-open={open}
      // Sliding away, its entries are no longer anywhere the knob may land.
      inert={open ? undefined : true}
      onAnimationEnd={onAnimationEnd}
    >
      <div
        className="dv-sheet-scrim"
        aria-hidden="true"
        onClick={open ? () => onDismiss() : undefined}
      />
      <div
        role="dialog"
        // Modal while open only: closing, it no longer holds the focus or hides the page.
        aria-modal={open ? 'true' : undefined}
        aria-labelledby={labelledBy}
        className={`dv-sheet${className ? ` ${className}` : ''}`}
        style={style}
      >
        {children}
      </div>
    </div>,
    document.body,
  );
}
