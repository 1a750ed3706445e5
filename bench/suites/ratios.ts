// A figure of the app beside its limit, measured in the same run at each throttling rate:
// the app's median, the limit's median, their ratio and the ratio's goal.
import { median } from './browser';

/** Samples of one figure, by throttling rate. */
export class Samples {
  private readonly byRate = new Map<number, number[]>();
  add(rate: number, value: number): void {
    this.byRate.set(rate, [...(this.byRate.get(rate) ?? []), value]);
  }
  medians(): Map<number, number> {
    return new Map([...this.byRate].map(([rate, values]) => [rate, median(values)]));
  }
}

export interface Ratio {
  readonly figure: string;
  /** What the app is held against: the static copy, a bare control. */
  readonly limit: string;
  readonly app: Samples;
  readonly base: Samples;
  /** The most the app may take, as a multiple of the limit. */
  readonly goal: number;
}

const ms = (value: number | undefined) =>
  value === undefined || !Number.isFinite(value) ? '—' : `${value.toFixed(0)} ms`;

/** Rows of: met at every rate, the figure, its limit, app / limit / ratio at each rate, goal. */
export function ratioRows(ratios: readonly Ratio[], rates: readonly number[]): string[][] {
  const header = [
    '',
    'figure',
    'limit',
    ...rates.flatMap((rate) => [`app ${rate}x`, `limit ${rate}x`, `ratio ${rate}x`]),
    'goal',
  ];
  const rows = ratios.map(({ figure, limit, app, base, goal }) => {
    const apps = app.medians();
    const bases = base.medians();
    const missed: number[] = [];
    const cells = rates.flatMap((rate) => {
      const ratio = (apps.get(rate) ?? Number.NaN) / (bases.get(rate) ?? Number.NaN);
      if (!(ratio <= goal)) missed.push(rate);
      return [ms(apps.get(rate)), ms(bases.get(rate)), `${ratio.toFixed(2)}x`];
    });
    const status = missed.length ? `MISS ${missed.map((rate) => `${rate}x`).join(' ')}` : 'ok';
    return [status, figure, limit, ...cells, `≤ ${goal}x`];
  });
  return [header, ...rows];
}
