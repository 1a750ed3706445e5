/** `count` installed apps for the benchmarks, spread over 41 vendors. */
export function benchApps(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    package: `ru.bench.vendor${i % 41}.app${i}`,
    label: `Приложение для проверки ${i}`,
  }));
}
