import { useEffect } from 'preact/hooks';
import { cutText } from '../../../core/restrictions';
import { useRestrictions } from '../../../core/useRestrictions';
import { Card } from '../../../ui/Card';
import { useSelector } from '../../../ui/useStore';
import { type AppSlot, appSlots } from '../appSlots';
import { bindingLine } from '../bindingLine';
import type { HomeScreenState } from '../homeScreenState';
import { AppRow } from './AppRow';
import { preloadAppChooser } from './appChooser';
import { CityRow } from './CityRow';
import { preloadCityDialog } from './cityDialog';
import { settingsTexts } from './settingsTexts';
import '../../../ui/cards.css';
import './settingsPage.css';

/**
 * Page 2: the weather city and what each voice command opens, each row drawing its own
 * fields. While the car's restrictions limit the length of texts, the host's (the city, an
 * app's label or package) are cut to it; the app's own stay whole.
 */
export function SettingsPage({ state }: { state: HomeScreenState }) {
  const { maxChars } = useRestrictions();
  // Fetch the two overlays while the user reads the page, so a tap opens one at once.
  useEffect(() => {
    preloadCityDialog();
    preloadAppChooser();
  }, []);
  return (
    <div className="dv-settings-page">
      <WeatherCityRow state={state} maxChars={maxChars} />
      <Card className="dv-settings-note">{settingsTexts.explanation}</Card>
      <div className="dv-settings-apps">
        {appSlots.map((slot) => (
          <SlotRow key={slot.key} state={state} slot={slot} maxChars={maxChars} />
        ))}
      </div>
    </div>
  );
}

interface RowProps {
  readonly state: HomeScreenState;
  readonly maxChars: number | undefined;
}

function WeatherCityRow({ state, maxChars }: RowProps) {
  const city = useSelector(state, (home) => home._weatherCity);
  const pending = useSelector(state, (home) => home._marked.has('city'));
  return (
    <CityRow
      city={cutText(city, maxChars)}
      pending={pending}
      onTap={() => void state._editWeatherCity()}
    />
  );
}

/** An app row redraws only when its own binding line changes. */
function SlotRow({ state, slot, maxChars }: RowProps & { slot: AppSlot }) {
  const binding = useSelector(state, (home) =>
    bindingLine(home._appMap, home._installedApps, slot.key),
  );
  const bound = useSelector(state, (home) => (home._appMap.get(slot.key) ?? '') !== '');
  const pending = useSelector(state, (home) => home._marked.has(slot.key));
  return (
    <AppRow
      slot={slot}
      binding={bound ? cutText(binding, maxChars) : binding}
      pending={pending}
      onTap={() => void state._pickApp(slot)}
    />
  );
}
