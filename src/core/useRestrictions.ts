import { useStore } from '../ui/useStore';
import type { Restrictions } from './restrictions';
import { useServices } from './services';

/** What the car's driving state holds back, live; the caller redraws only when that changes. */
export function useRestrictions(): Restrictions {
  const { hostSystem } = useServices();
  return useStore(hostSystem.subscribe, () => hostSystem.restrictions());
}
