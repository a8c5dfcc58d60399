// The clock tab and the header's date line, both rewritten by one tick each second.

import { now } from '../core/clock.ts';
import { settings, onSetting } from '../core/state.ts';
import { guard } from '../core/dbg.ts';
import { $, h, pad2, fmtDate, fmtTParts, fmtT } from '../core/util.ts';
import { timed } from '../core/perf.ts';
import { cur } from '../core/nav.ts';
import { WXL } from '../lang/index.ts';
import { localZone, zoneList, city, utcOffsetMin, roundHalfHour, offsetLabel, wallHM } from './zones.ts';

/** Name of the timing entry around each tick, read by the benchmark. */
export const CLOCK_MEASURE = 'mv-clock';

/** The big time: "07:05:09", or "7:05:09" with "AM" beside it. */
export function bigTime(d: Date, fmt: string): { digits: string; ap: string } {
  const p = fmtTParts(d.getHours(), d.getMinutes(), fmt);
  return { digits: p.digits + ':' + pad2(d.getSeconds()), ap: p.ap };
}

/** The header's date line: weekday, short month and day, then Riga and the weather. */
export function headerLine(d: Date, lang: string, wx: string): string {
  const lv = lang === 'lv';
  const names = lv ? WXL.lv : WXL.en;
  const w = Object.hasOwn(names, wx) ? names[wx] : names.Cloudy;
  return fmtDate(d, 'head', lang) + ' · ' + (lv ? 'Rīga' : 'Riga') + ' · ' + w;
}

export interface ZoneCells {
  label: HTMLElement;
  city: HTMLElement;
  time: HTMLElement;
}

let rows: ZoneCells[] | null = null;

/** The zone rows are fixed for the life of the page: built once, then only their texts change. */
function zoneRows(): ZoneCells[] | null {
  if (rows) return rows;
  const list = $('zoneList');
  if (!list) return null;
  rows = [];
  const f = document.createDocumentFragment();
  for (const z of zoneList()) {
    const cells: ZoneCells = {
      label: h('div', { className: 'zone-off' }),
      city: h('div', { className: 'zone-city' }, city(z)),
      time: h('div', { className: 'zone-time' }),
    };
    rows.push(cells);
    f.append(h('div', { className: 'zone-row', dataset: { zone: z } }, h('div', { className: 'zone-l' }, cells.label, cells.city), cells.time));
  }
  list.replaceChildren(f);
  return rows;
}

// What the tick last wrote into each element. The page translator shows "Local" and the
// city names in Latvian, so comparing with the screen would rewrite them every second.
const written: WeakMap<HTMLElement, string> = new WeakMap();

function put(el: HTMLElement | null, text: string): void {
  if (!el || written.get(el) === text) return;
  written.set(el, text);
  el.textContent = text;
}

function paintClock(): void {
  const t = now();
  const d = new Date(t);
  const fmt = settings.fmt;
  const big = bigTime(d, fmt);
  put($('clkTime'), big.digits);
  put($('clkAp'), big.ap);
  put($('clkDate'), fmtDate(d, 'long'));
  put($('dateline'), headerLine(d, settings.lang, settings.wx));
  // The zone rows wait until the clock screen shows (it is painted the moment it is shown):
  // a zone's formatter is costly to build the first time, and a start elsewhere needs none.
  if (cur !== 'clock') return;
  const cells = zoneRows();
  if (!cells) return;
  const zones = zoneList();
  const localOff = utcOffsetMin(localZone(), t);
  for (let i = 0; i < zones.length; i++) {
    const off = i === 0 ? localOff : utcOffsetMin(zones[i], t);
    put(cells[i].label, i === 0 ? 'Local' : offsetLabel(roundHalfHour((off - localOff) / 60)));
    const hm = wallHM(t, off);
    put(cells[i].time, fmtT(hm.h, hm.m, fmt));
  }
}

/** Rewrites the big time, the long date, the header date line and, while it shows, the zone list. */
export function tickClock(): void {
  timed(CLOCK_MEASURE, paintClock);
}

// The times follow the time format, and the date line names the weather.
for (const key of ['fmt', 'wx'] as const) onSetting(key, () => guard('clock', tickClock));
