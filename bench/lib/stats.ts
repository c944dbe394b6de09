// Figures are printed as the app's value beside the bare baseline's, as the minimum and the
// median of several runs, and their ratio (app / baseline, on the medians).

export interface Figure {
  name: string;
  unit: string;
  app: number[];
  baseline?: number[];
  /** The budget, shown beside the ratio or the value. */
  budget?: string;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function shown(values: readonly number[] | undefined, unit: string): string {
  if (!values || values.length === 0) return "–";
  const format = (value: number) => `${Number(value.toFixed(2))}${unit}`;
  return `min ${format(Math.min(...values))}, median ${format(median(values))}`;
}

export function ratio(figure: Figure): number | undefined {
  if (!figure.baseline || figure.baseline.length === 0) return undefined;
  const base = median(figure.baseline);
  return base === 0 ? undefined : median(figure.app) / base;
}

export function printFigures(title: string, figures: readonly Figure[]): void {
  console.log(`\n${title}`);
  for (const figure of figures) {
    const r = ratio(figure);
    console.log(
      [
        `  ${figure.name}`,
        `    app:      ${shown(figure.app, figure.unit)}`,
        `    baseline: ${shown(figure.baseline, figure.unit)}`,
        `    ratio:    ${r === undefined ? "–" : `${r.toFixed(2)}x`}` +
          (figure.budget ? `   (budget ${figure.budget})` : ""),
      ].join("\n"),
    );
  }
}

/** How many runs each figure takes; at least three. */
export function runCount(): number {
  const requested = Number(process.env.BENCH_RUNS ?? 3);
  return Number.isFinite(requested) && requested >= 3 ? Math.floor(requested) : 3;
}
