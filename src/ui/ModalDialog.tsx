import { useLayoutEffect, useRef } from 'preact/hooks';
import { focusBack } from './focusTargets';
import { keepTabInside } from './tabStops';
import { useExit } from './useExit';
import './modalDialog.css';
import type { ModalProps } from './modalProps';

// Longer than the exit animation in modalDialog.css: the fallback when no animation runs.
const exitFallbackMs = 150;

const isDialog = (element: Element) => element instanceof HTMLDialogElement;

/**
 * An alert dialog on the platform's own modal `<dialog>`: `showModal()` puts it in the
 * top layer over a scrim and makes the page behind it inert, Escape cancels it. It is
 * opened in the task that renders it, so a key pressed once it is on screen reaches
 * it; focus goes to `focusRef`, and back to where it was once the dialog has gone.
 */
export function ModalDialog({
  open,
  onDismiss,
  onExited,
  labelledBy,
  className,
  style,
  focusRef,
  children,
}: ModalProps) {
  const dialog = useRef<HTMLDialogElement | null>(null);
  const returnFocus = useRef<Element | null>(null);
  const pressedOutside = useRef(false);

  useLayoutEffect(() => {
    const element = dialog.current;
    if (!element) return;
    returnFocus.current = document.activeElement;
    element.showModal();
    // Nothing to scroll into view in a dialog centred on the screen, and no second layout.
    focusRef.current?.focus({ preventScroll: true });
    return () => {
      if (element.open) element.close();
    };
  }, [focusRef]);

  const finish = () => {
    const element = dialog.current;
    if (element?.open) element.close();
    focusBack(returnFocus.current);
    onExited();
  };
  const onAnimationEnd = useExit(open, finish, exitFallbackMs, isDialog);

  return (
    <dialog
      ref={dialog}
      aria-labelledby={labelledBy}
      className={`dv-dialog${className ? ` ${className}` : ''}`}
      style={style}
      data-open={open}
      onCancel={(event) => {
        // The dialog plays its exit before it closes.
        event.preventDefault();
        if (open) onDismiss();
      }}
      onClose={() => {
        // Closed by the platform itself (a close request it does not let the page refuse).
        if (open) onDismiss();
      }}
      onKeyDown={(event) => {
        if (event.key === 'Tab' && dialog.current) keepTabInside(dialog.current, event);
      }}
      // The scrim is the dialog's own backdrop: a tap on it lands on the dialog element.
      // A press that began inside and ended outside (a drag in the field) is no tap outside.
      onPointerDown={(event) => {
        pressedOutside.current = event.target === event.currentTarget;
      }}
      onClick={(event) => {
        if (open && pressedOutside.current && event.target === event.currentTarget) onDismiss();
      }}
      onAnimationEnd={onAnimationEnd}
    >
      <div className="dv-dialog-paper">{children}</div>
    </dialog>
  );
}
