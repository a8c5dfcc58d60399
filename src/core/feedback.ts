// The feedback sheet: the user's message, the live debug log and the plain-text report.
// The report leaves the phone only when the user presses one of the outlets (copy, share,
// download, mail); nothing here sends anything on its own.

import { DBG, BUILD, dlog, msgOf, onDbgChange } from './dbg.ts';
import { now } from './clock.ts';
import { settings, alarms, devs } from './state.ts';
import { $, h, pad2 } from './util.ts';
import { openSheet, closeSheets, sheetOpen, toast } from './nav.ts';
import { isNative, webNfc } from './host.ts';
import { FEEDBACK_EMAIL } from './build.ts';
import type { DbgEntry } from './types.ts';
import './feedback.css';

export const FB_SHEET = 'fbSheet';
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

export let fbKind = 'bug';

/** What the report says about audio and the wake lock; the sound feature hands them in. */
export interface EnvProbes {
  audio: () => string;
  wakeLock: () => string;
}
let probes: EnvProbes = { audio: () => 'not started', wakeLock: () => 'no' };

export function setEnvProbes(p: EnvProbes): void {
  probes = p;
}

const text = (v: unknown, fallback = ''): string => {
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
  return time + ' [' + text(r.k, 'info') + '] ' + text(r.m);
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

function safe<T>(fn: () => T, fallback: T): T {
  try {
    const v = fn();
    return v ?? fallback;
  } catch {
    return fallback;
  }
}

export function envFacts(): EnvFacts {
  const list = Array.isArray(devs) ? devs : [];
  return {
    build: BUILD,
    time: safe(() => new Date(now()).toString(), ''),
    lang: text(settings.lang),
    browserLang: safe(() => navigator.language, ''),
    screen: safe(() => screen.width + 'x' + screen.height, '?x?') + ' @' + safe(() => devicePixelRatio || 1, 1),
    ua: safe(() => navigator.userAgent, ''),
    secure: safe(() => isSecureContext === true, false),
    // A frame whose parent hides itself from us is a frame all the same.
    inFrame: safe(() => window.self !== window.top, true),
    nfc: isNative() ? 'native plugin' : webNfc() ? 'web NFC' : 'none',
    audio: safe(probes.audio, 'not started'),
    wakeLock: safe(probes.wakeLock, 'no'),
    wx: text(settings.wx),
    scene: text(settings.scene) || 'auto',
    alarms: Array.isArray(alarms) ? alarms.length : 0,
    boxes: list.length,
    tagged: list.filter((b) => !!b && typeof b === 'object' && !!b.tag).length,
  };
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

export function envInfo(): string {
  return envLines(envFacts()).join('\n');
}

export function kindLabel(key: string): string {
  return (FBK.find((k) => k.key === key) ?? FBK[0]).en;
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
    ...lastEntries(log).map(dbgLine),
  ].join('\n');
}

function message(): string {
  const f = $('fbMsg') as HTMLTextAreaElement | null;
  return f ? f.value : '';
}

export function buildReport(): string {
  return reportText(fbKind, message(), envInfo(), DBG);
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

// ---- the sheet

export function paintFb(): void {
  const box = $('fbKinds');
  if (!box) return;
  const lv = settings.lang === 'lv';
  box.replaceChildren(
    ...FBK.map((k) => {
      const on = k.key === fbKind;
      const b = h('button', { type: 'button', className: on ? 'fb-kind on' : 'fb-kind', 'aria-pressed': String(on), dataset: { kind: k.key } }, lv ? k.lv : k.en);
      b.addEventListener('click', () => {
        fbKind = k.key;
        paintFb();
      });
      return b;
    }),
  );
}

const KIND_CLASS: Readonly<Record<string, string>> = { error: 'dbg-err', nfc: 'dbg-nfc' };

export function paintDbg(): void {
  const view = $('dbgView');
  const count = $('dbgCount');
  if (count) count.textContent = '(' + DBG.length + ')';
  if (!view) return;
  const list = lastEntries();
  if (!list.length) {
    view.replaceChildren(h('span', { className: 'dbg-empty' }, 'No events yet.'));
  } else {
    const nodes: Node[] = [];
    list.forEach((e, i) => {
      if (i) nodes.push(document.createTextNode('\n'));
      const k = e && typeof e === 'object' ? text(e.k) : '';
      nodes.push(h('span', { className: Object.hasOwn(KIND_CLASS, k) ? KIND_CLASS[k] : 'dbg-line' }, dbgLine(e)));
    });
    view.replaceChildren(...nodes);
  }
  view.scrollTop = view.scrollHeight;
}

export function dbgLive(): void {
  if (sheetOpen() === FB_SHEET) paintDbg();
}

function canShare(): boolean {
  return typeof (navigator as { share?: unknown }).share === 'function';
}

/** The copy command over an invisible field; true only when the host says it copied. */
function copyCommand(report: string): boolean {
  const prev = document.activeElement as HTMLElement | null;
  const ta = h('textarea', { readonly: true, 'aria-hidden': 'true', tabIndex: -1, className: 'fb-clip' });
  ta.value = report;
  try {
    document.body.append(ta);
    ta.select();
    ta.setSelectionRange(0, report.length);
    return document.execCommand('copy') === true;
  } catch {
    return false;
  } finally {
    ta.remove();
    try {
      prev?.focus?.({ preventScroll: true });
    } catch {
      /* focus is a courtesy */
    }
  }
}

export async function copyReport(): Promise<void> {
  const report = buildReport();
  const clip = (navigator as { clipboard?: Clipboard }).clipboard;
  if (clip && typeof clip.writeText === 'function') {
    try {
      await clip.writeText(report);
      toast('Report copied');
      return;
    } catch (e) {
      dlog('clipboard refused: ' + msgOf(e), 'info');
    }
  }
  toast(copyCommand(report) ? 'Report copied' : 'Copy blocked. Use Share or Download.');
}

export async function shareReport(): Promise<void> {
  const report = buildReport();
  try {
    await (navigator as Navigator).share({ title: FB_TITLE, text: report });
  } catch (e) {
    // The user closing the share sheet is no failure; a host that refuses to open it is.
    if ((e as { name?: unknown } | null)?.name === 'AbortError') return;
    dlog('share failed: ' + msgOf(e), 'info');
    toast('Share blocked. Use Copy or Download.');
  }
}

export function downloadReport(): void {
  try {
    const url = URL.createObjectURL(new Blob([buildReport()], { type: 'text/plain;charset=utf-8' }));
    const a = h('a', { href: url, download: FB_FILE, hidden: true });
    document.body.append(a);
    a.click();
    a.remove();
    // The host reads the file after the click returns; the address is freed on the next open.
    pendingUrls.push(url);
    toast('Downloading…');
  } catch (e) {
    dlog('download failed: ' + msgOf(e), 'info');
    toast('Download blocked here.');
  }
}

const pendingUrls: string[] = [];

function freeUrls(): void {
  for (const u of pendingUrls.splice(0)) {
    try {
      URL.revokeObjectURL(u);
    } catch {
      /* already gone */
    }
  }
}

export function mailReport(): void {
  if (!FEEDBACK_EMAIL) return;
  try {
    const a = h('a', { href: mailHref(FEEDBACK_EMAIL, buildReport()), hidden: true });
    document.body.append(a);
    a.click();
    a.remove();
  } catch (e) {
    dlog('mail failed: ' + msgOf(e), 'info');
  }
}

function clearLog(): void {
  DBG.length = 0;
  dlog('log cleared', 'info');
  paintDbg();
}

let wired = false;

function wireFeedback(): void {
  if (wired) return;
  wired = true;
  onDbgChange(dbgLive);
  const on = (id: string, fn: () => unknown) => $(id)?.addEventListener('click', () => void fn());
  on('fbClear', clearLog);
  on('fbShare', shareReport);
  on('fbCopy', copyReport);
  on('fbDl', downloadReport);
  on('fbMail', mailReport);
  on('fbDone', closeSheets);
  const msg = $('fbMsg') as HTMLTextAreaElement | null;
  if (msg) msg.maxLength = FB_MSG_MAX;
}

/** The settings row's "Open ›". */
export function openFeedback(): void {
  wireFeedback();
  freeUrls();
  paintFb();
  paintDbg();
  const share = $('fbShare');
  if (share) share.hidden = !canShare();
  const mail = $('fbMail');
  if (mail) mail.hidden = !FEEDBACK_EMAIL;
  openSheet(FB_SHEET);
  // The view scrolls to its newest line once it has a size.
  const view = $('dbgView');
  if (view) view.scrollTop = view.scrollHeight;
}
