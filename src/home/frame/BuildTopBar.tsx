import { RippleButton } from '../../ui/RippleButton';
import type { HomeScreenState } from '../homeScreenState';
import { _topBarTitles } from './navItems';
import '../../ui/cards.css';
import './topBar.css';

/** The page title, the permission badge while permissions are missing, the on/off pill. */
export function BuildTopBar({ state }: { state: HomeScreenState }) {
  const on = state._assistantEnabled;
  return (
    <header className="dv-top-bar">
      <h1 className="dv-top-bar-title dv-one-line">{_topBarTitles[state._pageIndex]}</h1>
      {state._missingPermissions > 0 && (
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
