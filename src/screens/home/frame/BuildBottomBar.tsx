import MicNoneOutlined from '@material-design-icons/svg/outlined/mic_none.svg?icon';
import { useSelector } from '../../../ui/useStore';
import type { HomeScreenState } from '../homeScreenState';
import { bottomBarLabel, statusLine } from './statusLine';
import '../../../ui/cards.css';
import './bottomBar.css';

/** The status light, the status line and the app's fixed label. */
export function BuildBottomBar({ state }: { state: HomeScreenState }) {
  const on = useSelector(state, (home) => home._assistantEnabled);
  const wakeShown = useSelector(state, (home) => home.wakePhraseShown);
  return (
    <footer className="dv-bottom-bar">
      <span className="dv-status-light" data-on={on} aria-hidden="true">
        <MicNoneOutlined />
      </span>
      <span className="dv-status-line dv-one-line">{statusLine(on, wakeShown)}</span>
      <span className="dv-bottom-bar-label dv-one-line">{bottomBarLabel}</span>
    </footer>
  );
}
