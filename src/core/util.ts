import { settings } from './state.ts';

/** The Latvian text when the language is Latvian, else the English one. */
export function L(en: string, lv: string): string {
  return settings.lang === 'lv' ? lv : en;
}

export function pad2(n: number): string {
  return n < 10 && n >= 0 ? '0' + n : String(n);
}

/** Local calendar date key YYYY-MM-DD. */
export function ymd(d: Date): string {
  return d.getFullYear() + '-' + pad2(d.getMonth() + 1) + '-' + pad2(d.getDate());
}

/** Parses a date key into local midnight of that day, or null for anything else. */
export function parseYmd(key: unknown): Date | null {
  if (typeof key !== 'string') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(key);
  if (!m) return null;
  const d = new Date(+m[1], +m[2] - 1, +m[3]);
  return ymd(d) === key ? d : null;
}

/**
 * The date styles the screens show, as en-US and lv-LV write them: "long" is the header's
 * "Monday, March 2", "day" a morning log row's "Mon, Mar 2", "short" a dated alarm's "Mar 2".
 */
/** "Monday, March 2", "Monday, Mar 2" (the header), "Mon, Mar 2", "Mar 2". */
export type DateStyle = 'long' | 'head' | 'day' | 'short';

// The names come from tables instead of Intl: the first date format a page builds wakes the
// browser's locale data, which costs more than the rest of the start-up pass, and the header
// shows a date at every start. The tables match Intl's output for both languages (see the
// unit tests, which check every day of a year against it).
const DATE_NAMES = {
  en: {
    day: ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'],
    dayShort: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'],
    month: ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'],
    monthShort: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
  },
  lv: {
    day: ['svētdiena', 'pirmdiena', 'otrdiena', 'trešdiena', 'ceturtdiena', 'piektdiena', 'sestdiena'],
    dayShort: ['svētd.', 'pirmd.', 'otrd.', 'trešd.', 'ceturtd.', 'piektd.', 'sestd.'],
    month: ['janvāris', 'februāris', 'marts', 'aprīlis', 'maijs', 'jūnijs', 'jūlijs', 'augusts', 'septembris', 'oktobris', 'novembris', 'decembris'],
    monthShort: ['janv.', 'febr.', 'marts', 'apr.', 'maijs', 'jūn.', 'jūl.', 'aug.', 'sept.', 'okt.', 'nov.', 'dec.'],
  },
} as const;

/** A local date in the current language; throws a RangeError for an invalid date, as Intl does. */
export function fmtDate(date: Date | number, style: DateStyle, lang: string = settings.lang): string {
  const d = typeof date === 'number' ? new Date(date) : date;
  if (Number.isNaN(d.getTime())) throw new RangeError('Invalid time value');
  const lv = lang === 'lv';
  const n = DATE_NAMES[lv ? 'lv' : 'en'];
  const day = d.getDate();
  const wd = d.getDay();
  const mo = d.getMonth();
  if (style === 'long') return lv ? `${n.day[wd]}, ${day}. ${n.month[mo]}` : `${n.day[wd]}, ${n.month[mo]} ${day}`;
  if (style === 'head') return lv ? `${n.day[wd]}, ${day}. ${n.monthShort[mo]}` : `${n.day[wd]}, ${n.monthShort[mo]} ${day}`;
  if (style === 'day') return lv ? `${n.dayShort[wd]}, ${day}. ${n.monthShort[mo]}` : `${n.dayShort[wd]}, ${n.monthShort[mo]} ${day}`;
  return lv ? `${day}. ${n.monthShort[mo]}` : `${n.monthShort[mo]} ${day}`;
}

export interface TimeParts {
  digits: string;
  ap: '' | 'AM' | 'PM';
}

export function fmtTParts(h: number, m: number, fmt: string = settings.fmt): TimeParts {
  if (fmt === '24') return { digits: pad2(h) + ':' + pad2(m), ap: '' };
  const h12 = h % 12 === 0 ? 12 : h % 12;
  return { digits: h12 + ':' + pad2(m), ap: h >= 12 ? 'PM' : 'AM' };
}

/** Formats a time as plain text ("7:05 AM", "07:05"). */
export function fmtT(h: number, m: number, fmt: string = settings.fmt): string {
  const p = fmtTParts(h, m, fmt);
  return p.ap ? p.digits + ' ' + p.ap : p.digits;
}

export function escH(s: unknown): string {
  return String(s).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

type Child = Node | string | number | null | undefined | false;
type Props = Record<string, unknown> & { className?: string; dataset?: Record<string, string> };

/**
 * Builds an element. Strings become text nodes, so user text can never turn into markup.
 * Props starting with "on" become listeners; "aria-*", "role" and "data-*" become attributes.
 */
export function h_<K extends keyof HTMLElementTagNameMap>(tag: K, props?: Props | null, ...children: Child[]): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  if (props) {
    // for-in and direct writes: this runs for every element of every redraw.
    for (const k in props) {
      const v = props[k];
      if (v == null || v === false) continue;
      if (k === 'className') el.className = v as string;
      else if (k === 'dataset') {
        const d = v as Record<string, string>;
        for (const dk in d) el.dataset[dk] = d[dk];
      } else if (k.startsWith('on') && typeof v === 'function') el.addEventListener(k.slice(2).toLowerCase(), v as EventListener);
      else if (k === 'textContent' || k === 'value' || k === 'type' || k === 'disabled' || k === 'checked' || k === 'hidden' || k === 'tabIndex') (el as any)[k] = v;
      else el.setAttribute(k, v === true ? '' : String(v));
    }
  }
  if (children.length === 1 && (typeof children[0] === 'string' || typeof children[0] === 'number')) {
    el.textContent = String(children[0]); // still plain text, one node
  } else {
    for (const c of children) if (c != null && c !== false) el.append(typeof c === 'number' ? String(c) : c);
  }
  return el;
}
export { h_ as h };

/**
 * An on/off switch (role "switch"). A tap flips it and hands the new state to `onFlip`;
 * what the state means is the caller's business.
 */
export function switchEl(on: boolean, label: string, onFlip?: (on: boolean) => void): HTMLButtonElement {
  const sw = h_('button', { type: 'button', className: 'switch', role: 'switch', 'aria-checked': String(on), 'aria-label': label });
  sw.addEventListener('click', () => {
    const next = !switchOn(sw);
    sw.setAttribute('aria-checked', String(next));
    onFlip?.(next);
  });
  return sw;
}

export function switchOn(sw: Element): boolean {
  return sw.getAttribute('aria-checked') === 'true';
}

export function $(id: string): HTMLElement | null {
  return document.getElementById(id);
}

/** Sets an element's text only when it differs: a text put in again unchanged is still laid out anew. */
export function putText(el: HTMLElement | null, text: string): void {
  if (el && el.textContent !== text) el.textContent = text;
}

/** The contents of fixed markup of the build (never of user text). */
function fixedContent(markup: string): DocumentFragment {
  const t = document.createElement('template');
  t.innerHTML = markup.trim();
  return t.content;
}

/** Makes an SVG element from fixed markup of the build (never from user text). */
export function svg(markup: string): SVGSVGElement {
  return fixedContent(markup).firstElementChild as SVGSVGElement;
}

/** Makes nodes from fixed markup of the build (never from user text). */
export function markup(fixed: string): Node[] {
  return [...fixedContent(fixed).childNodes];
}
