import { screen } from '@testing-library/dom';
import { expect, test, vi } from 'vitest';
import { notCalledMethods } from './notCalled';
import type { HostCheckReport } from './report';
import { describeRoute, routeNotice } from './transportLabel';
import { createView } from './view';

const hostile = '<img src=x onerror="alert(1)">«Казань»';

const report: HostCheckReport = {
  reads: [
    {
      name: 'getWeatherCity',
      verdict: 'warning',
      findings: [{ level: 'warning', text: `extra key ${hostile}: ignored by the app` }],
      answer: `{"name": "${hostile}"}`,
      elapsedMs: 3,
    },
  ],
  writes: null,
  notCalled: notCalledMethods,
};

function setup() {
  const root = document.createElement('main');
  document.body.replaceChildren(root);
  const view = createView(root, {
    transport: 'WebSocket ws://127.0.0.1:8787/host',
    frames: 'binary: ArrayBuffers',
    write: false,
    timeoutMs: 5000,
    writeHref: '?host=ws%3A%2F%2Fx&write=1',
  });
  return { root, view };
}

test('host texts are shown as text, never as markup', () => {
  const { root, view } = setup();
  view.showReport(report, new Date(0));
  expect(root.querySelector('img')).toBeNull();
  expect(screen.getByText(`{"name": "${hostile}"}`)).toBeInTheDocument();
  expect(screen.getByText(`extra key ${hostile}: ignored by the app`)).toBeInTheDocument();
});

test('the summary and the button follow the run; a read-only run links to ?write=1', () => {
  const { root, view } = setup();
  const again = vi.fn();
  view.onRunAgain(again);
  view.showRunning();
  const button = screen.getByRole('button', { name: 'Run again' });
  expect(button).toBeDisabled();
  expect(screen.getByRole('status')).toHaveTextContent('Checking…');

  view.showReport(report, new Date(0));
  expect(screen.getByRole('status')).toHaveTextContent('0 OK, 1 warning, 0 failed');
  expect(root.dataset.state).toBe('done');
  expect(button).toBeEnabled();
  button.click();
  expect(again).toHaveBeenCalledOnce();
  expect(screen.getByRole('link', { name: 'open the page with ?write=1' })).toHaveAttribute(
    'href',
    '?host=ws%3A%2F%2Fx&write=1',
  );
});

test('a page with no way to the host says plainly that no host object was injected', () => {
  const route = {
    kind: 'none',
    reason:
      'no host object (dravikVoiceHost) was injected, and a page from https://appassets.androidplatform.net opens no WebSocket without ?host=',
  } as const;
  const root = document.createElement('main');
  document.body.replaceChildren(root);
  createView(root, {
    transport: describeRoute(route),
    frames: 'binary: ArrayBuffers',
    notice: routeNotice(route),
    write: false,
    timeoutMs: 5000,
    writeHref: '?write=1',
  });
  expect(root.querySelector('.transport')).toHaveTextContent('none: no host object was injected');
  expect(root.querySelector('.notice')?.textContent).toMatch(
    /^No host object was injected: no host object \(dravikVoiceHost\) was injected, and a page from https:\/\/appassets\.androidplatform\.net opens no WebSocket without \?host=\. /,
  );
});

test('a page that reaches the host shows no notice', () => {
  const { root } = setup();
  expect(routeNotice({ kind: 'socket', url: 'ws://127.0.0.1:8787/host' })).toBeNull();
  expect(root.querySelector('.notice')).toBeNull();
});
