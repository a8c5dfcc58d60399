// Real time, production build: what the app costs the whole browser while it sits open and
// untouched, read from the operating system over every browser process (see cpu.ts), beside a
// page of one line of text in the same run. Runs alternate between the pages; each figure is
// the median of its rounds.
import { test } from '@playwright/test';
import { bootApp } from '../tests/e2e/helpers.ts';
import { idleShare, type IdleRun } from './cpu.ts';
import { median, report } from './util.ts';

const WINDOW_MS = 12_000;
const SETTLE_MS = 3_000;
const ROUNDS = 3;
const TARGET = 2;

const ONE_LINE = '<!doctype html><meta charset="utf-8"><title>one line</title><p>One line of text.</p>';
// The same page with one small box that the compositor moves in 20 steps a second, as the
// clouds drift: what any endless motion costs this browser, whatever the app draws.
const ONE_BOX =
  '<!doctype html><meta charset="utf-8"><title>one box</title><style>#b{width:60px;height:30px;background:#abc;' +
  'animation:m 16s steps(320) infinite alternate}@keyframes m{to{transform:translateX(200px)}}</style><p>One line of text.</p><div id="b"></div>';

const app = (name: string, settings: Record<string, unknown>, hash?: string, motion?: 'reduce'): IdleRun & { target?: number } => ({
  name,
  motion,
  go: (page) => bootApp(page, { realTime: true, hash, store: { mv_settings: { events: false, ...settings } } }),
});

const plain = (name: string, body: string): IdleRun & { control: true } => ({
  name,
  control: true,
  go: async (page) => {
    await page.route('**/plain.html', (r) => r.fulfill({ contentType: 'text/html', body }));
    await page.goto('/plain.html');
  },
});

const IDLE_RUNS: (IdleRun & { target?: number; control?: true })[] = [
  plain('one-line page', ONE_LINE),
  plain('one-line page with one box stepped 20 times a second', ONE_BOX),
  app('alarm screen, sunny day', { wx: 'Sunny', scene: 'Day' }),
  app('alarm screen, cloudy day', { wx: 'Cloudy', scene: 'Day' }),
  app('alarm screen, cloudy morning', { wx: 'Cloudy', scene: 'Morning' }),
  app('alarm screen, cloudy night', { wx: 'Cloudy', scene: 'Night' }),
  app('alarm screen, clear night', { wx: 'Sunny', scene: 'Night' }),
  app('alarm screen, cloudy, reduced motion', { wx: 'Cloudy', scene: 'Day' }, undefined, 'reduce'),
  app('alarm screen, cloudy, New Year mascot card', { wx: 'Cloudy', scene: 'Day', events: true, evPrev: 'nye' }),
  app('alarm screen, cloudy, Santa mascot card', { wx: 'Cloudy', scene: 'Day', events: true, evPrev: 'santa' }),
  app('clock screen, cloudy', { wx: 'Cloudy', scene: 'Day' }, 'clock'),
  app('timer screen, cloudy', { wx: 'Cloudy', scene: 'Day' }, 'timer'),
  app('sleep screen, cloudy', { wx: 'Cloudy', scene: 'Day' }, 'sleep'),
  app('settings screen, cloudy', { wx: 'Cloudy', scene: 'Day' }, 'settings'),
  {
    name: 'nightstand, cloudy',
    target: 1,
    go: async (page) => {
      await bootApp(page, { realTime: true, store: { mv_settings: { events: false, wx: 'Cloudy', scene: 'Night' } } });
      await page.locator('#tabs [data-key="sleep"]').click();
      await page.locator('#sleepStand').click();
      await page.locator('#nightstand').waitFor();
    },
  },
];

test('idle app, whole browser', async ({ browser, baseURL }) => {
  const only = process.env.MV_IDLE ? new RegExp(process.env.MV_IDLE) : null;
  const runs = IDLE_RUNS.filter((r) => r.control || !only || only.test(r.name));
  test.setTimeout(ROUNDS * runs.length * (WINDOW_MS + SETTLE_MS + 8_000) + 60_000);
  const got = new Map<string, number[]>();
  for (let r = 0; r < ROUNDS; r++) {
    for (const run of runs) got.set(run.name, [...(got.get(run.name) ?? []), await idleShare(browser, baseURL ?? '', run, WINDOW_MS, SETTLE_MS)]);
  }
  for (const run of runs) {
    report(`idle ${run.name}, whole browser`, median(got.get(run.name)!), '% of a core', run.control ? '' : `≤ ${run.target ?? TARGET}`);
  }
});
