import { spawn } from 'node:child_process';
import { type PipeMessage, PipeReader, PipeWriter, pipeOp } from '../../host/kotlinPipe';

/** A bare Kotlin core JVM on its pipe, for the tools that measure it without the simulator. */
export interface PipeJvm {
  readonly pipe: PipeWriter;
  stop(): void;
}

/**
 * Starts `dravik.host.sim.PipeMain` from `jar` over its own head unit and resolves once it
 * takes frames; every reply frame it writes goes to `onReply`.
 */
export async function startPipeJvm(
  jar: string,
  onReply: (message: PipeMessage) => void,
): Promise<PipeJvm> {
  const child = spawn('java', ['-cp', jar, 'dravik.host.sim.PipeMain'], {
    stdio: ['pipe', 'pipe', 'ignore'],
  });
  const reader = new PipeReader();
  let ready: () => void = () => {};
  const started = new Promise<void>((resolve) => (ready = resolve));
  child.stdout.on('data', (chunk: Buffer) => {
    for (const message of reader.push(chunk)) {
      if (message.op === pipeOp.ready) ready();
      else if (message.op === pipeOp.binary) onReply(message);
    }
  });
  await started;
  return { pipe: new PipeWriter(child.stdin), stop: () => child.kill('SIGKILL') };
}
