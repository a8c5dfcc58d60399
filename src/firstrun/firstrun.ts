// The splash at every start, and the two first-run screens: the promise, which states the
// rules before first use, and the intro guide with its how-to video.

import { later } from '../core/clock.ts';
import { store } from '../core/store.ts';
import { settings } from '../core/state.ts';
import { $, h, svg, markup } from '../core/util.ts';
import { miniLogo } from '../core/logo.ts';
import { SPLASH_MARKUP } from '../core/mark.ts';
import { addSettingsSection, settingsLink, settingsRow } from '../core/rows.ts';
import './firstrun.css';

export const SPLASH_MS = 1750;
export const SPLASH_FADE_MS = 300;

/** How-to video by language; a language without its own file gets the English one. */
export const INTRO_VIDEOS: Readonly<Record<string, string>> = { en: 'howto.mp4', lv: 'howto-lv.mp4' };
export const INTRO_POSTER = 'howto-poster.jpg';

const line = (d: string) =>
  `<svg viewBox="0 0 24 24" width="24" height="24" fill="none" stroke="currentColor" stroke-width="1.9" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true">${d}</svg>`;

/** The step icons of the two screens. */
export const STEP_ICON: Readonly<Record<string, string>> = {
  scan: line('<path d="M4 8V5.5A1.5 1.5 0 0 1 5.5 4H8"/><path d="M16 4h2.5A1.5 1.5 0 0 1 20 5.5V8"/><path d="M20 16v2.5a1.5 1.5 0 0 1-1.5 1.5H16"/><path d="M8 20H5.5A1.5 1.5 0 0 1 4 18.5V16"/><path d="M4 12h16"/>'),
  lock: line('<rect x="5" y="10.5" width="14" height="10" rx="2.5"/><path d="M8 10.5V8a4 4 0 0 1 8 0v2.5"/><path d="M12 14.5v2.5"/>'),
  clock: line('<circle cx="12" cy="12" r="8.5"/><path d="M12 7.5V12l3 2"/>'),
  link: line('<path d="M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1"/><path d="M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1"/>'),
  pin: line('<path d="M12 21s-6.5-5.6-6.5-11a6.5 6.5 0 0 1 13 0c0 5.4-6.5 11-6.5 11Z"/><circle cx="12" cy="10" r="2.4"/>'),
  play: '<svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true"><path d="M9 6.5v11l9-5.5z" fill="#fff"/></svg>',
};

export function introVideo(lang: string = settings.lang): string | null {
  const own = Object.hasOwn(INTRO_VIDEOS, lang) ? INTRO_VIDEOS[lang] : null;
  return own ?? INTRO_VIDEOS.en ?? null;
}

// ---- splash

let splashUp = false;
let splashEnded = false;

/**
 * Ends the splash at once; a tap, the timer and a ring may all ask, only the first counts.
 * A ring found by the start-up pass itself comes before the splash is set up: the splash
 * then still plays its full time above the ringing screen.
 */
export function endSplash(): void {
  if (!splashUp || splashEnded) return;
  splashEnded = true;
  const s = $('splash');
  if (!s) return;
  s.classList.add('out');
  later(() => {
    s.hidden = true;
    s.replaceChildren();
  }, SPLASH_FADE_MS);
}

export { endSplash as __endSplash };

/** Start-up step 19: the splash plays, and the promise and intro buttons are wired. */
export function setupSplash(): void {
  const s = $('splash');
  if (s && !splashUp) {
    // The splash covers the frame from the first paint: its end is armed before anything
    // else here can fail, so a broken drawing never leaves it standing over the app.
    splashUp = true;
    s.addEventListener('click', endSplash);
    later(endSplash, SPLASH_MS);
    s.hidden = false;
    // The page brings the splash with it (the build writes it in), so it shows from the first
    // frame; a page without it gets it here.
    if (!s.firstElementChild) s.append(...markup(SPLASH_MARKUP));
  }
  wireFirstRun();
}

// ---- promise and intro

function stepList(id: string, steps: readonly { icon: string; title: string; text: string }[]): HTMLElement {
  return h(
    'ol',
    { className: 'fr-steps', id },
    ...steps.map((st, i) =>
      h(
        'li',
        { className: 'fr-step' },
        h('div', { className: 'fr-ico' }, svg(STEP_ICON[st.icon]), h('span', { className: 'fr-num', 'aria-hidden': 'true' }, String(i + 1))),
        h('div', { className: 'fr-txt' }, h('div', { className: 'fr-st' }, st.title), h('div', { className: 'fr-sp' }, st.text)),
      ),
    ),
  );
}

const PROMISE_STEPS = [
  { icon: 'scan', title: 'Only the box stops it', text: 'Get up, walk to your Mirvok! box and scan it. That is the only way to silence the alarm.' },
  { icon: 'lock', title: 'Snooze is locked for good', text: 'There is no setting to turn it off. That is the whole point.' },
  { icon: 'clock', title: 'No box? There is an emergency stop', text: 'Wait 3 minutes, then type a sentence by hand. You get 3 a month, so save them for real emergencies.' },
];

const INTRO_STEPS = [
  { icon: 'link', title: 'Connect it', text: 'Open the Mirvok! tab, tap +, then tap the top of the box with your phone (NFC) and tap Connect.' },
  { icon: 'pin', title: 'Place it where you go first', text: 'Put the box in a spot you head to the moment you wake up, like the bathroom or the kitchen. Keep it out of reach from your bed.' },
  { icon: 'scan', title: 'Get up and scan', text: 'When the alarm rings, walk to the box and tap it with your phone. That is the only way to stop the alarm. Snooze is locked.' },
];

let wiredFr = false;

