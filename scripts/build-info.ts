// The release number and the build identifier, fixed when the app is built: the release
// from package.json, the date from the day of the build (UTC), or from SOURCE_DATE_EPOCH
// when a reproducible build sets it. Vite hands both to the app (vite.config.ts, `define`),
// and the tests read them from here and from the built page, never typed out by hand.

import { readFileSync } from 'node:fs';
import { paletteShades } from '../src/appearance/palettes.ts';

export const VERSION: string = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')).version;

/** The build's date, YYYY-MM-DD in UTC. */
export function buildDate(env: Record<string, string | undefined> = process.env, at: Date = new Date()): string {
  const epoch = Number(env.SOURCE_DATE_EPOCH);
  const d = env.SOURCE_DATE_EPOCH && Number.isFinite(epoch) ? new Date(epoch * 1000) : at;
  return d.toISOString().slice(0, 10);
}

/** The build identifier: MVK-YYYY-MM-DD-<release>. */
export function buildId(date: string = buildDate(), version: string = VERSION): string {
  return `MVK-${date}-${version}`;
}

/** The identifier's form for this release, whatever the day. */
export const BUILD_ID_FORM = new RegExp(`^MVK-\\d{4}-\\d{2}-\\d{2}-${VERSION.replace(/\./g, '\\.')}$`);

/** What the app's code reads as constants of the build: besides the release and the build,
 * the palettes' text shades, worked out here once rather than at every start. */
export function buildDefines(id: string = buildId()): Record<string, string> {
  return { __MV_VERSION__: JSON.stringify(VERSION), __MV_BUILD__: JSON.stringify(id), __MV_SHADES__: JSON.stringify(paletteShades()) };
}
