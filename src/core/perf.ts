// Timing entries around hot paths, for the benchmark's PerformanceObserver. Each entry is
// cleared at once: observers already have it, and the timeline must not grow for ever.

export function timed<T>(name: string, fn: () => T, detail?: () => unknown): T {
  const p0 = performance.now();
  try {
    return fn();
  } finally {
    try {
      performance.measure(name, { start: p0, detail: detail?.() });
      performance.clearMeasures(name);
    } catch {
      /* timing is optional */
    }
  }
}
