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

/** The date styles the screens show. */
export const DATE_STYLE = {
  /** The header's date line: "Monday, March 2". */
  long: { weekday: 'long', month: 'long', day: 'numeric' },
  /** A morning log row: "Mon, Mar 2". */
  day: { weekday: 'short', month: 'short', day: 'numeric' },
  /** A dated alarm: "Mar 2". */
  short: { month: 'short', day: 'numeric' },
} as const satisfies Record<string, Intl.DateTimeFormatOptions>;

export type DateStyle = keyof typeof DATE_STYLE;

// Building a date format costs far more than using one (the first one also wakes the locale
// data up), so each style is built once per language and kept for every later call.
const DATE_FMT = new Map<string, Intl.DateTimeFormat>();

/** A date in the current language. */
export function fmtDate(d: Date | number, style: DateStyle): string {
  const loc = settings.lang === 'lv' ? 'lv-LV' : 'en-US';
  const key = loc + ' ' + style;
  let f = DATE_FMT.get(key);
  if (!f) DATE_FMT.set(key, (f = new Intl.DateTimeFormat(loc, DATE_STYLE[style])));
  return f.format(d);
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
export function fmtT(h: number, m: number): string {
  const p = fmtTParts(h, m);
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

/** Makes an SVG element from fixed markup of the build (never from user text). */
export function svg(markup: string): SVGSVGElement {
  const t = document.createElement('template');
  t.innerHTML = markup.trim();
  return t.content.firstElementChild as SVGSVGElement;
}
