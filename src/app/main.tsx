import { selectTransport } from '../bridge/selectTransport';
import { createServices } from '../core/createServices';
import { afterNextPaint } from '../ui/schedule';
import { requestLandscape } from './orientation';
import { startApp } from './startApp';
import './fonts.css';
import './base.css';

/** Start-up: the platform binding, the orientation request (not awaited), then the root. */
export function main(): void {
  const container = document.getElementById('root');
  if (!container) throw new Error('index.html has no #root element');
  const services = createServices(selectTransport(window));
  requestLandscape(window);
  startApp(container, services);
  // Theme changes animate; the first palette applies at once.
  afterNextPaint(() => document.documentElement.removeAttribute('data-theme-ready'));
}

main();
