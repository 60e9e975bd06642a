/** What a harness page offers its journey: named operations taking and giving values that survive the trip through the test driver. */
export type HarnessOperations = Record<string, (...args: never[]) => unknown>;

declare global {
  interface Window {
    journeyHarness?: HarnessOperations;
  }
}

/** Hands the page's operations to its journey (`openHarness` in tests/e2e/harness.ts) and marks the page ready. */
export function exposeHarness(operations: HarnessOperations): void {
  window.journeyHarness = operations;
  document.body.dataset.ready = 'true';
}
