import { useStore } from '../ui/useStore';
import { useServices } from './services';
import { systemDarkOf } from './systemDark';

/** Whether the system is dark, live: the host's night flag where given, else the web view's. */
export function useSystemDark(): boolean {
  const { systemTheme } = useServices();
  return useStore(systemTheme.subscribe, () =>
    systemDarkOf(systemTheme.hostNight(), systemTheme.mediaDark()),
  );
}
