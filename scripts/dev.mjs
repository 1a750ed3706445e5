// Development: the host simulator on 8787 and Vite's dev server on 5173, which passes
// the bridge's WebSocket through to the simulator.
import { spawn } from 'node:child_process';

const children = [
  spawn('node_modules/.bin/tsx', ['host/main.ts', '--allow-origin', 'http://localhost:5173'], {
    stdio: 'inherit',
  }),
  spawn('node_modules/.bin/vite', ['--port', '5173', '--strictPort'], { stdio: 'inherit' }),
];
const stop = () => {
  for (const child of children) child.kill('SIGTERM');
};
for (const child of children) child.on('exit', stop);
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
