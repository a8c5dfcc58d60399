import './styles/fonts.css';
import './styles/base.css';
import { boot } from './boot.ts';
import { startAfterFirstFrame } from './core/frame.ts';
import { startUpdates } from './update.ts';
import { timed } from './core/perf.ts';
import { langStart } from './lang/index.ts';

// The development simulator (host switch, touch a tag) exists only in the dev server.
if (import.meta.env.DEV) await import('./dev/simulator.ts');

// A Latvian start has its dictionary in before the first screen is drawn; an English one
// loads it later.
void langStart().then(() =>
  startAfterFirstFrame(() => {
    // The pass as one timing entry, read by the benchmark.
    timed('mv-start-pass', boot);
    startUpdates();
  }),
);
