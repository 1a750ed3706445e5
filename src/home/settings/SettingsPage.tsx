import { useEffect } from 'preact/hooks';
import { Card } from '../../ui/Card';
import { bindingLine } from '../appSettings';
import { appSlots } from '../appSlots';
import type { HomeScreenState } from '../homeScreenState';
import { AppRow } from './AppRow';
import { preloadAppChooser } from './appChooser';
import { CityRow } from './CityRow';
import { preloadCityDialog } from './cityDialog';
import { settingsTexts } from './settingsTexts';
import '../../ui/cards.css';
import './settingsPage.css';

/** Page 2: the weather city and what each voice command opens. */
export function SettingsPage({ state }: { state: HomeScreenState }) {
  // Fetch the two overlays while the user reads the page, so a tap opens one at once.
  useEffect(() => {
    preloadCityDialog();
    preloadAppChooser();
  }, []);
  return (
    <div className="dv-settings-page">
      <CityRow city={state._weatherCity} onTap={() => void state._editWeatherCity()} />
      <Card className="dv-settings-note">{settingsTexts.explanation}</Card>
      <div className="dv-settings-apps">
        {appSlots.map((slot) => (
          <AppRow
            key={slot.key}
            slot={slot}
            binding={bindingLine(state._appMap, state._installedApps, slot.key)}
            onTap={() => void state._pickApp(slot)}
          />
        ))}
      </div>
    </div>
  );
}
