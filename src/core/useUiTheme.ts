import { useStore } from '../ui/useStore';
import type { Listener } from './observable';
import { uiTheme } from './uiTheme';

const read = () => uiTheme.value;
const subscribe = (listener: Listener) => uiTheme.subscribe(listener);

/** The current `uiTheme`, redrawing the caller whenever it changes. */
export function useUiTheme(): string {
  return useStore(subscribe, read);
}
