/**
 * jsdom has the `<dialog>` element without its methods. This twin adds what the app
 * relies on, as Chromium does it: `showModal()` opens the dialog on top of the others
 * and focuses its first focusable element, `close()` closes it and fires `close` in a
 * later task, and Escape, once the page has not taken it, fires a cancelable `cancel`
 * at the top modal dialog and closes it unless that is cancelled. (Making the page
 * behind inert is the one part it leaves out.)
 */
export function installDialogTwin(win: Window & typeof globalThis = window): void {
  const proto = win.HTMLDialogElement.prototype;
  if (typeof proto.showModal === 'function') return;
  const modals: HTMLDialogElement[] = [];

  proto.showModal = function showModal(this: HTMLDialogElement) {
    if (!this.isConnected) throw new win.DOMException('not in a document', 'InvalidStateError');
    if (this.open) return;
    this.setAttribute('open', '');
    modals.push(this);
    const first = this.querySelector<HTMLElement>(
      '[autofocus], input:not(:disabled), button:not(:disabled), [tabindex]',
    );
    first?.focus();
  };
  proto.show = function show(this: HTMLDialogElement) {
    this.setAttribute('open', '');
  };
  proto.close = function close(this: HTMLDialogElement, returnValue?: string) {
    if (!this.open) return;
    if (returnValue !== undefined) this.returnValue = returnValue;
    this.removeAttribute('open');
    const index = modals.indexOf(this);
    if (index >= 0) modals.splice(index, 1);
    win.setTimeout(() => this.dispatchEvent(new win.Event('close')), 0);
  };

  // After every handler of the page: the key's default action.
  win.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    const top = modals[modals.length - 1];
    if (!top) return;
    if (top.dispatchEvent(new win.Event('cancel', { cancelable: true }))) top.close();
  });
}
