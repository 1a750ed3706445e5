import { RippleButton } from '../../ui/RippleButton';
import { useLandFocusWhenLost } from '../../ui/useLandFocusWhenLost';
import type { HomeScreenState } from '../homeScreenState';
import { _topBarTitles } from './navItems';
import '../../ui/cards.css';
import './topBar.css';

/** The page title, the permission badge while permissions are missing, the on/off pill. */
export function BuildTopBar({ state }: { state: HomeScreenState }) {
  const on = state._assistantEnabled;
  const badge = state._missingPermissions > 0;
  // The badge goes once every permission is granted, maybe while it holds the focus.
  useLandFocusWhenLost(badge);
  return (
    <header className="dv-top-bar">
      <h1 className="dv-top-bar-title dv-one-line">{_topBarTitles[state._pageIndex]}</h1>
      {badge && (
        <RippleButton className="dv-perm-badge" onClick={() => void state._openPermissionGate()}>
          Разрешения: {state._missingPermissions}
        </RippleButton>
      )}
      <span className="dv-on-pill" data-on={on}>
        {on ? 'ВКЛ' : 'ВЫКЛ'}
      </span>
    </header>
  );
}
