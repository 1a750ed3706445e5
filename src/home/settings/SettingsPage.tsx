import type { HomeScreenState } from '../homeScreenState';

export function SettingsPage({ state }: { state: HomeScreenState }) {
  void state;
  return <div className="dv-page-column" />;
}
