// One figure of the app bench, measured at each CPU throttling rate in the same run.

/** A figure's value at one throttling rate, beside that rate's goal. */
export interface Cell {
  readonly value: number;
  readonly goal: string;
  readonly met: boolean;
  readonly note?: string;
}

export interface Figure {
  readonly name: string;
  readonly unit: string;
  /** By throttling rate (4, 6); a figure the CPU does not change has one cell under 0. */
  readonly cells: ReadonlyMap<number, Cell>;
}

/** A goal in ms per rate: `{ 4: 50, 6: 100 }` is "< 50" at 4x, "< 100" at 6x. */
export type Goals = Readonly<Record<number, number>>;

export function below(
  name: string,
  unit: string,
  values: ReadonlyMap<number, number>,
  goals: Goals,
  inclusive = false,
  notes: ReadonlyMap<number, string> = new Map(),
): Figure {
  const cells = new Map<number, Cell>();
  for (const [rate, value] of values) {
    const goal = goals[rate] ?? Number.POSITIVE_INFINITY;
    cells.set(rate, {
      value,
      goal: Number.isFinite(goal) ? `${inclusive ? '≤' : '<'} ${goal}` : '—',
      met: inclusive ? value <= goal : value < goal,
      note: notes.get(rate),
    });
  }
  return { name, unit, cells };
}

/** The same goal at every rate. */
export const everyRate = (rates: readonly number[], goal: number): Goals =>
  Object.fromEntries(rates.map((rate) => [rate, goal]));

const shown = (value: number, unit: string) =>
  `${value.toFixed(unit === 'x' ? 2 : value < 10 ? 2 : 1)}${unit === 'x' ? 'x' : ` ${unit}`}`;

/**
 * Rows of: met at every rate, the figure, its value at each rate, the goals, notes.
 * A figure the CPU does not change shows its one value in the first rate's column.
 */
export function figureRows(figures: readonly Figure[], rates: readonly number[]): string[][] {
  const header = ['', 'figure', ...rates.map((rate) => `${rate}x`), 'goal', 'notes'];
  const rows = figures.map((figure) => {
    const cells = [...figure.cells];
    const missed = cells.filter(([, cell]) => !cell.met).map(([rate]) => rate);
    const values = rates.map((rate, i) => {
      const cell = figure.cells.get(rate) ?? (i === 0 ? figure.cells.get(0) : undefined);
      return cell ? shown(cell.value, figure.unit) : '';
    });
    const goals = [...new Set(cells.map(([, cell]) => cell.goal))];
    const notes = cells
      .filter(([, cell]) => cell.note)
      .map(([rate, cell]) => (rate ? `${rate}x: ${cell.note}` : (cell.note as string)));
    return [
      missed.length
        ? `MISS ${missed
            .filter(Boolean)
            .map((r) => `${r}x`)
            .join(' ')}`.trim()
        : 'ok',
      figure.name,
      ...values,
      goals.length === 1 ? (goals[0] as string) : cells.map(([, c]) => c.goal).join(' / '),
      notes.join('; '),
    ];
  });
  return [header, ...rows];
}
