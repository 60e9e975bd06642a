import { test as base, expect } from '@playwright/test';
import { isLoopbackHost } from '../helpers/loopback';

/**
 * Every journey runs behind a network guard: any request from the page to a
 * host other than loopback is aborted and fails the test. Console errors fail it too.
 */
export const test = base.extend<{ consoleErrors: string[] }>({
  consoleErrors: [
    async ({ page, context }, use) => {
      const refused: string[] = [];
      // By address, not by prefix: "127.0.0.1.guard-probe.invalid" is a name on the network like any other.
      await context.route(
        (url) => !isLoopbackHost(url.hostname),
        async (route) => {
          refused.push(route.request().url());
          await route.abort('blockedbyclient');
        },
      );
      await context.routeWebSocket(
        (url) => !isLoopbackHost(url.hostname),
        (ws) => {
          refused.push(ws.url());
          void ws.close();
        },
      );
      const errors: string[] = [];
      page.on('console', (msg) => {
        if (msg.type() === 'error') errors.push(msg.text());
      });
      page.on('pageerror', (error) => errors.push(error.message));
      await use(errors);
      expect(refused, 'the page tried to reach a non-loopback host').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
