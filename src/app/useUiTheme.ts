import { useSyncExternalStore } from 'react';
import { uiTheme } from './uiTheme';

const read = () => uiTheme.value;

/** The current `uiTheme`, redrawing the caller whenever it changes. */
export function useUiTheme(): string {
  return useSyncExternalStore(uiTheme.subscribe.bind(uiTheme), read, read);
}
