/** Local time as `HH:MM:SS.mmm`: enough to read a run's order and its gaps, short enough for every line. */
export function clockTime(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}.${String(
    date.getMilliseconds(),
  ).padStart(3, '0')}`;
}

/** A log that starts each line with the time it was written. */
export function timedLog(
  write: (line: string) => void,
  now: () => Date = () => new Date(),
): (line: string) => void {
  return (line) => write(`${clockTime(now())} ${line}`);
}
