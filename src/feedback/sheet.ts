// The feedback sheet: the user's message, the live debug log and the plain-text report.
// The report leaves the phone only when the user presses one of the outlets (copy, share,
// download, mail); nothing here sends anything on its own.

import { DBG, BUILD, dlog, msgOf, onDbgChange } from '../core/dbg.ts';
import { now } from '../core/clock.ts';
import { settings, alarms, devs } from '../core/state.ts';
import { $, h } from '../core/util.ts';
import { openSheet, closeSheets, sheetOpen, toast } from '../core/nav.ts';
import { isNative, webNfc } from '../core/host.ts';
import { FEEDBACK_EMAIL } from '../core/build.ts';
import { probes } from './probes.ts';
import { FB_FILE, FB_TITLE, FB_MSG_MAX, FBK, asText, dbgLine, envLines, lastEntries, reportText, mailHref, type EnvFacts } from './report.ts';
import './feedback.css';

export const FB_SHEET = 'fbSheet';

/**
 * Module state, so the chosen kind outlives a closed sheet and is still selected at the next
 * opening. A chip click in paintFb is what changes it, and buildReport reads it.
 */
export let fbKind = 'bug';

/**
 * Both a throw and a null or undefined result give the fallback; false, 0 and an empty string are
 * real answers and pass through.
 */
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
    lang: asText(settings.lang),
    browserLang: safe(() => navigator.language, ''),
    screen: safe(() => screen.width + 'x' + screen.height, '?x?') + ' @' + safe(() => devicePixelRatio || 1, 1),
    ua: safe(() => navigator.userAgent, ''),
    secure: safe(() => isSecureContext === true, false),
    // A frame whose parent hides itself from us is a frame all the same.
    inFrame: safe(() => window.self !== window.top, true),
    nfc: isNative() ? 'native plugin' : webNfc() ? 'web NFC' : 'none',
    audio: safe(probes.audio, 'not started'),
    wakeLock: safe(probes.wakeLock, 'no'),
    wx: asText(settings.wx),
    scene: asText(settings.scene) || 'auto',
    alarms: Array.isArray(alarms) ? alarms.length : 0,
    boxes: list.length,
    tagged: list.filter((b) => !!b && typeof b === 'object' && !!b.tag).length,
  };
}

export function envInfo(): string {
  return envLines(envFacts()).join('\n');
}


function message(): string {
  const f = $('fbMsg') as HTMLTextAreaElement | null;
  return f ? f.value : '';
}

/**
 * Kind, message and log are read at the moment of the call, so every outlet builds its own report
 * from the current state.
 */
export function buildReport(): string {
  return reportText(fbKind, message(), envInfo(), DBG);
}

// ---- the sheet

export function paintFb(): void {
  const box = $('fbKinds');
  if (!box) return;
  const lv = settings.lang === 'lv';
  // The chips are rebuilt as a whole, so language and selection come from one pass and the old
  // listeners go with the old buttons.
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

/**
 * The counter shows the whole log while the view holds only its tail: with 75 entries it says
 * "(75)" above the last 60 lines.
 */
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
      // Line breaks go between entries only, so 3 entries make 5 nodes.
      if (i) nodes.push(document.createTextNode('\n'));
      const k = e && typeof e === 'object' ? asText(e.k) : '';
      // The own-property test matters because a kind is arbitrary text: "constructor" would
      // otherwise find an inherited member instead of falling back to the plain class.
      nodes.push(h('span', { className: Object.hasOwn(KIND_CLASS, k) ? KIND_CLASS[k] : 'dbg-line' }, dbgLine(e)));
    });
    view.replaceChildren(...nodes);
  }
  view.scrollTop = view.scrollHeight;
}

/**
 * Log changes are ignored while another sheet or none is open; openFeedback paints the view
 * itself, so nothing is missed.
 */
export function dbgLive(): void {
  if (sheetOpen() === FB_SHEET) paintDbg();
}

function canShare(): boolean {
  return typeof (navigator as { share?: unknown }).share === 'function';
}

/** The copy command over an invisible field; true only when the host says it copied. */
function copyCommand(report: string): boolean {
  // Selecting the helper field can move the focus, so the element that had it is kept and gets it
  // back in the finally block, on success and failure alike.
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

/**
 * Tries the async clipboard first and falls back to copyCommand when it is absent or rejects. The
 * report is built once up front, so a refusal logged on the way is not in the copied text.
 */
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

/**
 * Nothing is awaited before share(), because browsers allow it only during the user's press. A
 * missing share() throws inside the try and ends in the same toast as a refusal.
 */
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

/**
 * splice(0) empties the list while handing over its items, so each address is revoked once, even
 * if one of them throws.
 */
function freeUrls(): void {
  for (const u of pendingUrls.splice(0)) {
    try {
      URL.revokeObjectURL(u);
    } catch {
      /* already gone */
    }
  }
}

/**
 * The mail body is cut to MAIL_BODY_MAX characters, so a long report loses the end of its log
 * here, while the other outlets carry it whole.
 */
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
  // Emptied in place, since DBG is an imported array that other modules hold too.
  DBG.length = 0;
  dlog('log cleared', 'info');
  paintDbg();
}

let wired = false;

function wireFeedback(): void {
  // Runs at every opening but wires once; a second pass would add second listeners, and one press
  // on Download would save two files.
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
  // The field limits typing only; reportText cuts the message again for values that come in
  // another way.
  if (msg) msg.maxLength = FB_MSG_MAX;
}

/** The settings row's "Open ›". */
export function openFeedback(): void {
  // Everything is wired and painted before openSheet, because dbgLive does nothing until the sheet
  // counts as open.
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
