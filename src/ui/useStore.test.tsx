import { act, render } from '@testing-library/preact';
import { describe, expect, test } from 'vitest';
import { Listeners } from './listeners';
import { useStore } from './useStore';

class Box {
  readonly listeners = new Listeners();
  readonly subscribe = this.listeners.subscribe;
  shown = 'first';
  other = 0;

  set(change: Partial<Pick<Box, 'shown' | 'other'>>): void {
    Object.assign(this, change);
    this.listeners.notify();
  }
}

describe('useStore', () => {
  test('a change between the render and the subscription is drawn', () => {
    const box = new Box();
    function Reader() {
      return <p>{useStore(box.subscribe, () => box.shown)}</p>;
    }
    // Renders after the reader and before its layout effect subscribes: its notice
    // reaches no one, as a host answer arriving in that gap would.
    function Changer() {
      if (box.shown === 'first') box.set({ shown: 'second' });
      return null;
    }
    const { container } = render(
      <>
        <Reader />
        <Changer />
      </>,
    );
    expect(container.textContent).toBe('second');
  });

  test('the caller redraws for a change of what it reads, not for another', () => {
    const box = new Box();
    let renders = 0;
    function Reader() {
      renders += 1;
      return <p>{useStore(box.subscribe, () => box.shown)}</p>;
    }
    const { container } = render(<Reader />);
    act(() => box.set({ other: 1 }));
    expect(renders).toBe(1);
    act(() => box.set({ shown: 'second' }));
    expect(container.textContent).toBe('second');
    expect(renders).toBe(2);
  });

  test('with an equality, a value equal to the one drawn redraws nothing and stays the one drawn', () => {
    const box = { listeners: new Listeners(), pair: [1, 2] };
    const samePair = (a: number[], b: number[]) => a.every((item, i) => item === b[i]);
    const drawn: number[][] = [];
    function Reader() {
      const pair = useStore(box.listeners.subscribe, () => box.pair, samePair);
      drawn.push(pair);
      return <p>{pair.join()}</p>;
    }
    const { container, rerender } = render(<Reader />);
    const first = box.pair;
    act(() => {
      box.pair = [1, 2];
      box.listeners.notify();
    });
    expect(drawn).toEqual([first]);
    // Drawn again for a reason of its own: still the pair it drew, not the equal copy.
    rerender(<Reader />);
    expect(drawn.at(-1)).toBe(first);
    act(() => {
      box.pair = [1, 3];
      box.listeners.notify();
    });
    expect(container.textContent).toBe('1,3');
  });
});
