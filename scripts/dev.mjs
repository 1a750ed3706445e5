// Development: the host simulator on 8787 and Vite's dev server on 5173, which passes
// the bridge's WebSocket through to the simulator.
import { spawn } from 'node:child_process';

const children = [
  spawn('node_modules/.bin/tsx', ['host/main.ts', '--allow-origin', 'http://localhost:5173'], {
    stdio: 'inherit',
  }),
  // Vite would clear the screen, and the lines above with it.
  spawn('node_modules/.bin/vite', ['--port', '5173', '--strictPort', '--clearScreen', 'false'], {
    stdio: 'inherit',
  }),
];
// The simulator names its own address, which serves the last build; the sources are here.
console.log(
  'Dravik dev: open http://localhost:5173/ (the app from its sources, reloaded on each change);' +
    ' the control page is http://127.0.0.1:8787/control',
);
const stop = () => {
  for (const child of children) child.kill('SIGTERM');
};
for (const child of children) child.on('exit', stop);
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
