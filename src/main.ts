import './styles/fonts.css';
import './styles/base.css';
import { boot } from './boot.ts';
import { startAfterFirstFrame } from './core/frame.ts';
import { startUpdates } from './update.ts';

// The development simulator (host switch, touch a tag) exists only in the dev server.
if (import.meta.env.DEV) await import('./dev/simulator.ts');

startAfterFirstFrame(() => {
  boot();
  startUpdates();
});
