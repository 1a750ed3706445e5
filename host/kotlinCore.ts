import { spawn, spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { RawData, WebSocket } from 'ws';
import { decodeEnvelope, decodeMethodCall } from '../src/bridge/codec';
import { PlatformException } from '../src/bridge/errors';
import { decodeReplyFrame, decodeRequestFrame } from '../src/bridge/frames';
import { bridgeChannelName } from '../src/bridge/hostMethods';
import { decodeTextFrame, encodeTextFrame, type FrameForm } from '../src/bridge/textFrames';
import { replyFrame } from './bridgeSocket';
import type { Endpoint } from './endpoint';
import { encodePipeMessage, type PipeMessage, PipeReader, PipeWriter, pipeOp } from './kotlinPipe';

/** Who answers the bridge: the simulator's own service, or the Kotlin host core in a JVM. */
export const hostCores = ['simulator', 'kotlin'] as const;
export type HostCore = (typeof hostCores)[number];

export function isHostCore(value: string): value is HostCore {
  return (hostCores as readonly string[]).includes(value);
}

export interface KotlinCoreOptions {
  /** The frame form the core sees: `text` for a simulated web view that carries strings. */
  form: FrameForm;
  /** How long the core's simulated user takes to allow a permission request (its own head unit). */
  answerDelayMs?: number;
  /**
   * The simulator's own service as the core's head unit: the core sends each head unit call
   * back through the pipe, and it is answered by `endpoint` (faults, call log and log
   * included). A fault only the wire can show (`wireFault`) is answered here, at the wire,
   * as the simulator answers it. Without it the core keeps its own head unit in memory.
   */
  headUnit?: {
    endpoint: Endpoint;
    wireFault: (method: string) => boolean;
    /** Whether the service has the method: a call of one it has not is answered by the core. */
    handles: (method: string) => boolean;
    /** A call the core answered without the service (refused, busy, no handler), for the logs. */
    record: (method: string, args: unknown, outcome: string) => void;
  };
  log: (line: string) => void;
}

/** The Kotlin host core serving the simulator's WebSocket connections, one session each. */
export interface KotlinCore {
  /** The JVM's process id. */
  readonly pid: number | undefined;
  serve(socket: WebSocket): void;
  /** Puts the core's head unit back to its factory state and ends every session. */
  reset(): void;
  close(): Promise<void>;
}

const root = fileURLToPath(new URL('..', import.meta.url));
const jar = fileURLToPath(new URL('../native/build/host-core.jar', import.meta.url));
const startTimeoutMs = 30_000;
/** WebSocket close code for "the server met a condition that kept it from answering". */
const internalError = 1011;
/** Error codes the core answers by itself, before or instead of a head unit call. */
const coreCodes = new Set(['bad_args', 'bad_call', 'busy']);
/** WebSocket close code for "the service is restarting". */
const serviceRestart = 1012;

/**
 * Builds the core's jar if its sources changed, starts it, and resolves once it takes
 * frames. Every frame of a connection is piped to it; with `headUnit`, the core's head unit
 * calls come back to the simulator's service, otherwise the core keeps its own settings and
 * permissions in memory. While the pipe is full, the connections
 * are paused (see `PipeWriter`), so the core's input is never queued without bound in the
 * simulator; the core bounds what each session holds unread. When the JVM dies, that is logged and
 * every connection is closed, so the app's waiting calls fail at once instead of hanging.
 */
export async function startKotlinCore(options: KotlinCoreOptions): Promise<KotlinCore> {
  const { log, form } = options;
  const build = spawnSync('bash', ['native/build.sh', '--jar'], { cwd: root, encoding: 'utf8' });
  if (build.status !== 0) {
    throw new Error(`the Kotlin host core did not build: ${build.stderr || build.stdout}`.trim());
  }
  const args = ['-cp', jar, 'dravik.host.sim.PipeMain'];
  if (options.answerDelayMs !== undefined)
    args.push('--answer-delay-ms', `${options.answerDelayMs}`);
  if (options.headUnit) args.push('--head-unit', 'pipe');
  const child = spawn('java', args, { cwd: root, stdio: ['pipe', 'pipe', 'pipe'] });
  const sockets = new Map<number, WebSocket>();
  const pipe = new PipeWriter(child.stdin);
  let nextSession = 1;
  let running = true;
  let closing = false;

  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const ready = new Promise<void>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error('the Kotlin host core did not start')),
      startTimeoutMs,
    );
    const fail = (error: Error) => {
      clearTimeout(timer);
      reject(error);
    };
    child.once('error', fail);
    child.once('exit', (code, signal) =>
      fail(new Error(`the Kotlin host core exited at start (${code ?? signal})`)),
    );
    const reader = new PipeReader();
    child.stdout?.on('data', (chunk: Buffer) => {
      let messages: PipeMessage[];
      try {
        messages = reader.push(chunk);
      } catch (error) {
        log(`kotlin core: broken pipe from the core: ${(error as Error).message}`);
        child.kill('SIGKILL');
        return;
      }
      for (const message of messages) {
        if (message.op === pipeOp.ready) {
          clearTimeout(timer);
          resolve();
        } else deliver(message);
      }
    });
  });

  child.stderr?.setEncoding('utf8');
  child.stderr?.on('data', (text: string) => {
    for (const line of text.split('\n')) {
      // Every JVM start warns about an option kotlinc's runtime sets; nothing to act on.
      if (line.trim() !== '' && !line.includes('-Xverify:none')) log(`kotlin core: ${line}`);
    }
  });
  child.stdin?.on('error', () => {
    // The JVM went away; its exit is reported below.
  });
  child.once('exit', (code, signal) => {
    running = false;
    if (!closing) {
      log(`kotlin core: the JVM exited (${code ?? signal}); closing ${sockets.size} connections`);
    }
    for (const socket of sockets.values()) socket.close(internalError, 'host core stopped');
    sockets.clear();
  });

  function deliver(message: PipeMessage): void {
    if (message.op === pipeOp.log) {
      log(message.payload.toString('utf8'));
      return;
    }
    if (message.op === pipeOp.call) {
      answerCall(message.payload);
      return;
    }
    const socket = sockets.get(message.session);
    if (socket === undefined || socket.readyState !== socket.OPEN) return;
    if (message.op === pipeOp.binary) {
      noteReply(message.session, message.payload);
      socket.send(message.payload);
    } else if (message.op === pipeOp.text) {
      // The simulated web view's socket is binary: the text reply goes on as its bytes.
      const bytes = decodeTextFrame(message.payload.toString('latin1'));
      if (bytes === null) log(`kotlin core: dropped a reply that is not padded base64`);
      else {
        noteReply(message.session, bytes);
        socket.send(bytes);
      }
    }
  }

  /** A head unit call of the core: its ticket, then the method call the endpoint runs. */
  function answerCall(payload: Buffer): void {
    const ticket = payload.subarray(0, 4);
    const endpoint = options.headUnit?.endpoint;
    if (endpoint === undefined) return;
    void endpoint(bridgeChannelName, payload.subarray(4)).then((reply) =>
      send(pipeOp.answer, 0, Buffer.concat([ticket, reply ?? new Uint8Array(0)])),
    );
  }

  /** The calls the core has been given and not answered, by session and id, oldest first. */
  const unanswered = new Map<string, { method: string; args: unknown }>();
  const maxUnanswered = 10_000;

  /**
   * Answers a frame here when its method has a fault only the wire can show (true if so);
   * otherwise notes its call, so that an answer the core gives without the service is logged.
   */
  function answeredAtWire(socket: WebSocket, session: number, bytes: Uint8Array): boolean {
    const headUnit = options.headUnit;
    if (headUnit === undefined) return false;
    let frame: ReturnType<typeof decodeRequestFrame>;
    let call: { method: string; args: unknown };
    try {
      frame = decodeRequestFrame(bytes);
      if (frame.channel !== bridgeChannelName) return false;
      call = decodeMethodCall(frame.message);
    } catch {
      return false;
    }
    if (!headUnit.wireFault(call.method)) {
      unanswered.set(`${session}:${frame.id}`, call);
      // A frame the core drops is never answered: the oldest notes go.
      if (unanswered.size > maxUnanswered)
        unanswered.delete(unanswered.keys().next().value as string);
      return false;
    }
    void headUnit.endpoint(frame.channel, frame.message).then((reply) => {
      if (socket.readyState === socket.OPEN) socket.send(replyFrame(frame.id, reply));
    });
    return true;
  }

  /** Logs a reply the core gave without calling the service: a refusal, busy, no handler. */
  function noteReply(session: number, bytes: Uint8Array): void {
    const headUnit = options.headUnit;
    if (headUnit === undefined) return;
    let outcome: string | undefined;
    let call: { method: string; args: unknown } | undefined;
    try {
      const reply = decodeReplyFrame(bytes);
      const key = `${session}:${reply.id}`;
      call = unanswered.get(key);
      unanswered.delete(key);
      if (call === undefined) return;
      if (reply.reply === null) outcome = headUnit.handles(call.method) ? undefined : 'no handler';
      else decodeEnvelope(reply.reply);
    } catch (error) {
      if (error instanceof PlatformException && coreCodes.has(error.code)) {
        outcome = `${error.code}: ${error.message} (the Kotlin core)`;
      }
    }
    if (call !== undefined && outcome !== undefined)
      headUnit.record(call.method, call.args, outcome);
  }

  function send(op: number, session: number, payload: Uint8Array): void {
    if (running) pipe.write(encodePipeMessage(op, session, payload));
  }

  try {
    await ready;
  } catch (error) {
    child.kill('SIGKILL');
    throw error;
  }

  return {
    pid: child.pid,
    serve(socket) {
      if (!running) {
        socket.close(internalError, 'host core stopped');
        return;
      }
      const session = nextSession++;
      sockets.set(session, socket);
      pipe.add(socket);
      socket.on('message', (data: RawData, isBinary: boolean) => {
        if (!isBinary) {
          log('bridge: dropped a text frame (only binary frames are used)');
          return;
        }
        const bytes = toBuffer(data);
        if (answeredAtWire(socket, session, bytes)) return;
        if (form === 'text')
          send(pipeOp.text, session, Buffer.from(encodeTextFrame(bytes), 'latin1'));
        else send(pipeOp.binary, session, bytes);
      });
      socket.on('close', () => {
        pipe.remove(socket);
        if (sockets.delete(session)) send(pipeOp.close, session, new Uint8Array(0));
      });
      socket.on('error', (error) => log(`bridge: connection error: ${error.message}`));
    },
    reset() {
      const open = [...sockets.values()];
      sockets.clear();
      send(pipeOp.reset, 0, new Uint8Array(0));
      for (const socket of open) {
        pipe.remove(socket);
        socket.close(serviceRestart, 'host core reset');
      }
    },
    async close() {
      closing = true;
      if (!running) return;
      // The end of its input ends the core; a core that does not go is stopped.
      child.stdin?.end();
      const timer = setTimeout(() => child.kill('SIGKILL'), 2000);
      await exited;
      clearTimeout(timer);
    },
  };
}

function toBuffer(data: RawData): Buffer {
  if (Array.isArray(data)) return Buffer.concat(data);
  return Buffer.isBuffer(data) ? data : Buffer.from(data);
}
