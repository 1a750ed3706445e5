import type { ComponentChildren, CSSProperties, RefObject } from 'preact';

/** What a modal layer (a dialog or a sheet) is drawn from. */
export interface ModalProps {
  readonly open: boolean;
  /** Escape or a tap outside it (for a dialog, also the platform closing it). */
  readonly onDismiss: () => void;
  /** It has left the screen: its exit animation has finished. */
  readonly onExited: () => void;
  readonly labelledBy: string;
  readonly className?: string;
  readonly style?: CSSProperties;
  /** Takes the focus as it opens. */
  readonly focusRef: RefObject<HTMLElement | null>;
  readonly children: ComponentChildren;
}
