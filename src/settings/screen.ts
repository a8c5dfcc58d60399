// The settings screen: four sections, each a heading above a rounded card of rows. Other
// features hand in the rows they own (sound, test alarm, event preview, first run,
// feedback) through core/rows.ts; this screen builds the rest. Every control changes its
// key through setSetting, and whatever shows that key redraws itself: the screen imports
// no feature.

import { $, h, switchEl } from '../core/util.ts';
import { settings, setSetting } from '../core/state.ts';
import { addSettingsSection, settingsRow, settingsSections, type SettingsSection } from '../core/rows.ts';
import { PRIVACY_URL } from '../core/build.ts';
import './settings.css';

/** The screen's rows in their places, whichever feature builds them. */
export const LAYOUT: readonly { key: string; title: string; rows: readonly string[] }[] = [
  { key: 'sound', title: 'Sound', rows: ['Alarm sound', 'Volume', 'Gradually increase volume', 'Vibrate'] },
  { key: 'alarms', title: 'Alarms', rows: ['Week starts on', 'Time format', 'Wake-up check'] },
  { key: 'appearance', title: 'Appearance', rows: ['Accent color', 'Language', 'Time of day', 'Event days', 'Preview an event', 'Weather', 'Theme'] },
  { key: 'about', title: 'About', rows: ['How to use Mirvok!', 'The Mirvok! promise', 'Test alarm', 'Feedback & debug log', 'Privacy policy'] },
];

export type SegKey = 'week' | 'fmt' | 'lang' | 'scene' | 'wx' | 'theme';

/** Segmented controls: each button's value is its English label. */
export const SEGS: Readonly<Record<SegKey, readonly string[]>> = {
  week: ['Sun', 'Mon'],
  fmt: ['12 h', '24 h'],
  lang: ['English', 'Latviešu'],
  scene: ['Auto', 'Morning', 'Day', 'Night'],
  wx: ['Sunny', 'Cloudy', 'Rain', 'Snow'],
  theme: ['Auto', 'Dark', 'Light'],
};

export const ACCENTS: readonly { name: string; color: string }[] = [
  { name: 'Amber', color: '#F9B33F' },
  { name: 'Coral', color: '#F26B4A' },
  { name: 'Indigo', color: '#6F68D8' },
];

// ---- controls

/** What the segment's value means for the record; whatever shows the key redraws itself. */
function applySeg(key: SegKey, v: string): void {
  switch (key) {
    case 'week':
      setSetting('week', v === 'Sun' ? 'Sun' : 'Mon');
      break;
    case 'fmt':
      setSetting('fmt', v.startsWith('24') ? '24' : '12');
      break;
    case 'theme':
    case 'scene':
    case 'wx':
      setSetting(key, v);
      break;
    case 'lang':
      setSetting('lang', v === 'English' ? 'en' : 'lv');
      break;
  }
}

function markSeg(seg: Element, on: (b: HTMLElement) => boolean): void {
  for (const b of seg.querySelectorAll<HTMLElement>('button')) {
    const m = on(b);
    b.classList.toggle('on', m);
    b.setAttribute('aria-pressed', String(m));
  }
}

function pickSeg(key: SegKey, btn: HTMLElement): void {
  const seg = btn.closest('.seg');
  if (!seg) return;
  markSeg(seg, (b) => b === btn);
  // The sleep screen is not showing (this one is): it draws itself when it is shown next.
  applySeg(key, btn.dataset.v ?? '');
}

function segment(key: SegKey, label: string): HTMLElement {
  const seg = h('div', { className: 'seg', role: 'group', 'aria-label': label, dataset: { seg: key } });
  for (const text of SEGS[key]) {
    // The value is the English label, kept apart from the text the translator rewrites.
    seg.append(h('button', { type: 'button', className: 'seg-b', 'aria-pressed': 'false', dataset: { v: text } }, text));
  }
  // One listener on the row: a tap between the buttons lands on the row and does nothing.
  seg.addEventListener('click', (e) => {
    const b = (e.target as Element | null)?.closest?.('button');
    if (b && seg.contains(b)) pickSeg(key, b as HTMLElement);
  });
  return seg;
}

function accentDots(): HTMLElement {
  const box = h('div', { className: 'accent-dots', role: 'group', 'aria-label': 'Accent color' });
  for (const a of ACCENTS) {
    const d = h('button', { type: 'button', className: 'dot', 'aria-label': a.name, 'aria-pressed': 'false', dataset: { color: a.color } });
    d.style.background = a.color;
    d.addEventListener('click', () => {
      markDots(a.color);
      setSetting('accent', a.color);
    });
    box.append(d);
  }
  return box;
}

function markDots(accent: unknown): void {
  const want = typeof accent === 'string' ? accent.toUpperCase() : '';
  for (const d of document.querySelectorAll<HTMLElement>('#setBody .accent-dots .dot')) {
    const on = (d.dataset.color ?? '').toUpperCase() === want;
    d.classList.toggle('on', on);
    d.setAttribute('aria-pressed', String(on));
  }
}

