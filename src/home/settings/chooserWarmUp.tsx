import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import type { InstalledApp } from '../appSlots';
import { ChooserList } from './ChooserList';
import './appChooser.css';

const rehearsalApps: readonly InstalledApp[] = Array.from({ length: 8 }, (_, i) => ({
  package: `ru.example.app${i}`,
  label: `Приложение ${i}`,
}));

/**
 * Renders and lays out the chooser's list once, out of sight, and takes it away again.
 * On a cold page the first chooser costs about twice a later one (the script engine's
 * and the style engine's caches are empty); a rehearsal while the user reads the
 * settings page moves that cost off the tap.
 */
export function rehearseChooser(): void {
  const host = document.createElement('div');
  host.className = 'dv-chooser-rehearsal';
  host.setAttribute('aria-hidden', 'true');
  host.inert = true;
  document.body.append(host);
  const root = createRoot(host);
  flushSync(() =>
    root.render(
      <div className="dv-sheet dv-chooser">
        <ChooserList
          headerId="dv-chooser-rehearsal-header"
          slot={{ key: 'nav', label: 'Навигатор' }}
          apps={rehearsalApps}
          choose={() => {}}
          focusIndex={undefined}
          focusRef={{ current: null }}
        />
      </div>,
    ),
  );
  host.getBoundingClientRect();
  setTimeout(() => {
    root.unmount();
    host.remove();
  }, 0);
}
