import { describe, expect, it } from 'vitest';
import { HistoryBackButton } from '../../../src/platform/back_button/browser';

/** Resolves once the page's next history traversal has been reported (after our port's own listener). */
const traversal = () => new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));

async function userGoes(direction: 'back' | 'forward') {
  const arrived = traversal();
  if (direction === 'back') history.back();
  else history.forward();
  await arrived;
}

describe('HistoryBackButton', () => {
  // One port per page, as in the app: the steps below follow one another.
  const port = new HistoryBackButton(window);
  let backs = 0;
  port.subscribe(() => backs++);
  const start = history.length;

  it('turns Back into the app’s back action while it handles back, and keeps the guard in place', async () => {
    port.setAppHandlesBack(true);
    port.setAppHandlesBack(true);
    expect(history.length).toBe(start + 1);
    await userGoes('back');
    expect(backs).toBe(1);
    // Put back above the page's entry at once, so the next Back is the app's too.
    expect(history.length).toBe(start + 1);
    expect(history.state).toEqual({ 'lumora.backGuard': true });
    await userGoes('back');
    expect(backs).toBe(2);
  });

  it('removes the guard when the app stops handling back, so Back leaves; Forward onto it is undone', async () => {
    const removed = traversal();
    port.setAppHandlesBack(false);
    await removed;
    expect(history.state).toBeNull();
    await userGoes('forward');
    expect(history.state).toEqual({ 'lumora.backGuard': true });
    await traversal();
    expect(history.state).toBeNull();
    expect(backs).toBe(2);
  });

  it('a page reloaded on the guard starts there as its first entry', () => {
    history.pushState({ 'lumora.backGuard': true }, '');
    const length = history.length;
    const reloaded = new HistoryBackButton(window);
    expect(history.state).toBeNull();
    reloaded.setAppHandlesBack(true);
    expect([history.length, history.state]).toEqual([length + 1, { 'lumora.backGuard': true }]);
  });
});
