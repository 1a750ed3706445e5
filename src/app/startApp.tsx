import { hydrate, render } from 'preact';
import { type Services, ServicesContext } from '../core/services';
import { DravikVoiceApp } from './DravikVoiceApp';

/**
 * Starts the root in `container`. The build renders the first screen into the page
 * (src/app/prerender.tsx); the script then takes that markup over in place, keeping
 * its elements, instead of drawing the screen a second time.
 */
export function startApp(container: HTMLElement, services: Services): void {
  const app = (
    <ServicesContext.Provider value={services}>
      <DravikVoiceApp />
    </ServicesContext.Provider>
  );
  if (container.firstElementChild) hydrate(app, container);
  else render(app, container);
}
