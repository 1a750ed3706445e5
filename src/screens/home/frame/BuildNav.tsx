import { focusGroupAttribute } from '../../../ui/focusTargets';
import type { HomeScreenState } from '../homeScreenState';
import { pageIndexes } from '../pageIndex';
import { BuildNavItem } from './BuildNavItem';
import { homePages } from './homePages';
import { appVersion, railSubtitle, railTitle } from './railTexts';
import '../../../ui/cards.css';
import './nav.css';

/** The navigation rail: the app's name, the page entries, the version at the bottom. */
export function BuildNav({ state }: { state: HomeScreenState }) {
  return (
    <aside className="dv-nav" aria-label={railTitle}>
      <div className="dv-nav-title dv-one-line">{railTitle}</div>
      <div className="dv-nav-subtitle dv-one-line">{railSubtitle}</div>
      <nav className="dv-nav-items" aria-label="Разделы" {...{ [focusGroupAttribute]: '' }}>
        {pageIndexes.map((index) => (
          <BuildNavItem key={homePages[index].label} state={state} index={index} />
        ))}
      </nav>
      <div className="dv-nav-version">{appVersion}</div>
    </aside>
  );
}
