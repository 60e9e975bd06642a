/** One figure a benchmark measured, and the bound it must keep. */
export interface Measurement {
  readonly name: string;
  readonly value: number;
  readonly limit: number;
  /** How the value must stand to the limit. */
  readonly must: '<' | '<=' | '>=';
  readonly unit?: string;
  /**
   * A time or a ratio of times. A smoke run's sizes are too small for those to mean what the
   * limit says, so there they are shown and not judged; counts and sizes are judged at any size.
   */
  readonly timing?: boolean;
}

export interface BenchOptions {
  /** Small sizes and few rounds: proves the benchmark runs, in a minute or two for all of them. */
  readonly smoke: boolean;
}

export type Benchmark = (options: BenchOptions) => Promise<readonly Measurement[]>;

export type Verdict = 'pass' | 'fail' | 'not judged';

/** A benchmark's figures, or why it gave none. */
export interface BenchResult {
  readonly bench: string;
  readonly measurements: readonly Measurement[];
  readonly error?: string;
}

export function verdictOf(measurement: Measurement, smoke: boolean): Verdict {
  if (smoke && measurement.timing) return 'not judged';
  const { value, limit, must } = measurement;
  // NaN compares false every way: a figure that could not be worked out fails.
  const kept = must === '<' ? value < limit : must === '<=' ? value <= limit : value >= limit;
  return kept ? 'pass' : 'fail';
}

/** Fails when any figure breaks its limit or a benchmark gave no figures. */
export function reportFails(results: readonly BenchResult[], smoke: boolean): boolean {
  return results.some(
    (result) => result.error !== undefined || result.measurements.length === 0 || result.measurements.some((m) => verdictOf(m, smoke) === 'fail'),
  );
}

const figure = (value: number) => (Number.isInteger(value) ? String(value) : value.toFixed(Math.abs(value) >= 100 ? 1 : 2));
const withUnit = (text: string, unit: string | undefined) => (unit ? `${text} ${unit}` : text);

/** The report as a Markdown table: a row per figure, and a row per benchmark that failed to run. */
export function reportTable(results: readonly BenchResult[], smoke: boolean): string {
  const rows = results.flatMap((result): string[][] => {
    const figures = result.measurements.map((m) => [
      result.bench,
      m.name,
      withUnit(figure(m.value), m.unit),
      withUnit(`${m.must} ${figure(m.limit)}`, m.unit),
      verdictOf(m, smoke),
    ]);
    if (result.error !== undefined) return [...figures, [result.bench, 'error', result.error, '', 'fail']];
    return figures.length > 0 ? figures : [[result.bench, 'no figures', '', '', 'fail']];
  });
  const header = ['benchmark', 'figure', 'measured', 'limit', 'result'];
  const widths = header.map((title, column) => Math.max(title.length, ...rows.map((row) => row[column]!.length)));
  const line = (cells: readonly string[]) => `| ${cells.map((cell, column) => cell.padEnd(widths[column]!)).join(' | ')} |`;
  return [line(header), line(widths.map((width) => '-'.repeat(width))), ...rows.map(line)].join('\n');
}

/**
 * Runs the benchmarks one after another through `run` (the caller decides where each runs),
 * prints the table at the end and gives the command's exit code: 1 when any failed.
 */
export async function runReport(
  names: readonly string[],
  options: BenchOptions,
  run: (name: string) => Promise<BenchResult>,
  print: (line: string) => void = console.log,
): Promise<number> {
  const results: BenchResult[] = [];
  for (const name of names) {
    print(`\n== ${name}${options.smoke ? ' (smoke)' : ''}`);
    const started = performance.now();
    results.push(await run(name));
    print(`(${((performance.now() - started) / 1000).toFixed(0)} s)`);
  }
  print(`\n${reportTable(results, options.smoke)}`);
  const failed = reportFails(results, options.smoke);
  print(failed ? '\nFAIL: a figure broke its limit or a benchmark did not finish' : '\nall figures within their limits');
  return failed ? 1 : 0;
}

export const median = (values: readonly number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

/** A size as the figures' names give it: 500, 5k, 50k. */
export const countLabel = (count: number) => (count >= 1000 && count % 1000 === 0 ? `${count / 1000}k` : String(count));
