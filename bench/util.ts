// Small helpers shared by the benchmarks.

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const n = s.length;
  return n ? (n % 2 ? s[(n - 1) / 2] : (s[n / 2 - 1] + s[n / 2]) / 2) : NaN;
}

export function pct(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)] : NaN;
}

/** Prints one figure line: "bench <name>: <value> <unit> (target ...)". */
export function report(name: string, value: number | string, unit = '', target = ''): void {
  const v = typeof value === 'number' ? (Math.abs(value) >= 100 ? value.toFixed(0) : value.toFixed(2)) : value;
  console.log(`bench ${name}: ${v}${unit ? ' ' + unit : ''}${target ? `  (target ${target})` : ''}`);
}

/** An init script that seeds the store once per tab, before the app's own scripts run. */
export function seedScript() {
  return (s: Record<string, string>) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    localStorage.clear();
    for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v);
  };
}
