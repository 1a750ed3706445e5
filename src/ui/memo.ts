import { type Component, type FunctionComponent, h } from 'preact';

/**
 * A component that redraws only when one of its props has changed (compared with
 * `Object.is`); whatever it reads from a context still redraws it.
 */
export function memo<P extends object>(component: FunctionComponent<P>): FunctionComponent<P> {
  function Memo(this: Component<P>, props: P) {
    this.shouldComponentUpdate = propsChanged;
    return h(component, props);
  }
  Memo.displayName = `Memo(${component.displayName ?? component.name})`;
  return Memo;
}

function propsChanged(this: Component<object>, next: object): boolean {
  const current = this.props as Record<string, unknown>;
  const incoming = next as Record<string, unknown>;
  for (const key in current) if (!(key in incoming)) return true;
  for (const key in incoming) if (!Object.is(current[key], incoming[key])) return true;
  return false;
}
