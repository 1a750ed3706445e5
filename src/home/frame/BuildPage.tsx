import { AssistantPage } from '../assistant/AssistantPage';
import type { HomeScreenState } from '../homeScreenState';
import { AboutPage } from '../reference/AboutPage';
import { CommandsPage } from '../reference/CommandsPage';
import { SettingsPage } from '../settings/SettingsPage';
import './frame.css';

/** The page for `_pageIndex` in its own scrolling area; a new page starts at its top. */
export function BuildPage({ state }: { state: HomeScreenState }) {
  const index = state._pageIndex;
  return (
    <main key={index} className="dv-page-area">
      {index === 0 ? (
        <AssistantPage state={state} />
      ) : index === 1 ? (
        <CommandsPage />
      ) : index === 2 ? (
        <SettingsPage state={state} />
      ) : (
        <AboutPage />
      )}
    </main>
  );
}
