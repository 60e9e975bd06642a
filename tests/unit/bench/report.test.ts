/*
 * Checks how benchmark figures are judged against their limits, and how a whole set of results
 * turns into an exit code and a printed table. Single measurements go straight to verdictOf; the
 * later tests use a local helper that hands prepared results to runReport in place of running
 * benchmarks and collects the printed lines.
 */
import { describe, expect, it } from 'vitest';
import { runReport, verdictOf, type BenchResult, type Measurement } from '../../../bench/report';

const ratio = (value: number, must: Measurement['must'], limit: number, timing = true): Measurement => ({ name: 'ratio', value, must, limit, timing });

describe('the benchmark report', () => {
  // The limit itself passes for <= and >= but not for <, so 3 against < 3 fails while 12 against
  // <= 12 passes. NaN compares false with every number, so a figure that could not be computed
  // must fail.
  it.each([
    [2.99, '<', 3, 'pass'],
    [3, '<', 3, 'fail'],
    [12, '<=', 12, 'pass'],
    [12.01, '<=', 12, 'fail'],
    [0.9, '>=', 0.9, 'pass'],
    [0.89, '>=', 0.9, 'fail'],
    [Number.NaN, '<=', 12, 'fail'],
    [Number.NaN, '>=', 0.9, 'fail'],
  ] as const)('judges %d %s %d as %s', (value, must, limit, verdict) => {
    expect(verdictOf(ratio(value, must, limit), false)).toBe(verdict);
  });

  it('judges counts and sizes in a smoke run, and leaves its timings unjudged', () => {
    // 40 is far over 12 but counts as a timing; the next call passes timing = false, so 260
    // against 250 still fails in the same smoke run.
    expect(verdictOf(ratio(40, '<=', 12), true)).toBe('not judged');
    expect(verdictOf(ratio(260, '<=', 250, false), true)).toBe('fail');
  });

  async function report(results: readonly BenchResult[], smoke = false) {
    const lines: string[] = [];
    const byName = new Map(results.map((result) => [result.bench, result]));
    // The names come from the map's own keys, so the lookup finds a result for each of them. Two
    // results with the same bench name would collapse into one.
    const code = await runReport([...byName.keys()], { smoke }, async (name) => byName.get(name)!, (line) => lines.push(line));
    return { code, output: lines.join('\n') };
  }

  const within: BenchResult = { bench: 'picker', measurements: [{ ...ratio(9.5, '<=', 12), name: 'load_50k_vs_5k' }] };

  it('exits 0 and prints every figure when all keep their limits', async () => {
    const { code, output } = await report([within, { bench: 'bundle', measurements: [{ name: 'initial_gzip', value: 180.4, must: '<=', limit: 250, unit: 'kB' }] }]);
    expect(code).toBe(0);
    expect(output).toMatch(/\| picker +\| load_50k_vs_5k +\| 9\.50 +\| <= 12 +\| pass +\|/);
    expect(output).toMatch(/\| bundle +\| initial_gzip +\| 180\.4 kB +\| <= 250 kB +\| pass +\|/);
  });

  it('fails the command when one ratio is over its limit, whatever the others', async () => {
    const over: BenchResult = { bench: 'gallery-sync', measurements: [{ ...ratio(12.4, '<=', 12), name: 'sync_50k_vs_5k' }] };
    const { code, output } = await report([within, over]);
    expect(code).toBe(1);
    expect(output).toMatch(/\| gallery-sync +\| sync_50k_vs_5k +\| 12\.40 +\| <= 12 +\| fail +\|/);
  });

  it('fails the command when a benchmark broke off or gave no figures', async () => {
    expect((await report([within, { bench: 'import', measurements: [], error: 'the import did not record every image' }])).code).toBe(1);
    // An empty list holds no figure that is over its limit, yet it must still give exit code 1.
    expect((await report([within, { bench: 'redact', measurements: [] }])).code).toBe(1);
  });

  it('passes a smoke run whose small sizes put a timing over its limit', async () => {
    const { code, output } = await report([{ bench: 'picker', measurements: [{ ...ratio(14, '<=', 12), name: 'load_5k_vs_500' }] }], true);
    expect(code).toBe(0);
    expect(output).toContain('not judged');
  });
});
