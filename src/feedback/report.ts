// The feedback report's text from its parts: pure functions, tested without a page. The
// sheet (sheet.ts) gathers the parts and hands the text to the outlets.

import { DBG } from '../core/dbg.ts';
import { pad2 } from '../core/util.ts';
import type { DbgEntry } from '../core/types.ts';

export const FB_FILE = 'mirvok-feedback.txt';
export const FB_TITLE = 'mirvok! feedback';
export const FB_MSG_MAX = 1200;
export const FB_LOG_LINES = 60;
export const MAIL_BODY_MAX = 1800;

export const FBK: readonly { key: string; en: string; lv: string }[] = [
  { key: 'bug', en: 'Something is broken', lv: 'Kaut kas nedarbojas' },
  { key: 'idea', en: 'Idea', lv: 'Ideja' },
  { key: 'opinion', en: 'My opinion', lv: 'Mans viedoklis' },
];

/** Any value as text, for fields of records that anything may have been pushed into. */
export const asText = (v: unknown, fallback = ''): string => {
  try {
    return v == null ? fallback : String(v);
  } catch {
    return fallback || '[unprintable]';
  }
};

/**
 * One line of the debug view and of the report: local time of day, kind, message. The log
 * is in memory and anything may have been pushed into it, so every field is read as text.
 */
export function dbgLine(e: DbgEntry | null | undefined): string {
  const r = (e ?? {}) as Partial<Record<keyof DbgEntry, unknown>>;
  const d = new Date(typeof r.t === 'number' ? r.t : NaN);
  const time = Number.isFinite(d.getTime()) ? pad2(d.getHours()) + ':' + pad2(d.getMinutes()) + ':' + pad2(d.getSeconds()) : '--:--:--';
  return time + ' [' + asText(r.k, 'info') + '] ' + asText(r.m);
}

export function lastEntries(log: readonly unknown[] = DBG): DbgEntry[] {
  return (Array.isArray(log) ? log : []).slice(-FB_LOG_LINES) as DbgEntry[];
}

/** The facts of the host behind the device lines, gathered at the moment of the report. */
export interface EnvFacts {
  build: string;
  time: string;
  lang: string;
  browserLang: string;
  screen: string;
  ua: string;
  secure: boolean;
  inFrame: boolean;
  nfc: string;
  audio: string;
  wakeLock: string;
  wx: string;
  scene: string;
  alarms: number;
  boxes: number;
  tagged: number;
}

export function envLines(f: EnvFacts): string[] {
  return [
    'build: ' + f.build,
    'time: ' + f.time,
    'language: ' + f.lang + ' | browser: ' + f.browserLang,
    'screen: ' + f.screen,
    'user agent: ' + f.ua,
    'secure context: ' + f.secure,
    'in frame: ' + f.inFrame,
    'NFC: ' + f.nfc,
    'audio: ' + f.audio,
    'wake lock: ' + f.wakeLock,
    'weather/scene: ' + f.wx + ' / ' + f.scene,
    'alarms: ' + f.alarms + ' | boxes: ' + f.boxes + ' (paired tags: ' + f.tagged + ')',
  ];
}

export function kindLabel(key: string): string {
  return (FBK.find((k) => k.key === key) ?? FBK[0]).en;
}

/**
 * The log as the report carries it: every alarm label that a line names (and wherever else
 * the same text appears in the log) becomes "alarm 1", "alarm 2"… in the order the labels
 * first appear. What the user called an alarm ("Pick up Anna") stays on the phone.
 */
export function maskLabels(log: readonly unknown[]): DbgEntry[] {
  const entries = (Array.isArray(log) ? log : []) as DbgEntry[];
  const names = new Map<string, string>();
  for (const e of entries) {
    const al: unknown = e && typeof e === 'object' ? e.al : undefined;
    if (typeof al === 'string' && al !== '' && !names.has(al)) names.set(al, 'alarm ' + (names.size + 1));
  }
  if (!names.size) return entries;
  // Longest first, so a label inside a longer one never leaves part of the longer one behind.
  const labels = [...names.keys()].sort((a, b) => b.length - a.length);
  return entries.map((e) => {
    if (!e || typeof e !== 'object') return e;
    let m = asText(e.m);
    for (const l of labels) m = m.split(l).join(names.get(l)!);
    const out: DbgEntry = { t: e.t, k: e.k, m };
    return out;
  });
}

/** The report from its parts; the kind is named in English in both languages. */
export function reportText(kind: string, message: string, env: string, log: readonly unknown[]): string {
  const msg = message.slice(0, FB_MSG_MAX).trim();
  return [
    'mirvok! feedback report',
    'Type: ' + kindLabel(kind),
    '',
    'Message:',
    msg || '(none)',
    '',
    '--- Device ---',
    env,
    '',
    '--- Debug log (last ' + FB_LOG_LINES + ') ---',
    ...lastEntries(maskLabels(log)).map(dbgLine),
  ].join('\n');
}

/**
 * The first `max` characters of a text, never ending on half of a surrogate pair: a lone
 * half would make encodeURIComponent throw and the mail would never open.
 */
export function cutText(s: string, max: number): string {
  if (s.length <= max) return s;
  let out = s.slice(0, max);
  const last = out.charCodeAt(out.length - 1);
  if (last >= 0xd800 && last <= 0xdbff) out = out.slice(0, -1);
  return out;
}

export function mailHref(to: string, report: string): string {
  return 'mailto:' + to + '?subject=' + encodeURIComponent(FB_TITLE) + '&body=' + encodeURIComponent(cutText(report, MAIL_BODY_MAX));
}
