import { RippleButton } from '../../../ui/RippleButton';
import { useSelector } from '../../../ui/useStore';
import type { HomeScreenState } from '../homeScreenState';
import type { PageIndex } from '../pageIndex';
import { homePages } from './homePages';
import './nav.css';

/** One rail entry: icon and one-line label; the selected one tinted with the accent. */
export function BuildNavItem({ state, index }: { state: HomeScreenState; index: PageIndex }) {
  const { icon: Icon, label } = homePages[index];
  const selected = useSelector(state, (home) => home._pageIndex === index);
  return (
    <RippleButton
      className="dv-nav-item dv-hit"
      aria-current={selected ? 'page' : undefined}
      onClick={() => state.selectPage(index)}
    >
      <Icon className="dv-nav-item-icon" />
      <span className="dv-nav-item-label dv-one-line">{label}</span>
    </RippleButton>
  );
}
