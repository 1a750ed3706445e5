// Development: the host simulator on 8787 and Vite's dev server on 5173, which passes
// the bridge's WebSocket through to the simulator.
import { spawn } from 'node:child_process';

const address =
  'Dravik dev: open http://localhost:5173/ (the app from its sources, reloaded on each change);' +
  ' the control page is http://127.0.0.1:8787/control';
const simulator = spawn(
  'node_modules/.bin/tsx',
  ['host/main.ts', '--allow-origin', 'http://localhost:5173'],
  { stdio: 'inherit' },
);
// Vite would clear the screen, and the simulator's lines with it. The simulator names its
// own address, which serves the last build: the line after Vite's says which one to open.
const vite = spawn(
  'node_modules/.bin/vite',
  ['--port', '5173', '--strictPort', '--clearScreen', 'false'],
  {
    stdio: ['inherit', 'pipe', 'inherit'],
  },
);
let told = false;
const tell = () => {
  if (told) return;
  told = true;
  console.log(address);
};
vite.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (/Local:/.test(String(chunk))) tell();
});
setTimeout(tell, 5000).unref();
const children = [simulator, vite];
const stop = () => {
  for (const child of children) child.kill('SIGTERM');
};
for (const child of children) child.on('exit', stop);
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
