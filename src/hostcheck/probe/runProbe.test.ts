// @vitest-environment node
import { afterEach, describe, expect, test, vi } from 'vitest';
import { createEndpoint } from '../../../host/endpoint';
import { FaultTable } from '../../../host/faults';
import { HostService } from '../../../host/service';
import { decodeMethodCall, encodeErrorEnvelope } from '../../bridge/codec';
import { decodeRequestFrame, encodeReplyFrame } from '../../bridge/frames';
import type { FrameForm } from '../../bridge/textFrames';
import { decodeTextFrame, encodeTextFrame } from '../../bridge/textFrames';
import { summaryLine } from '../report';
import { injectedLink } from './frameLink';
import { probeSteps } from './probeSteps';
import { type ProbeOptions, runProbe } from './runProbe';
import { sizeSteps } from './sizeSteps';

type Misbehaviour =
  | 'none'
  | 'answers-bad-frames'
  | 'empty-for-no-handler'
  | 'own-error-code'
  | 'binary-replies'
  /** Drops every frame over 64 KiB, as a host with too small a buffer would. */
  | 'small-buffer'
  /** getInstalledApps takes 300 ms; other calls are answered meanwhile. */
  | 'slow-apps'
  /** getInstalledApps takes 300 ms, and every call waits for the one before it. */
  | 'slow-apps-one-at-a-time';

const slowAppsMs = 300;

/**
 * A host object that follows the host rules, in the form of a web view's injected object,
 * with one misbehaviour switchable: the simulator's endpoint behind it.
 */
class RuleHost extends EventTarget {
  readonly #endpoint = createEndpoint(new HostService({ policy: 'manual' }), new FaultTable());
  #previous: Promise<unknown> = Promise.resolve();

  constructor(
    readonly form: FrameForm,
    readonly misbehaviour: Misbehaviour = 'none',
  ) {
    super();
  }

  postMessage(data: ArrayBuffer | string): void {
    const bytes = typeof data === 'string' ? decodeTextFrame(data) : new Uint8Array(data);
    if (bytes === null || (typeof data === 'string') !== (this.form === 'text')) return;
    if (this.misbehaviour === 'small-buffer' && bytes.length > 65_536) return;
    let frame: ReturnType<typeof decodeRequestFrame>;
    try {
      frame = decodeRequestFrame(bytes);
    } catch {
      if (this.misbehaviour === 'answers-bad-frames') {
        this.#post(encodeReplyFrame(1, encodeErrorEnvelope('bad_frame')));
      }
      return;
    }
    const answered = this.#answer(frame.channel, frame.message);
    if (this.misbehaviour === 'slow-apps-one-at-a-time') {
      const turn = this.#previous.then(() => answered());
      this.#previous = turn;
      void turn.then((reply) => this.#reply(frame.id, reply));
    } else {
      void answered().then((reply) => this.#reply(frame.id, reply));
    }
  }

  /** The endpoint's answer, later for getInstalledApps where the host is slow at it. */
  #answer(channel: string, message: Uint8Array): () => Promise<Uint8Array | null> {
    let method = '';
    try {
      method = decodeMethodCall(message).method;
    } catch {
      // The endpoint says what is wrong with it.
    }
    const slow = this.misbehaviour.startsWith('slow-apps') && method === 'getInstalledApps';
    return async () => {
      if (slow) await new Promise((resolve) => setTimeout(resolve, slowAppsMs));
      return this.#endpoint(channel, message);
    };
  }

  #reply(id: number, reply: Uint8Array | null): void {
    let answer = reply;
    if (answer === null && this.misbehaviour === 'empty-for-no-handler') answer = new Uint8Array(0);
    if (this.misbehaviour === 'own-error-code' && answer !== null && answer[0] === 1) {
      answer = encodeErrorEnvelope('E_PARSE', 'cannot parse');
    }
    this.#post(encodeReplyFrame(id, answer));
  }

  #post(bytes: Uint8Array): void {
    const text = this.form === 'text' && this.misbehaviour !== 'binary-replies';
    const data = text ? encodeTextFrame(bytes) : bytes.slice().buffer;
    setTimeout(() => this.dispatchEvent(new MessageEvent('message', { data })), 0);
  }
}

const allSteps = (form: FrameForm) => [...probeSteps(form), ...sizeSteps(form)];
const probe = (host: RuleHost, options: Partial<ProbeOptions> = {}) =>
  runProbe(async () => injectedLink(host), allSteps(host.form), host.form, {
    timeoutMs: 200,
    graceMs: 10,
    ...options,
  });

/** The probe on fake time, so that a slow call is slow by the clock and by nothing else. */
async function probeOnFakeTime(host: RuleHost) {
  vi.useFakeTimers();
  const running = probe(host, { timeoutMs: 2000, now: () => Date.now() });
  await vi.runAllTimersAsync();
  return running;
}
afterEach(() => {
  vi.useRealTimers();
});
const order = (results: Awaited<ReturnType<typeof probe>>) =>
  results.find((r) => r.name === 'a slow call beside a fast one');
