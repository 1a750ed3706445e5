import { encodeMethodCall } from '../../bridge/codec';
import { encodeRequestFrame } from '../../bridge/frames';
import { bridgeChannelName } from '../../bridge/hostMethods';
import type { FrameForm } from '../../bridge/textFrames';
import { encodeTextFrame } from '../../bridge/textFrames';
import { failure } from '../findings';
import type { CheckResult } from '../report';
import type { FrameLink } from './frameLink';
import { fastMethod, judgeOrder, slowMethod } from './judgeOrder';
import { judgeStep, type Observation } from './judgeProbe';
import type { ProbeStep } from './probeSteps';

export interface ProbeOptions {
  /** How long to wait for the replies to one frame. */
  readonly timeoutMs: number;
  /** How long to keep listening after they came, for replies that should not come. */
  readonly graceMs?: number;
  /** The clock the replies are timed by, in ms. */
  readonly now?: () => number;
}

/**
 * Sends each probe frame, then a good call, and judges what came back; then a slow call with a
 * fast one right behind it. A link that closes is opened again for the next frame. The good
 * calls are getPermissionStatus and getInstalledApps: nothing the probe sends can change a
 * setting on a host that follows the rules.
 */
export async function runProbe(
  openLink: () => Promise<FrameLink>,
  steps: readonly ProbeStep[],
  form: FrameForm,
  options: ProbeOptions,
): Promise<CheckResult[]> {
  const { timeoutMs } = options;
  const graceMs = options.graceMs ?? 100;
  const now = options.now ?? (() => performance.now());
  let nextId = 1;
  let session: Session;
  try {
    session = await Session.open(openLink, now);
  } catch (error) {
    return [stopped('connect', error instanceof Error ? error.message : String(error))];
  }

  const baselineId = nextId++;
  const baselineStart = now();
  const baseline = await session.exchange([goodCall(baselineId, form)], [baselineId], timeoutMs);
  const baselineMs = now() - baselineStart;
  if (!baseline.answered) {
    session.close();
    return [
      stopped(
        'a good call',
        `getPermissionStatus got no reply within ${timeoutMs / 1000} s: the probe needs a host that answers well-formed calls`,
      ),
    ];
  }

  const results: CheckResult[] = [];
  try {
    for (const step of steps) {
      if (session.isClosed) session = await Session.open(openLink, now);
      const followUpId = nextId++;
      const waitFor = step.expect === 'drop' ? [followUpId] : [followUpId, step.id];
      const sent = [asSent(step.data), goodCall(followUpId, form)];
      const seen = await session.exchange(sent, waitFor, timeoutMs, graceMs);
      const observation: Observation = { ...seen, followUpId, timeoutMs };
      results.push(judgeStep(step, form, observation));
    }
    if (session.isClosed) session = await Session.open(openLink, now);
    const ids = { slow: nextId++, fast: nextId++ };
    results.push(await checkOrder(session, ids, form, { baselineMs, timeoutMs, graceMs, now }));
  } catch (error) {
    results.push(stopped('probe', error instanceof Error ? error.message : String(error)));
  } finally {
    session.close();
  }
  return results;
}

/** A slow call with a fast one right behind it, timed (H4). */
async function checkOrder(
  session: Session,
  ids: { slow: number; fast: number },
  form: FrameForm,
  options: { baselineMs: number; timeoutMs: number; graceMs: number; now: () => number },
): Promise<CheckResult> {
  const { timeoutMs, now } = options;
  const start = now();
  const sent = [callFrame(ids.slow, slowMethod, form), callFrame(ids.fast, fastMethod, form)];
  const seen = await session.exchange(sent, [ids.slow, ids.fast], timeoutMs, options.graceMs);
  const inForm = (message: unknown) => (typeof message === 'string') === (form === 'text');
  const after = (id: number) => {
    const at = seen.messages.findIndex((m) => inForm(m) && replyId(m) === id);
    return at < 0 ? null : (seen.arrivals[at] as number) - start;
  };
  const strays = seen.messages.filter((m) => {
    const id = replyId(m);
    return inForm(m) && id !== ids.slow && id !== ids.fast;
  }).length;
  return judgeOrder({
    slowMs: after(ids.slow),
    fastMs: after(ids.fast),
    baselineMs: options.baselineMs,
    timeoutMs,
    strays,
    wrongForm: seen.messages.filter((m) => !inForm(m)).length,
  });
}

class Session {
  #messages: unknown[] = [];
  #arrivals: number[] = [];
  #changed: (() => void) | null = null;
  #closed = false;

  private constructor(
    readonly link: FrameLink,
    now: () => number,
  ) {
    link.onMessage((data) => {
      this.#messages.push(data);
      this.#arrivals.push(now());
      this.#changed?.();
    });
    void link.closed.then(() => {
      this.#closed = true;
      this.#changed?.();
    });
  }

  static async open(openLink: () => Promise<FrameLink>, now: () => number): Promise<Session> {
    return new Session(await openLink(), now);
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  /** Sends `frames`, waits for replies with all of `ids` (or the timeout), then `graceMs` more. */
  async exchange(
    frames: readonly (ArrayBuffer | string)[],
    ids: readonly number[],
    timeoutMs: number,
    graceMs = 0,
  ): Promise<{ messages: unknown[]; arrivals: number[]; closed: boolean; answered: boolean }> {
    this.#messages = [];
    this.#arrivals = [];
    for (const frame of frames) this.link.send(frame);
    const answered = await new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => finish(false), timeoutMs);
      const finish = (value: boolean) => {
        clearTimeout(timer);
        this.#changed = null;
        resolve(value);
      };
      this.#changed = () => {
        if (this.#closed) finish(false);
        else if (ids.every((id) => this.#messages.some((m) => replyId(m) === id))) finish(true);
      };
      this.#changed();
    });
    if (graceMs > 0 && !this.#closed) await new Promise((resolve) => setTimeout(resolve, graceMs));
    return {
      messages: [...this.#messages],
      arrivals: [...this.#arrivals],
      closed: this.#closed,
      answered,
    };
  }

  close(): void {
    this.link.close();
  }
}

/** The id of a reply frame, read without judging anything else about it. */
function replyId(data: unknown): number | null {
  let bytes: Uint8Array | null = null;
  if (typeof data === 'string') {
    try {
      bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
    } catch {
      return null;
    }
  } else if (Object.prototype.toString.call(data) === '[object ArrayBuffer]') {
    bytes = new Uint8Array(data as ArrayBuffer);
  }
  // Only the ids the probe waits for matter here: its own small ones as int32, and the
  // vectors' ids, written either way. The judge reads every frame properly.
  if (bytes === null || bytes.length < 12 || bytes[0] !== 0x0c || bytes[1] !== 0x03) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes[7] === 3) return view.getInt32(8, true);
  if (bytes[7] === 4 && bytes.length >= 16) return Number(view.getBigInt64(8, true));
  return null;
}

function goodCall(id: number, form: FrameForm): ArrayBuffer | string {
  return callFrame(id, 'getPermissionStatus', form);
}

function callFrame(id: number, method: string, form: FrameForm): ArrayBuffer | string {
  const frame = encodeRequestFrame(id, bridgeChannelName, encodeMethodCall(method));
  return asSent(form === 'text' ? encodeTextFrame(frame) : frame);
}

function asSent(data: Uint8Array | string): ArrayBuffer | string {
  return typeof data === 'string' ? data : (data.slice().buffer as ArrayBuffer);
}

function stopped(name: string, reason: string): CheckResult {
  return {
    name,
    verdict: 'failure',
    findings: [failure(`the probe stopped: ${reason}`)],
  };
}