/** The screens whose logo and steps are in: each gets them when it first shows, and most starts show neither. */
const filled = new Set<string>();

function fillScreen(id: 'promise' | 'intro'): void {
  if (filled.has(id)) return;
  filled.add(id);
  const [logo, list, steps] = id === 'promise' ? ['prLogo', 'prSteps', PROMISE_STEPS] : ['inLogo', 'inSteps', INTRO_STEPS];
  $(logo)?.replaceChildren(miniLogo(54, '#2B2670'));
  $(list)?.replaceWith(stepList(list, steps));
}

function wireFirstRun(): void {
  if (wiredFr) return;
  wiredFr = true;
  $('prReady')?.addEventListener('click', acceptPromise);
  $('inOk')?.addEventListener('click', understood);
  $('inWatch')?.addEventListener('click', watchVideo);
  $('inBack')?.addEventListener('click', videoBack);
  // Escape leaves the video as its Back button does; the guide itself stays until it is understood.
  $('intro')?.addEventListener('keydown', (e) => {
    if (e.key !== 'Escape' || $('inVideoPanel')?.hidden !== false) return;
    e.preventDefault();
    videoBack();
  });
}

/**
 * The video panel covers the whole guide: while it shows, what lies beneath is out of reach
 * of Tab too, and the focus goes into it; when it goes, the focus is back on "Watch video".
 */
function showVideoPanel(on: boolean): void {
  const panel = $('inVideoPanel');
  if (!panel) return;
  const was = !panel.hidden;
  panel.hidden = !on;
  for (const el of document.querySelectorAll<HTMLElement>('#intro > .fr-body, #intro > .fr-bar')) el.inert = on;
  if (on) $('inBack')?.focus({ preventScroll: true });
  else if (was && !$('intro')?.hidden) $('inWatch')?.focus({ preventScroll: true });
}

// Layers shown at least once: one never laid out has nothing scrolled, and scrolling it back
// would force a layout of the whole page in the middle of the start-up pass.
const shownOnce = new WeakSet<Element>();

function showScreen(id: string, on: boolean): void {
  const el = $(id);
  if (!el) return;
  if (on && el.hidden) {
    el.hidden = false;
    if (shownOnce.has(el)) el.querySelector('.fr-body')?.scrollTo?.(0, 0);
    shownOnce.add(el);
    // Keyboard and screen-reader users land on the screen's own button, not behind it; in
    // the next frame, since focusing lays the page out and the start-up pass may be running.
    requestAnimationFrame(() => {
      if (!el.hidden) el.querySelector<HTMLElement>('.fr-bar .primary')?.focus({ preventScroll: true });
    });
  } else if (!on) el.hidden = true;
}

export function showPromise(): void {
  wireFirstRun();
  fillScreen('promise');
  showScreen('promise', true);
}

function acceptPromise(): void {
  store.set('promise', true);
  showScreen('promise', false);
  if (store.get<unknown>('hideIntro', false) !== true) showIntro();
}

function videoArea(): HTMLElement | null {
  return $('inVideo');
}

export function showIntro(): void {
  wireFirstRun();
  fillScreen('intro');
  const tick = $('inHide') as HTMLInputElement | null;
  if (tick) tick.checked = store.get<unknown>('hideIntro', false) === true;
  showVideoPanel(false);
  videoArea()?.replaceChildren();
  showScreen('intro', true);
}

/** Closes the intro guide; the ring calls it so the alarm is not hidden behind the guide. */
export function hideIntro(): void {
  pausePlayer();
  showScreen('intro', false);
}

function understood(): void {
  const tick = $('inHide') as HTMLInputElement | null;
  store.set('hideIntro', tick?.checked === true);
  hideIntro();
}

function placeholder(): HTMLElement {
  return h(
    'div',
    { className: 'vid-soon' },
    h('span', { className: 'vid-badge' }, svg(STEP_ICON.play)),
    h('div', { className: 'vid-soon-t' }, 'Video coming soon'),
    h('div', { className: 'vid-soon-s' }, 'The video will appear here.'),
  );
}

function watchVideo(): void {
  const area = videoArea();
  const file = introVideo();
  let player: HTMLVideoElement | null = null;
  if (area) {
    if (file) {
      // A new player at every press, so the video always starts from its beginning.
      player = h('video', { className: 'vid-player', controls: true, playsinline: true, preload: 'metadata', poster: INTRO_POSTER });
      player.playsInline = true;
      player.src = file;
      area.replaceChildren(player);
    } else area.replaceChildren(placeholder());
  }
  showVideoPanel(true);
  if (player) {
    try {
      void player.play()?.catch(() => {});
    } catch {
      /* a host that will not play leaves the poster and the controls */
    }
  }
}

function pausePlayer(): void {
  const v = videoArea()?.querySelector('video');
  try {
    v?.pause();
  } catch {
    /* nothing plays */
  }
}

function videoBack(): void {
  pausePlayer();
  showVideoPanel(false);
}

/** Start-up step 21: the promise until it was accepted, then the intro unless hidden. */
export function openFirstRun(): void {
  if (store.get<unknown>('promise', false) !== true) showPromise();
  else if (store.get<unknown>('hideIntro', false) !== true) showIntro();
}

/** The About rows that open the how-to and the promise again; in place before the settings are drawn. */
export function wireFirstRunSettings(): void {
  addSettingsSection({
    key: 'about',
    title: 'About',
    order: 4,
    rows: [
      settingsRow('How to use Mirvok!', settingsLink('introBtn', 'Open ›', showIntro)),
      settingsRow('The Mirvok! promise', settingsLink('promiseBtn', 'Open ›', showPromise)),
    ],
  });
}
