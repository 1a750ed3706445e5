// The limits the app's taps are held against: on the static copy of the home screen (the
// same DOM and CSS, no app script), each control given the least script its kind of tap
// needs, so that a tap on it costs what the browser itself costs for that change of the
// screen. Sent as source text: tsx would wrap named inner functions in a helper the page
// lacks.
import { settingsTexts } from '../../src/screens/home/settings/settingsTexts';
import { benchApps } from './benchApps';

/** What a tap on a control changes, and so which bare control stands for it. */
export type LimitKind = 'switch' | 'segment' | 'page' | 'dialog' | 'sheet';

export const limitNames: Readonly<Record<LimitKind, string>> = {
  switch: 'bare switch',
  segment: 'bare segment',
  page: 'bare page switch',
  dialog: 'bare <dialog>',
  sheet: 'bare sheet',
};

/** What must be on screen for the frame to count as showing the bare dialog and sheet. */
export const limitShows = {
  dialog: ['dialog[open] [data-bare="title"]', 'dialog[open] [data-bare="field"]'],
  sheet: [
    'dialog[open] [data-bare="header"]',
    'dialog[open] [data-bare="auto"]',
    'dialog[open] [data-bare="entry"]',
  ],
} as const;

const texts = {
  cityTitle: settingsTexts.cityTitle,
  cancel: settingsTexts.cancel,
  save: settingsTexts.save,
  header: `${settingsTexts.chooserHeaderPrefix}Навигатор`,
  autoTitle: settingsTexts.autoTitle,
  autoSubtitle: settingsTexts.autoSubtitle,
  apps: benchApps(10),
};

/**
 * Defines `window.__bareControl(kind, element)`, which gives `element` the click listener
 * of a bare control of that kind:
 * - switch: flips the element's `aria-checked`;
 * - segment: checks the tapped segment of its group; «Тёмная» starts a 200 ms transition
 *   of two registered colours (`inherits: true`) that the body's background and every
 *   element's text colour use (given to the page as «Тёмная» is made bare);
 * - page: marks the rail entry current and shows its page with the attributes the app
 *   sets on pages (the rail's entries and the pages are in the same order);
 * - dialog: a `<dialog>` with the city dialog's title, a text field and two buttons,
 *   opened with `showModal()`;
 * - sheet: a `<dialog>` at the bottom edge with the chooser's header, «Авто» and ten rows,
 *   opened with `showModal()`.
 * A dialog or sheet leaves the document once closed (Escape), as the app's do.
 */
export const limitsScript = `(() => {
  const texts = ${JSON.stringify(texts)};
  const addStyle = (...rules) => {
    const style = document.createElement('style');
    style.textContent = rules.join('\\n');
    document.head.append(style);
  };
  addStyle(
    '.bare-sheet { margin: auto auto 0; width: 100%; max-width: 720px; padding: 0; border: 0; background: #fff; }',
    '.bare-sheet [data-bare] { display: block; height: 64px; padding: 10px 16px 10px 72px; }',
    '.bare-sheet [data-bare="header"] { height: 56px; padding: 0 16px; line-height: 56px; }',
  );
  // The theme's two colours, from the moment «Тёмная» is made bare on: until then the page
  // is styled as the app's copy alone, and the other bare controls are timed on it.
  let themed = false;
  const theme = () => {
    if (themed) return;
    themed = true;
    addStyle(
      '@property --bare-background { syntax: "<color>"; inherits: true; initial-value: #f5f5f5; }',
      '@property --bare-text { syntax: "<color>"; inherits: true; initial-value: #222222; }',
      ':root { transition: --bare-background 200ms linear, --bare-text 200ms linear; }',
      ':root[data-bare-dark] { --bare-background: #101418; --bare-text: #e8ecf2; }',
      'body { background: var(--bare-background) !important; }',
      '* { color: var(--bare-text) !important; }',
    );
  };

  const element = (tag, props, ...children) => {
    const made = document.createElement(tag);
    Object.assign(made, props);
    made.append(...children);
    return made;
  };
  const openModal = (dialog) => {
    dialog.addEventListener('close', () => dialog.remove());
    document.body.append(dialog);
    dialog.showModal();
  };
  const bare = (attribute, tag, props, ...children) => {
    const made = element(tag, props, ...children);
    made.dataset.bare = attribute;
    return made;
  };
  const row = (attribute, title, subtitle) =>
    bare(attribute, 'button', { type: 'button' }, element('span', {}, title), element('span', {}, subtitle));

  const kinds = {
    switch: (control) => () => {
      control.setAttribute('aria-checked', String(control.getAttribute('aria-checked') !== 'true'));
    },
    segment: (control) => {
      const dark = control.textContent.includes('Тёмная');
      if (dark) theme();
      return () => {
        const group = control.closest('[role="radiogroup"]') || document;
        for (const segment of group.querySelectorAll('[role="radio"]'))
          segment.setAttribute('aria-checked', String(segment === control));
        document.documentElement.toggleAttribute('data-bare-dark', dark);
      };
    },
    page: (control) => () => {
      const entries = [...document.querySelectorAll('.dv-nav-item')];
      const index = entries.indexOf(control);
      for (const entry of entries)
        if (entry === control) entry.setAttribute('aria-current', 'page');
        else entry.removeAttribute('aria-current');
      for (const [at, page] of [...document.querySelectorAll('.dv-page-area')].entries()) {
        const shown = at === index;
        page.dataset.shown = String(shown);
        if (shown) page.removeAttribute('aria-hidden');
        else page.setAttribute('aria-hidden', 'true');
        page.inert = !shown;
        page.tabIndex = shown ? 0 : -1;
      }
    },
    dialog: () => () => {
      openModal(element('dialog', {},
        bare('title', 'h2', {}, texts.cityTitle),
        bare('field', 'input', { type: 'text' }),
        element('button', { type: 'button' }, texts.cancel),
        element('button', { type: 'button' }, texts.save),
      ));
    },
    sheet: () => () => {
      openModal(element('dialog', { className: 'bare-sheet' },
        bare('header', 'div', {}, texts.header),
        row('auto', texts.autoTitle, texts.autoSubtitle),
        ...texts.apps.map((app, i) => row(i === 0 ? 'entry' : 'row', app.label, app.package)),
      ));
    },
  };
  // A control tapped more than once keeps the one listener it was given first.
  const given = new WeakSet();
  window.__bareControl = (kind, control) => {
    if (given.has(control)) return;
    given.add(control);
    control.addEventListener('click', kinds[kind](control));
  };
})();`;