/** Opens in the host's browser as a new window that learns neither our window nor our address. */
function privacyLink(): HTMLAnchorElement {
  return h('a', { className: 'set-link', id: 'privacyBtn', href: PRIVACY_URL, target: '_blank', rel: 'noopener noreferrer', referrerpolicy: 'no-referrer' }, 'Open ›');
}

function ownSections(): SettingsSection[] {
  const eventsSw = switchEl(settings.events !== false, 'Event days', (on) => setSetting('events', on));
  eventsSw.id = 'eventsSw';
  return [
    {
      key: 'alarms',
      title: 'Alarms',
      order: 2,
      rows: [settingsRow('Week starts on', segment('week', 'Week starts on')), settingsRow('Time format', segment('fmt', 'Time format'))],
    },
    {
      key: 'appearance',
      title: 'Appearance',
      order: 3,
      rows: [
        settingsRow('Accent color', accentDots()),
        settingsRow('Language', segment('lang', 'Language')),
        settingsRow('Time of day', segment('scene', 'Time of day'), undefined, true),
        settingsRow('Event days', eventsSw, 'Mascots on holidays and special days'),
        settingsRow('Weather', segment('wx', 'Weather'), 'Riga · set by hand', true),
        settingsRow('Theme', segment('theme', 'Theme')),
      ],
    },
    {
      key: 'about',
      title: 'About',
      order: 4,
      rows: [
        settingsRow('Privacy policy', privacyLink()),
      ],
    },
  ];
}

/** Sections of one key merged, in the screen's order; rows in their places, strangers last. */
export function layOut(list: readonly SettingsSection[]): { key: string; title: string; rows: HTMLElement[] }[] {
  const out: { key: string; title: string; rows: HTMLElement[]; order: number }[] = [];
  for (const s of list) {
    let sec = out.find((o) => o.key === s.key);
    if (!sec) {
      const place = LAYOUT.findIndex((l) => l.key === s.key);
      sec = { key: s.key, title: place >= 0 ? LAYOUT[place].title : s.title, rows: [], order: place >= 0 ? place : LAYOUT.length + s.order };
      out.push(sec);
    }
    sec.rows.push(...s.rows);
  }
  out.sort((a, b) => a.order - b.order);
  for (const sec of out) {
    const names = LAYOUT.find((l) => l.key === sec.key)?.rows ?? [];
    const rank = (r: HTMLElement) => {
      const i = names.indexOf(r.dataset.row ?? '');
      return i < 0 ? names.length : i;
    };
    // A stable sort keeps rows no table names in the order they were handed in.
    sec.rows = sec.rows.map((r, i) => ({ r, i })).sort((a, b) => rank(a.r) - rank(b.r) || a.i - b.i).map((x) => x.r);
  }
  return out;
}

let built = false;

/** Start-up step 13: lays the screen out and sets every control from the settings record. */
export function renderSettings(): void {
  const body = $('setBody');
  if (!body) return;
  if (!built) {
    built = true;
    for (const s of ownSections()) addSettingsSection(s);
  }
  body.replaceChildren(
    ...layOut(settingsSections()).map((s) =>
      h('section', { className: 'set-sec', dataset: { sec: s.key } }, h('h2', { className: 'set-h' }, s.title), h('div', { className: 'set-card' }, ...s.rows)),
    ),
  );
  restoreSettings();
}

/** The prefix each segment's buttons are marked by. */
function segPrefix(key: SegKey): string {
  switch (key) {
    case 'fmt':
      return settings.fmt === '24' ? '24' : '12';
    case 'lang':
      return settings.lang === 'lv' ? 'Latv' : 'Engl';
    default: {
      const v = settings[key];
      return typeof v === 'string' ? v : '';
    }
  }
}

export function restoreSettings(): void {
  for (const seg of document.querySelectorAll<HTMLElement>('#setBody .seg')) {
    const key = seg.dataset.seg as SegKey;
    if (!Object.hasOwn(SEGS, key)) continue;
    const p = segPrefix(key);
    // An empty prefix would mark every button: a value that is no text marks none.
    markSeg(seg, (b) => p !== '' && (b.dataset.v ?? '').startsWith(p));
  }
  markDots(settings.accent);
  const flags: [string, unknown][] = [
    ['eventsSw', settings.events],
    ['gradualSw', settings.gradual],
    ['vibrateSw', settings.vibrate],
  ];
  for (const [id, v] of flags) $(id)?.setAttribute('aria-checked', String(v !== false));
  const vol = $('volRange') as HTMLInputElement | null;
  if (vol) {
    const n = Number(settings.volume);
    vol.value = String(Number.isFinite(n) ? n : 70);
    vol.style.setProperty('--fill', vol.value + '%');
  }
  const snd = $('soundbtn');
  if (snd) snd.textContent = String(settings.sound) + ' ›';
}
