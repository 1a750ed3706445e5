// The host simulator's command line: `npm start` builds the app and runs this.
import { CliError, parseCommandLine, usage } from './cli';
import { timedLog } from './logTime';
import { startSimulator } from './server';

async function main(): Promise<void> {
  let options: ReturnType<typeof parseCommandLine>;
  try {
    options = parseCommandLine(process.argv.slice(2));
  } catch (error) {
    if (!(error instanceof CliError)) throw error;
    process.stderr.write(`${error.message}\n\n${usage}`);
    process.exit(2);
  }
  if (options === 'help') {
    process.stdout.write(usage);
    return;
  }
  const log = timedLog((line) => console.log(line));
  const simulator = await startSimulator({ ...options, log });
  log(`Dravik host simulator: open ${simulator.appUrl}`);
  if (options.webview !== undefined) {
    const frames = options.webview === 'text' ? 'strings (base64)' : 'ArrayBuffers';
    log(`Simulated web view: dravikVoiceHost injected, carrying ${frames}`);
  }
  if (options.hostCore === 'kotlin') log('Host core: Kotlin (native/), in a JVM');
  log(`Control page: ${simulator.controlUrl}`);
  const stop = () => {
    simulator.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  const text = error instanceof Error ? error.message : String(error);
  const hint = /EADDRINUSE/.test(text) ? ' (is another simulator running? try --port)' : '';
  process.stderr.write(`Dravik host simulator could not start: ${text}${hint}\n`);
  process.exit(1);
});
