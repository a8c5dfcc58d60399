// What the whole browser costs the machine, read from the operating system: every process
// the browser started (renderers, the GPU and compositor process, utilities), not one
// thread's own count. The browser is a child of this worker process, so its tree is every
// process descending from this one; the preview server belongs to the runner and is not in it.
import type { Browser, Page } from '@playwright/test';
import { readFileSync, readdirSync } from 'node:fs';

/** Clock ticks per second of /proc's times (USER_HZ), 100 on every Linux we run on. */
const HZ = 100;

interface Proc {
  ppid: number;
  /** utime + stime, in ticks. */
  ticks: number;
}

function readProcs(): Map<number, Proc> {
  const out = new Map<number, Proc>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    let stat: string;
    try {
      stat = readFileSync(`/proc/${name}/stat`, 'utf8');
    } catch {
      continue; // gone between the listing and the read
    }
    // The command name sits in parentheses and may hold spaces: fields are counted after it.
    const f = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    out.set(Number(name), { ppid: Number(f[1]), ticks: Number(f[11]) + Number(f[12]) });
  }
  return out;
}

/** utime + stime of every process below `root` (itself excluded), by pid. */
function treeTicks(root: number): Map<number, number> {
  const procs = readProcs();
  const kids = new Map<number, number[]>();
  for (const [pid, p] of procs) kids.set(p.ppid, [...(kids.get(p.ppid) ?? []), pid]);
  const out = new Map<number, number>();
  const walk = (pid: number) => {
    for (const k of kids.get(pid) ?? []) {
      out.set(k, procs.get(k)!.ticks);
      walk(k);
    }
  };
  walk(root);
  return out;
}

/**
 * The share of one core that every browser process used together over `ms` of real time, in
 * percent. A process that started inside the window counts whole; one that ended inside it is
 * lost, so measure a page already settled. Other pages open in the same browser count too.
 */
export async function browserCpu(ms: number, root = process.pid): Promise<number> {
  const a = treeTicks(root);
  const t0 = performance.now();
  await new Promise((r) => setTimeout(r, ms));
  const b = treeTicks(root);
  const span = performance.now() - t0;
  let ticks = 0;
  for (const [pid, t] of b) ticks += t - (a.get(pid) ?? 0);
  return (100 * ticks * (1000 / HZ)) / span;
}

/** One page left open: how to bring it up, and the reduced-motion preference it runs under. */
export interface IdleRun {
  name: string;
  go: (page: Page) => Promise<void>;
  motion?: 'reduce';
}

/**
 * Brings a page up in a context of its own, lets it settle, then gives the whole browser's share
 * of a core while the page stays open and untouched (`browserCpu`). Nothing else may be open.
 */
export async function idleShare(browser: Browser, baseURL: string, run: IdleRun, windowMs: number, settleMs = 3000): Promise<number> {
  const ctx = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, reducedMotion: run.motion ?? 'no-preference' });
  const page = await ctx.newPage();
  try {
    await run.go(page);
    await page.waitForTimeout(settleMs);
    return await browserCpu(windowMs);
  } finally {
    await ctx.close();
  }
}
