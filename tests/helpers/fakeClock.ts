import { vi } from 'vitest';

/**
 * Runs `work` on a fake clock (timeouts only), letting real traffic (loopback,
 * the database) through between steps, until it has ended.
 */
export async function onFakeClock<T>(work: () => Promise<T>, stepMs = 500): Promise<T> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  try {
    let settled = false;
    const running = work();
    running.then(
      () => (settled = true),
      () => (settled = true),
    );
    for (let step = 0; step < 400 && !settled; step++) {
      for (let i = 0; i < 10; i++) await new Promise((resolve) => setImmediate(resolve));
      await vi.advanceTimersByTimeAsync(stepMs);
    }
    return await running;
  } finally {
    vi.useRealTimers();
  }
}
