import { balancedBidi } from './balancedBidi';

/**
 * A text from outside the app (a city, an app's label, a package) set apart for direction:
 * it takes its own direction from its first strong letter, and its direction controls
 * cannot reorder what is drawn around it.
 */
export function IsolatedText({ text }: { text: string }) {
  return <bdi>{balancedBidi(text)}</bdi>;
}
