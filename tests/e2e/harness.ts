import type { Page } from '@playwright/test';
import type { HarnessOperations } from './harness/expose';

/** A harness page of the journeys' build (tests/e2e/harness/<name>.html), typed by the operations it exposes. */
export class HarnessPage<H extends HarnessOperations> {
  constructor(
    readonly page: Page,
    private readonly name: string,
  ) {}

  async open(): Promise<this> {
    await this.page.goto(`/tests/e2e/harness/${this.name}.html`);
    await this.ready();
    return this;
  }

  /** Loads the page again, as a user relaunching the app: what it stored must survive. */
  async reload(): Promise<void> {
    await this.page.reload();
    await this.ready();
  }

  /** Runs one operation in the page and gives its result. */
  call<K extends keyof H & string>(operation: K, ...args: Parameters<H[K]>): Promise<Awaited<ReturnType<H[K]>>> {
    return this.page.evaluate(
      ([name, list]) => {
        const operations = window.journeyHarness as Record<string, (...a: unknown[]) => unknown>;
        return operations[name]!(...list);
      },
      [operation, args as unknown[]] as const,
    ) as Promise<Awaited<ReturnType<H[K]>>>;
  }

  private async ready(): Promise<void> {
    await this.page.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
  }
}

/** Opens the harness page `name` and gives typed calls into it. */
export function openHarness<H extends HarnessOperations>(page: Page, name: string): Promise<HarnessPage<H>> {
  return new HarnessPage<H>(page, name).open();
}
