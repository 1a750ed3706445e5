import { uiThemeMode } from '../bridge/wireKeys';
import { Observable } from './observable';

export const initialUiTheme: string = uiThemeMode.system;

/** The app's one global theme value: "light", "dark", or anything else to follow the system. */
export const uiTheme = new Observable<string>(initialUiTheme);

/** Puts `uiTheme` back to its start value, for tests. */
export function resetUiTheme(): void {
  uiTheme.value = initialUiTheme;
}