const summary = (results: Awaited<ReturnType<typeof probe>>) =>
  summaryLine({ reads: [], writes: null, notCalled: [], probe: results });

describe('a host that follows the rules passes every frame', () => {
  test.each(['binary', 'text'] as const)('%s frames', async (form) => {
    const results = await probe(new RuleHost(form));
    // Each frame, then the slow call beside a fast one.
    const checks = allSteps(form).length + 1;
    expect(results.filter((r) => r.verdict !== 'ok')).toEqual([]);
    expect(summary(results)).toBe(`${checks} OK, 0 warnings, 0 failed`);
    expect(results.map((r) => r.name)).toEqual(
      expect.arrayContaining([
        'a frame of exactly 1 MiB (1,048,576 bytes)',
        'a frame one byte over 1 MiB',
        'a slow call beside a fast one',
      ]),
    );
  });

  test('a slow call answered after a fast one sent behind it', async () => {
    const result = order(await probeOnFakeTime(new RuleHost('binary', 'slow-apps')));
    expect(result?.verdict).toBe('ok');
    expect(result?.findings[0]?.text).toMatch(
      /^getPermissionStatus was answered first, after \d+ ms; getInstalledApps after 30\d ms$/,
    );
  });
});

describe('a host that breaks a rule is caught where it breaks it', () => {
  test('answering frames it must drop', async () => {
    const results = await probe(new RuleHost('binary', 'answers-bad-frames'));
    const failed = results.filter((r) => r.verdict === 'failure');
    expect(failed.map((r) => r.name)).toContain('not a message: an unknown type byte');
    expect(
      failed.every((r) => r.subtitle === 'must be dropped, no reply; the next call is answered'),
    ).toBe(true);
    expect(failed[0]?.findings[0]?.text).toBe(
      'answered a frame it must drop: a reply for id 1 with an error envelope (code "bad_frame") (H8)',
    );
  });

  test('zero bytes where null means no handler', async () => {
    const results = await probe(new RuleHost('binary', 'empty-for-no-handler'));
    const failed = results.filter((r) => r.verdict === 'failure').map((r) => r.name);
    expect(failed).toEqual([
      'a channel the host does not serve',
      'a method the host does not have',
    ]);
  });

  test('an error code of its own for a call that does not decode is a warning', async () => {
    const results = await probe(new RuleHost('binary', 'own-error-code'));
    const warned = results.filter((r) => r.verdict === 'warning');
    expect(warned).toHaveLength(6);
    expect(warned[0]?.findings[0]?.text).toBe(
      'an error envelope with the code "E_PARSE"; the rule asks for "bad_call" (H10)',
    );
    expect(results.some((r) => r.verdict === 'failure')).toBe(false);
  });

  test('ArrayBuffer replies to text frames fail every frame, saying so', async () => {
    const results = await probe(new RuleHost('text', 'binary-replies'));
    expect(results).toHaveLength(allSteps('text').length + 1);
    expect(results.every((r) => r.verdict === 'failure')).toBe(true);
    expect(results[0]?.findings.map((f) => f.text)).toContain(
      'answered with an ArrayBuffer on a text link: a host answers each frame in the form it came in (H13)',
    );
  });

  test('a host that takes calls one at a time is warned that a slow call holds up others', async () => {
    const results = await probeOnFakeTime(new RuleHost('text', 'slow-apps-one-at-a-time'));
    expect(results.filter((r) => r.verdict !== 'ok').map((r) => [r.name, r.verdict])).toEqual([
      ['a slow call beside a fast one', 'warning'],
    ]);
    expect(order(results)?.findings[0]?.text).toMatch(
      /a slow call should not hold up others \(H4\)$/,
    );
  });

  test('a host whose buffer is too small for a frame of 1 MiB', async () => {
    const results = await probe(new RuleHost('binary', 'small-buffer'));
    const failed = results.filter((r) => r.verdict === 'failure');
    expect(failed.map((r) => r.name)).toEqual(['a frame of exactly 1 MiB (1,048,576 bytes)']);
    expect(failed[0]?.findings.map((f) => f.text)).toEqual([
      'no reply within 0.2 s: the app’s call would never end (H7)',
    ]);
    // One over: dropped, which a host may do.
    expect(results.find((r) => r.name === 'a frame one byte over 1 MiB')?.verdict).toBe('ok');
  });

  test('a host that answers nothing stops the probe at the first good call', async () => {
    const silent = Object.assign(new EventTarget(), { postMessage() {} });
    const results = await runProbe(
      async () => injectedLink(silent),
      probeSteps('binary'),
      'binary',
      {
        timeoutMs: 50,
      },
    );
    expect(results.map((r) => [r.name, r.verdict])).toEqual([['a good call', 'failure']]);
  });
});
