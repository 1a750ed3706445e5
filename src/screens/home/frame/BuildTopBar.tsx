import { RippleButton } from '../../../ui/RippleButton';
import { useLandFocusWhenLost } from '../../../ui/useLandFocusWhenLost';
import { useSelector } from '../../../ui/useStore';
import type { HomeScreenState } from '../homeScreenState';
import { homePages } from './homePages';
import '../../../ui/cards.css';
import './topBar.css';

/** The page title, the permission badge while permissions are missing, the on/off pill. */
export function BuildTopBar({ state }: { state: HomeScreenState }) {
  const pageIndex = useSelector(state, (home) => home._pageIndex);
  const missing = useSelector(state, (home) => home._missingPermissions);
  const on = useSelector(state, (home) => home._assistantEnabled);
  // The badge goes once every permission is granted, maybe while it holds the focus.
  useLandFocusWhenLost(missing > 0);
  return (
    <header className="dv-top-bar">
      <h1 className="dv-top-bar-title dv-one-line">{homePages[pageIndex].title}</h1>
      {missing > 0 && (
        <RippleButton
          className="dv-perm-badge dv-hit"
          onClick={() => void state._openPermissionGate()}
        >
          Разрешения: {missing}
        </RippleButton>
      )}
      <span className="dv-on-pill" data-on={on}>
        {on ? 'ВКЛ' : 'ВЫКЛ'}
      </span>
    </header>
  );
}
