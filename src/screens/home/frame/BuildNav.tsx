import { focusGroupAttribute } from '../../../ui/focusTargets';
import type { HomeScreenState, PageIndex } from '../homeScreenState';
import { BuildNavItem } from './BuildNavItem';
import { _navItems, appVersion, railSubtitle, railTitle } from './navItems';
import '../../../ui/cards.css';
import './nav.css';

/** The navigation rail: the app's name, the page entries, the version at the bottom. */
export function BuildNav({ state }: { state: HomeScreenState }) {
  return (
    <aside className="dv-nav" aria-label={railTitle}>
      <div className="dv-nav-title dv-one-line">{railTitle}</div>
      <div className="dv-nav-subtitle dv-one-line">{railSubtitle}</div>
      <nav className="dv-nav-items" aria-label="Разделы" {...{ [focusGroupAttribute]: '' }}>
        {_navItems.map((item, index) => (
          <BuildNavItem key={item.label} state={state} index={index as PageIndex} />
        ))}
      </nav>
      <div className="dv-nav-version">{appVersion}</div>
    </aside>
  );
}
