import { afterEach, describe, expect, test, vi } from 'vitest';
import { BackStack } from './backStack';
import { MessageBar } from './messageBar';
import { Overlays } from './overlays';
import { PageStack } from './pageStack';

const popped = () =>
  new Promise<void>((resolve) =>
    window.addEventListener('popstate', () => resolve(), { once: true }),
  );
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

let back: BackStack;
afterEach(() => back?.dispose());

describe('PageStack', () => {
  test('push resolves when the page is popped; canPop follows the stack', async () => {
    back = new BackStack(window);
    const pages = new PageStack(back);
    expect(pages.canPop()).toBe(false);
    let closed = false;
    const done = pages
      .push(() => 'page')
      .then(() => {
        closed = true;
      });
    expect(pages.canPop()).toBe(true);
    expect(pages.pages.map((p) => p.content)).toEqual(['page']);
    pages.pop();
    await done;
    expect(closed).toBe(true);
    expect(pages.canPop()).toBe(false);
  });

  test('the system back action closes the top page only', async () => {
    back = new BackStack(window);
    const pages = new PageStack(back);
    const closed: string[] = [];
    void pages.push(() => 'first').then(() => closed.push('first'));
    void pages.push(() => 'second').then(() => closed.push('second'));
    const pop = popped();
    window.history.back();
    await pop;
    await settle();
    expect(closed).toEqual(['second']);
    expect(pages.pages.map((p) => p.content)).toEqual(['first']);
  });

  test('a page closed from code takes its history entry with it', async () => {
    back = new BackStack(window);
    const pages = new PageStack(back);
    const closed: string[] = [];
    void pages.push(() => 'first').then(() => closed.push('first'));
    void pages.push(() => 'second').then(() => closed.push('second'));
    pages.pop();
    await settle();
    // The next back closes the first page, not a phantom entry of the second.
    window.history.back();
    await settle();
    expect(closed).toEqual(['second', 'first']);
    expect(pages.canPop()).toBe(false);
  });
});

describe('BackStack.goBack', () => {
  test('closes the top layer like the back key, and says false when nothing is open', async () => {
    back = new BackStack(window);
    const pages = new PageStack(back);
    expect(back.goBack()).toBe(false);
    const closed = pages.push(() => 'page');
    const pop = popped();
    expect(back.goBack()).toBe(true);
    await pop;
    await closed;
    expect(pages.canPop()).toBe(false);
    expect(back.goBack()).toBe(false);
  });
});

describe('Overlays', () => {
  test('resolves to the chosen value, or to undefined when dismissed by back', async () => {
    back = new BackStack(window);
    const overlays = new Overlays(back);
    const chosen = overlays.open<string>(() => null);
    overlays.items[0]?.close('Казань');
    await expect(chosen).resolves.toBe('Казань');
    expect(overlays.items[0]?.open).toBe(false);
    overlays.items[0]?.onExited();
    expect(overlays.items).toHaveLength(0);
    await settle();

    const dismissed = overlays.open<string>(() => null);
    window.history.back();
    await expect(dismissed).resolves.toBeUndefined();
  });

  test('comes up in the task that opens it, so the frame after the tap draws it', () => {
    back = new BackStack(window);
    const overlays = new Overlays(back);
    const heard = vi.fn();
    overlays.subscribe(heard);
    void overlays.open(() => null);
    expect(overlays.items).toHaveLength(1);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  test('only the first close counts', async () => {
    back = new BackStack(window);
    const overlays = new Overlays(back);
    const result = overlays.open<number>(() => null);
    const item = overlays.items[0];
    item?.close(1);
    item?.close(2);
    await expect(result).resolves.toBe(1);
  });
});

describe('MessageBar', () => {
  test('messages shown in quick succession queue and none is lost', () => {
    const bar = new MessageBar();
    bar.show('one');
    bar.show('two');
    bar.show('three');
    const seen: string[] = [];
    while (bar.current) {
      seen.push(bar.current.text);
      bar.dismiss(bar.current.id);
    }
    expect(seen).toEqual(['one', 'two', 'three']);
  });

  test('dismissing a message that is not on screen changes nothing', () => {
    const bar = new MessageBar();
    bar.show('one');
    const first = bar.current;
    bar.show('two');
    bar.dismiss(999);
    expect(bar.current).toBe(first);
  });
});
