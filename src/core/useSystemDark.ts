import { useStore } from '../ui/useStore';

const query = '(prefers-color-scheme: dark)';

function subscribe(onChange: () => void): () => void {
  const media = typeof window === 'undefined' ? undefined : window.matchMedia?.(query);
  media?.addEventListener('change', onChange);
  return () => media?.removeEventListener('change', onChange);
}

function snapshot(): boolean {
  // Rendering the first screen at build time: no system to ask.
  if (typeof window === 'undefined') return false;
  return window.matchMedia?.(query).matches ?? false;
}

/** The system's light/dark setting, live. */
export function useSystemDark(): boolean {
  return useStore(subscribe, snapshot);
}
