import { el } from './dom';
import type { Verdict } from './findings';
import { setterMethods } from './notCalled';
import type { CheckResult, HostCheckReport, NotCalled } from './report';
import { allResults, summaryLine } from './report';
import { probeSlot } from './setterSteps';

export interface ViewSetup {
  transport: string;
  /** The frame form: binary, or text where the web view passes strings only. */
  frames: string;
  /** Said above the report when the page has no way to the host. */
  notice?: string | null;
  write: boolean;
  /** The malformed-input probe in place of the method checks. */
  probe?: boolean;
  timeoutMs: number;
  /** Where the same check with the setters is, for a read-only run. */
  writeHref: string;
  /** Whether the host passes the system states (night, driving), and which: read at each report. */
  systemStates?: () => string;
}

export interface HostCheckView {
  showRunning(): void;
  showReport(report: HostCheckReport, at: Date): void;
  showCrash(error: unknown): void;
  onRunAgain(listener: () => void): void;
}

const badges: Readonly<Record<Verdict, string>> = {
  ok: 'OK',
  warning: 'Warning',
  failure: 'Failed',
  skipped: 'Skipped',
};

/** The report page inside `root`: a header with the summary and the button, then the results. */
export function createView(root: HTMLElement, setup: ViewSetup): HostCheckView {
  const summary = el('p', { className: 'summary', text: 'Checking…' });
  summary.setAttribute('role', 'status');
  const checkedAt = el('dd', { text: '—' });
  const systemStates = el('dd', {
    className: 'system-states',
    text: setup.systemStates?.() ?? '—',
  });
  const runAgain = el('button', { className: 'run-again', text: 'Run again' });
  runAgain.type = 'button';
  const results = el('div', { className: 'results' });
  const mode = setup.probe
    ? 'probe: the bad frames of docs/wire-vectors.json, each followed by a good call'
    : setup.write
      ? 'write: setters round-tripped, every value found written back'
      : 'read only';
  root.replaceChildren(
    el('header', {}, [
      el('h1', { text: 'Dravik Voice host check' }),
      summary,
      el('dl', { className: 'meta' }, [
        ...term('Transport', el('dd', { className: 'transport', text: setup.transport })),
        ...term('Frames', el('dd', { className: 'frames', text: setup.frames })),
        ...term('Mode', el('dd', { text: mode })),
        ...term('Timeout', el('dd', { text: `${setup.timeoutMs / 1000} s per call` })),
        ...term('System states', systemStates),
        ...term('Checked', checkedAt),
      ]),
      runAgain,
      ...(setup.notice ? [el('p', { className: 'notice', text: setup.notice })] : []),
    ]),
    results,
  );
  return {
    showRunning() {
      root.dataset.state = 'running';
      summary.textContent = 'Checking…';
      summary.dataset.verdict = '';
      runAgain.disabled = true;
    },
    showReport(report, at) {
      summary.textContent = summaryLine(report);
      summary.dataset.verdict = worst(report);
      checkedAt.textContent = at.toLocaleTimeString('en-GB');
      if (setup.systemStates) systemStates.textContent = setup.systemStates();
      if (report.probe !== undefined) {
        results.replaceChildren(
          section('Malformed input', resultList(report.probe)),
          el('p', { className: 'probe-note', text: probeNote }),
        );
      } else {
        results.replaceChildren(
          section('Methods that read', resultList(report.reads)),
          report.writes === null
            ? writesNotRun(setup.writeHref)
            : section('Setters', resultList(report.writes)),
          section('Not called', notCalledList(report.notCalled)),
        );
      }
      runAgain.disabled = false;
      root.dataset.state = 'done';
    },
    showCrash(error) {
      summary.textContent = `The check stopped: ${error instanceof Error ? error.message : String(error)}`;
      summary.dataset.verdict = 'failure';
      runAgain.disabled = false;
      root.dataset.state = 'done';
    },
    onRunAgain(listener) {
      runAgain.addEventListener('click', listener);
    },
  };
}

const probeNote =
  'Each frame is one of the host inputs of docs/wire-vectors.json, followed by a good getPermissionStatus call. H1 to H18 are the host rules in docs/host-bridge.md, section 9. Only read calls are sent: no setting changes.';

function term(name: string, value: HTMLElement): HTMLElement[] {
  return [el('dt', { text: name }), value];
}

function section(title: string, body: HTMLElement): HTMLElement {
  return el('section', {}, [el('h2', { text: title }), body]);
}

function resultList(results: readonly CheckResult[]): HTMLElement {
  return el('ol', { className: 'result-list' }, results.map(resultItem));
}

function resultItem(result: CheckResult): HTMLElement {
  const head = el('div', { className: 'result-head' }, [
    el('span', { className: `badge badge-${result.verdict}`, text: badges[result.verdict] }),
    el('code', { className: 'method', text: result.name }),
  ]);
  if (result.subtitle !== undefined)
    head.append(el('span', { className: 'subtitle', text: result.subtitle }));
  if (result.elapsedMs !== undefined) {
    head.append(el('span', { className: 'elapsed', text: `${result.elapsedMs} ms` }));
  }
  const item = el(
    'li',
    { className: 'result', data: { name: result.name, verdict: result.verdict } },
    [head],
  );
  if (result.findings.length > 0) {
    const findings = result.findings.map((f) =>
      el('li', { className: `finding finding-${f.level}`, text: f.text }),
    );
    item.append(el('ul', { className: 'findings' }, findings));
  }
  if (result.answer !== undefined) item.append(labelled('Answer', 'answer', result.answer));
  if (result.sent !== undefined) item.append(labelled('Sent', 'sent', result.sent));
  if (result.bytes !== undefined) item.append(labelled('Reply bytes', 'bytes', result.bytes));
  return item;
}

function labelled(label: string, className: string, text: string): HTMLElement {
  return el('div', { className: `raw ${className}` }, [
    el('span', { className: 'raw-label', text: label }),
    el('code', { text }),
  ]);
}

function writesNotRun(writeHref: string): HTMLElement {
  const link = el('a', { text: 'open the page with ?write=1' });
  link.href = writeHref;
  const names = setterMethods.map((m) => (m === 'setAppMap' ? `${m} (slot "${probeSlot}")` : m));
  return el('section', { className: 'writes-not-run' }, [
    el('h2', { text: 'Setters' }),
    el('p', {}, [
      document.createTextNode(
        `Not called in a read-only check: ${names.join(', ')}. To round-trip them, `,
      ),
      link,
      document.createTextNode('; every value found is written back afterwards.'),
    ]),
  ]);
}

function notCalledList(methods: readonly NotCalled[]): HTMLElement {
  return el(
    'ul',
    { className: 'not-called' },
    methods.map(({ method, reason }) =>
      el('li', { data: { name: method } }, [
        el('code', { text: method }),
        document.createTextNode(`: ${reason}`),
      ]),
    ),
  );
}

function worst(report: HostCheckReport): Verdict {
  const verdicts = allResults(report).map((r) => r.verdict);
  if (verdicts.includes('failure')) return 'failure';
  if (verdicts.includes('warning')) return 'warning';
  return 'ok';
}
