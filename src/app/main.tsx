import { createRoot, hydrateRoot } from 'react-dom/client';
import { selectTransport } from '../bridge/selectTransport';
import { createServices } from '../core/createServices';
import { ServicesContext } from '../core/services';
import { DravikVoiceApp } from './DravikVoiceApp';
import { requestLandscape } from './orientation';
import './fonts.css';
import './base.css';

/** Start-up: the platform binding, the orientation request (not awaited), then the root. */
export function main(): void {
  const container = document.getElementById('root');
  if (!container) throw new Error('index.html has no #root element');
  const services = createServices(selectTransport(window));
  requestLandscape(window);
  const app = (
    <ServicesContext.Provider value={services}>
      <DravikVoiceApp />
    </ServicesContext.Provider>
  );
  // The build renders the first screen into the page; the script takes it over in place.
  if (container.firstElementChild) hydrateRoot(container, app);
  else createRoot(container).render(app);
  // Theme changes animate; the first palette applies at once.
  requestAnimationFrame(() =>
    requestAnimationFrame(() => document.documentElement.removeAttribute('data-theme-ready')),
  );
}

main();
