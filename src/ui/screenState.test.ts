import { describe, expect, test, vi } from 'vitest';
import { ScreenState } from './screenState';

class Counter extends ScreenState {
  count = 0;
  readonly started = vi.fn();
  readonly ended = vi.fn();

  protected override initState(): void {
    this.started();
  }

  protected override dispose(): void {
    this.ended();
  }

  bump(): void {
    this.setState(() => {
      this.count += 1;
    });
  }
}

describe('ScreenState', () => {
  test('setState applies the change and tells the views while the screen is shown', () => {
    const screen = new Counter();
    const told = vi.fn();
    screen.subscribe(told);
    screen.show();
    screen.bump();
    expect(screen.count).toBe(1);
    expect(told).toHaveBeenCalledTimes(1);
  });

  test.for<[string, (screen: Counter) => void]>([
    ['before it is shown', () => {}],
    [
      'after it is gone',
      (screen) => {
        screen.show();
        screen.remove();
      },
    ],
  ])('an update %s is dropped: nothing changes, no view is told', ([, reach]) => {
    const screen = new Counter();
    reach(screen);
    const told = vi.fn();
    screen.subscribe(told);
    screen.bump();
    expect(screen.count).toBe(0);
    expect(told).not.toHaveBeenCalled();
  });

  test('initState and dispose run once each, and a screen gone is not shown again', () => {
    const screen = new Counter();
    screen.show();
    screen.show();
    screen.remove();
    screen.remove();
    screen.show();
    expect([screen.started.mock.calls.length, screen.ended.mock.calls.length]).toEqual([1, 1]);
    expect(screen.mounted).toBe(false);
  });
});
