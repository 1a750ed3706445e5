// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { createEndpoint } from '../../../host/endpoint';
import { FaultTable } from '../../../host/faults';
import { HostService } from '../../../host/service';
import { encodeErrorEnvelope } from '../../bridge/codec';
import { decodeRequestFrame, encodeReplyFrame } from '../../bridge/frames';
import type { FrameForm } from '../../bridge/textFrames';
import { decodeTextFrame, encodeTextFrame } from '../../bridge/textFrames';
import { summaryLine } from '../report';
import { injectedLink } from './frameLink';
import { probeSteps } from './probeSteps';
import { runProbe } from './runProbe';

type Misbehaviour =
  'none' | 'answers-bad-frames' | 'empty-for-no-handler' | 'own-error-code' | 'binary-replies';

/**
 * A host object that follows the host rules, in the form of a web view's injected object,
 * with one misbehaviour switchable: the simulator's endpoint behind it.
 */
class RuleHost extends EventTarget {
  readonly #endpoint = createEndpoint(new HostService({ policy: 'manual' }), new FaultTable());

  constructor(
    readonly form: FrameForm,
    readonly misbehaviour: Misbehaviour = 'none',
  ) {
    super();
  }

  postMessage(data: ArrayBuffer | string): void {
    const bytes = typeof data === 'string' ? decodeTextFrame(data) : new Uint8Array(data);
    if (bytes === null || (typeof data === 'string') !== (this.form === 'text')) return;
    let frame: ReturnType<typeof decodeRequestFrame>;
    try {
      frame = decodeRequestFrame(bytes);
    } catch {
      if (this.misbehaviour === 'answers-bad-frames') {
        this.#post(encodeReplyFrame(1, encodeErrorEnvelope('bad_frame')));
      }
      return;
    }
    void this.#endpoint(frame.channel, frame.message).then((reply) => {
      let answer = reply;
      if (answer === null && this.misbehaviour === 'empty-for-no-handler')
        answer = new Uint8Array(0);
      if (this.misbehaviour === 'own-error-code' && answer !== null && answer[0] === 1) {
        answer = encodeErrorEnvelope('E_PARSE', 'cannot parse');
      }
      this.#post(encodeReplyFrame(frame.id, answer));
    });
  }

  #post(bytes: Uint8Array): void {
    const text = this.form === 'text' && this.misbehaviour !== 'binary-replies';
    const data = text ? encodeTextFrame(bytes) : bytes.slice().buffer;
    setTimeout(() => this.dispatchEvent(new MessageEvent('message', { data })), 0);
  }
}

const probe = (host: RuleHost) =>
  runProbe(async () => injectedLink(host), probeSteps(host.form), host.form, {
    timeoutMs: 200,
    graceMs: 10,
  });
const summary = (results: Awaited<ReturnType<typeof probe>>) =>
  summaryLine({ reads: [], writes: null, notCalled: [], probe: results });

describe('a host that follows the rules passes every frame', () => {
  test.each(['binary', 'text'] as const)('%s frames', async (form) => {
    const results = await probe(new RuleHost(form));
    const steps = probeSteps(form).length;
    expect(results.filter((r) => r.verdict !== 'ok')).toEqual([]);
    expect(summary(results)).toBe(`${steps} OK, 0 warnings, 0 failed`);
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
    expect(results).toHaveLength(probeSteps('text').length);
    expect(results.every((r) => r.verdict === 'failure')).toBe(true);
    expect(results[0]?.findings.map((f) => f.text)).toContain(
      'answered with an ArrayBuffer on a text link: a host answers each frame in the form it came in (H13)',
    );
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
