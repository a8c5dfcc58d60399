// Draws the how-to videos frame by frame and encodes them:
//   public/howto.mp4 (English), public/howto-lv.mp4 (Latvian), public/howto-poster.jpg.
// Each frame is an SVG drawing; ffmpeg (with librsvg and libx264, as in Debian's ffmpeg
// package) turns the frames into H.264 with a short synthesised alarm beep under the ring.
//
//   node scripts/make-howto.mjs            # all three files
//   node scripts/make-howto.mjs --keep     # also keep the frame folders, printed at the end

import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Taken from the script's own location, so the output lands in the same public folder whatever
 * directory it is started from.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(ROOT, 'public');
/**
 * Width and height must both stay even: yuv420p stores colour at half resolution each way and
 * libx264 refuses odd sizes. The coordinates in the drawing code are mostly plain numbers for 768
 * by 432, so a new size means moving them too.
 */
const W = 768;
const H = 432;
const FPS = 20;
/**
 * Length of the film; with FPS it gives 19 * 20 = 380 frames. The times in frame() are absolute
 * seconds and do not stretch with it.
 */
const SECS = 19;
const KEEP = process.argv.includes('--keep');
const FONT = "font-family=\"'DejaVu Sans', 'Liberation Sans', sans-serif\"";

/**
 * Both languages need the same keys: a missing one reaches esc() as undefined and throws in the
 * middle of the frames. Strings are drawn on one line without wrapping, so a longer translation
 * can run out of its button or screen.
 */
const TEXT = {
  en: {
    title: 'How to use your Mirvok! box',
    sub: 'Pair the box, then stop a ring with it',
    c1: '1  Open the Mirvok! tab and tap +',
    c2: '2  Hold the top of your phone to the top of the box',
    c3: '3  Tap Connect: your box is paired',
    c4: 'When the alarm rings, only the box stops it',
    c5: 'Get up, walk to the box and scan it',
    c6: 'Good morning!',
    tab: 'My Mirvok!',
    ready: 'Get your Mirvok! ready',
    hold: 'Hold your phone to the box',
    connect: 'Connect',
    paired: 'Mirvok! Tovel connected',
    wake: 'Wake up',
    scan: 'Scan the box to stop',
    done: 'Alarm silenced',
    locked: 'Snooze is locked',
  },
  lv: {
    title: 'Kā lietot savu Mirvok! kastīti',
    sub: 'Savieno kastīti, tad ar to izslēdz modinātāju',
    c1: '1  Atver cilni Mirvok! un pieskaries +',
    c2: '2  Pieliec tālruņa augšmalu kastītes augšai',
    c3: '3  Pieskaries “Savienot”: kastīte ir pievienota',
    c4: 'Kad modinātājs zvana, to izslēdz tikai kastīte',
    c5: 'Piecelies, aizej līdz kastītei un noskenē to',
    c6: 'Labrīt!',
    tab: 'Mans Mirvok!',
    ready: 'Sagatavo savu Mirvok!',
    hold: 'Pieliec tālruni kastītei',
    connect: 'Savienot',
    paired: 'Mirvok! Tovel pieslēgts',
    wake: 'Celšanās',
    scan: 'Noskenē kastīti',
    done: 'Modinātājs izslēgts',
    locked: 'Atlikšana bloķēta',
  },
};

// ---- small drawing helpers

const clamp = (x, a = 0, b = 1) => Math.min(b, Math.max(a, x));
/**
 * Quadratic ease-in-out for x in 0..1: 0.25 gives 0.125, 0.5 gives 0.5, 0.75 gives 0.875. Outside
 * that range it overshoots, which is why span() clamps first.
 */
const ease = (x) => (x < 0.5 ? 2 * x * x : 1 - (-2 * x + 2) ** 2 / 2);
/** 0 before a, 1 after b, eased between. */
const span = (t, a, b) => ease(clamp((t - a) / (b - a)));
const lerp = (a, b, k) => a + (b - a) * k;
/**
 * The ampersand goes first; replaced later, it would escape the entities made for the angle
 * brackets a second time.
 */
const esc = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

const MARK = `<path d="M200 640 A300 300 0 0 1 800 640" fill="none" stroke="#A65A6A" stroke-width="70" stroke-linecap="round"/>
<path d="M300 640 A200 200 0 0 1 700 640" fill="none" stroke="#F26B4A" stroke-width="70" stroke-linecap="round"/>
<path d="M385 640 A115 115 0 0 1 615 640 Z" fill="#F9B33F"/>
<rect x="170" y="690" width="660" height="64" rx="32" fill="#FFF3E3"/>`;

/**
 * The mark is drawn on a 1000-unit square, so size / 1000 is the scale: 120 gives 0.12. x and y
 * are the top left corner. Without the tile only the arcs and the bar are drawn, as on the box
 * front.
 */
function logo(x, y, size, tile = true) {
  const k = size / 1000;
  return `<g transform="translate(${x} ${y}) scale(${k})">${tile ? '<rect width="1000" height="1000" rx="225" fill="#2B2670"/>' : ''}${MARK}</g>`;
}

/**
 * y is the text's baseline, not its top. Only s is escaped; the other values go into the
 * attributes as they are.
 */
function text(x, y, s, size, fill = '#FFF3E3', weight = 700, anchor = 'middle', opacity = 1) {
  return `<text x="${x}" y="${y}" ${FONT} font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="${anchor}" opacity="${opacity}">${esc(s)}</text>`;
}

/** The box: a rounded cream block with the mark on its front and a coral top. */
function box(glow) {
  // frame() relies on this place: the box spans 540 to 700, so its centre is 620, where the waves
  // are drawn, and the phone's resting x of 556 is chosen to match.
  const x = 540;
  const y = 200;
  return `<g>
<ellipse cx="${x + 80}" cy="${y + 118}" rx="96" ry="12" fill="#000" opacity=".25"/>
${glow > 0 ? `<rect x="${x - 14}" y="${y - 14}" width="188" height="136" rx="34" fill="none" stroke="#F9B33F" stroke-width="6" opacity="${glow}"/>` : ''}
<rect x="${x}" y="${y}" width="160" height="108" rx="24" fill="#FFF3E3"/>
<rect x="${x}" y="${y}" width="160" height="26" rx="13" fill="#F26B4A"/>
<rect x="${x}" y="${y + 13}" width="160" height="13" fill="#F26B4A"/>
${logo(x + 52, y + 36, 56, false)}
</g>`;
}

/** NFC arcs above the phone's top edge. */
function waves(cx, cy, t, on) {
  if (on <= 0) return '';
  let s = '';
  for (let i = 0; i < 3; i++) {
    // Three arcs a third of a cycle apart, each growing from radius 14 to 48 and fading out as it
    // grows. At 1.6 cycles a second one arc lives 0.625 s, then starts again small.
    const k = (t * 1.6 + i / 3) % 1;
    const r = 14 + k * 34;
    s += `<path d="M${cx - r} ${cy} A${r} ${r} 0 0 1 ${cx + r} ${cy}" fill="none" stroke="#F9B33F" stroke-width="4" stroke-linecap="round" opacity="${(1 - k) * on}"/>`;
  }
  return s;
}

function check(cx, cy, r, k) {
  // The dash must be at least as long as the tick, whose two strokes add up to about 1.3 * r: 36.5
  // at r = 28. The offset uncovers 60 * k units from the start, so that tick is complete at about
  // k = 0.61. Beyond r = 46 its end would stay hidden.
  const len = 60;
  return `<circle cx="${cx}" cy="${cy}" r="${r * (0.6 + 0.4 * k)}" fill="#2FB57A" opacity="${k}"/>
<path d="M${cx - r * 0.42} ${cy + r * 0.02} L${cx - r * 0.1} ${cy + r * 0.34} L${cx + r * 0.46} ${cy - r * 0.3}" fill="none" stroke="#fff" stroke-width="${r * 0.16}" stroke-linecap="round" stroke-linejoin="round" stroke-dasharray="${len}" stroke-dashoffset="${len * (1 - k)}"/>`;
}

/** The phone at (x, y), its screen drawn by `screen(ox, oy)` in its own 124 × 232 box. */
function phone(x, y, rot, screen) {
  // Turns about (70, 125), the middle of the 140 by 250 body, so tilt and shake do not move the
  // phone off its place. The clip keeps screen content inside the rounded corners, and the notch
  // is painted after it to stay on top.
  return `<g transform="translate(${x} ${y}) rotate(${rot} 70 125)">
<rect x="0" y="0" width="140" height="250" rx="24" fill="#0B0A24"/>
<rect x="8" y="9" width="124" height="232" rx="17" fill="#F1EDE8"/>
<clipPath id="scr"><rect x="8" y="9" width="124" height="232" rx="17"/></clipPath>
<g clip-path="url(#scr)">${screen(8, 9)}</g>
<rect x="52" y="13" width="36" height="6" rx="3" fill="#0B0A24"/>
</g>`;
}

// ---- phone screens

function tabScreen(T, t, ox, oy) {
  // Rises from 3.3 to 3.6, holds until 3.8 and is gone at 4.2. The product of a rising and a
  // falling span makes such a pulse here and in frame().
  const tap = span(t, 3.3, 3.6) * (1 - span(t, 3.8, 4.2));
  const pulse = 1 + 0.08 * Math.sin(t * 8) * (t < 3.6 ? 1 : 0);
  return `<rect x="${ox}" y="${oy}" width="124" height="70" fill="#E3B398" opacity=".55"/>
${text(ox + 12, oy + 40, T.tab, 13, '#1A2B6B', 800, 'start')}
<rect x="${ox + 10}" y="${oy + 56}" width="104" height="52" rx="12" fill="#fff" opacity=".8"/>
${logo(ox + 18, oy + 64, 34, true)}
<rect x="${ox + 58}" y="${oy + 72}" width="46" height="7" rx="3.5" fill="#CFCBD4"/>
<rect x="${ox + 58}" y="${oy + 86}" width="30" height="6" rx="3" fill="#E4DBD2"/>
<g transform="translate(${ox + 62} ${oy + 196}) scale(${pulse})"><circle r="19" fill="#F26B4A"/><path d="M-8 0H8M0 -8V8" stroke="#fff" stroke-width="3.4" stroke-linecap="round"/></g>
<circle cx="${ox + 62}" cy="${oy + 196}" r="${22 + 14 * tap}" fill="none" stroke="#1A2B6B" stroke-width="3" opacity="${tap * 0.6}"/>`;
}

function pairScreen(T, ox, oy, paired) {
  // The prompts and the button vanish as soon as paired is above 0, while the tick and the new
  // line fade in with it.
  return `<rect x="${ox}" y="${oy}" width="124" height="232" fill="#1A2B6B" opacity=".4"/>
<rect x="${ox}" y="${oy + 70}" width="124" height="162" rx="16" fill="#F1EDE8"/>
${logo(ox + 42, oy + 84, 40, true)}
${paired > 0 ? check(ox + 62, oy + 166, 22, paired) : text(ox + 62, oy + 146, T.ready, 8.6, '#1A2B6B', 800)}
${paired > 0 ? text(ox + 62, oy + 210, T.paired, 8, '#1A2B6B', 800, 'middle', paired) : text(ox + 62, oy + 162, T.hold, 7.4, '#51608F', 500)}
${paired > 0 ? '' : `<rect x="${ox + 14}" y="${oy + 186}" width="96" height="28" rx="10" fill="#F26B4A"/>${text(ox + 62, oy + 204, T.connect, 10, '#fff', 800)}`}`;
}

function ringScreen(T, t, ox, oy, doneK) {
  // The bell's swing shrinks with doneK, so it comes to rest while it fades out.
  const swing = Math.sin(t * 30) * 14 * (1 - doneK);
  // The done panel is painted last and covers the whole screen: at doneK = 1 it is opaque and
  // hides the clock and gradient beneath.
  return `<defs><linearGradient id="rg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2E3C63"/><stop offset=".55" stop-color="#7C879E"/><stop offset="1" stop-color="#B98672"/></linearGradient></defs>
<rect x="${ox}" y="${oy}" width="124" height="232" fill="url(#rg)"/>
${text(ox + 62, oy + 74, '7:00', 38, '#fff', 800)}
${text(ox + 62, oy + 94, T.wake, 10, '#fff', 600, 'middle', 0.85)}
<g transform="translate(${ox + 62} ${oy + 134}) rotate(${swing})" opacity="${1 - doneK}">
<path d="M-15 8 C-15 -14 15 -14 15 8 L19 13 H-19 Z" fill="#F9B33F"/><circle cy="17" r="4" fill="#F9B33F"/></g>
<rect x="${ox + 12}" y="${oy + 172}" width="100" height="26" rx="13" fill="#F26B4A" opacity="${1 - doneK}"/>
${text(ox + 62, oy + 189, T.scan, 8.4, '#fff', 800, 'middle', 1 - doneK)}
${text(ox + 62, oy + 216, T.locked, 7, '#fff', 500, 'middle', 0.7 * (1 - doneK))}
${doneK > 0 ? `<rect x="${ox}" y="${oy}" width="124" height="232" fill="#F1EDE8" opacity="${doneK}"/>${check(ox + 62, oy + 110, 28, doneK)}${text(ox + 62, oy + 168, T.c6, 13, '#1A2B6B', 800, 'middle', doneK)}${text(ox + 62, oy + 186, T.done, 8.5, '#51608F', 600, 'middle', doneK)}` : ''}`;
}

// ---- one frame

function frame(T, t) {
  const bg = `<defs><radialGradient id="bg" cx="50%" cy="45%" r="75%"><stop offset="0" stop-color="#2B2670"/><stop offset=".6" stop-color="#14123A"/><stop offset="1" stop-color="#0B0A24"/></radialGradient></defs>
<rect width="${W}" height="${H}" fill="url(#bg)"/>`;
  // The picture depends on T and t alone, so any moment can be drawn by itself; makePoster() uses
  // this for a single still.
  let body = '';
  let caption = '';
  let capK = 1;
  // The title fades out from 2.1 to 2.6 while the phone scene, starting at the same 2.1, fades in
  // until 2.7.
  const titleK = 1 - span(t, 2.1, 2.6);
  if (titleK > 0) {
    const k = span(t, 0, 0.6);
    body += `<g opacity="${titleK}">${logo(W / 2 - 60, 92 - (1 - k) * 12, 120)}${text(W / 2, 270, T.title, 30, '#FFF3E3', 800, 'middle', k)}${text(W / 2, 306, T.sub, 17, '#F9B33F', 600, 'middle', span(t, 0.5, 1.1))}</g>`;
  }
  if (t >= 2.1) {
    const inK = span(t, 2.1, 2.7);
    // Where the phone stands: left, at the box (its top edge over the box's top), or ringing.
    const toBox1 = span(t, 5.2, 6.6) * (1 - span(t, 9.4, 10.4));
    // Unlike the first visit there is no way back: the phone stays at the box until the end.
    const toBox2 = span(t, 14.0, 15.4);
    // The visits do not overlap, the first being over at 10.4 and the second starting at 14.0, so
    // the larger value is the one under way.
    const toBox = Math.max(toBox1, toBox2);
    // At the box the phone's top edge rests on the box's top, the phone leaning in front of it.
    const px = lerp(150, 556, toBox);
    // The last term lets the phone rise 40 units into place as it fades in.
    const py = lerp(110, 150, toBox) + (1 - inK) * 40;
    const ringing = t >= 10.6 && t < 16.2;
    // At 20 frames a second the angle advances 3 radians a frame, close to half a turn, so the
    // phone flips sides on nearly every frame. It stops at 14, when the walk to the box begins.
    const shake = ringing && t < 14 ? Math.sin(t * 60) * 2.2 : 0;
    const rot = lerp(0, -10, toBox) + shake;
    const paired = span(t, 8.2, 8.9);
    const doneK = span(t, 16.0, 16.6);
    let screen;
    // Screens switch without a fade, at 5.0 before the phone sets off and at 10.6 after it is
    // back. phone() calls the chosen function with the screen's top left corner.
    if (t < 5.0) screen = (ox, oy) => tabScreen(T, t, ox, oy);
    else if (t < 10.6) screen = (ox, oy) => pairScreen(T, ox, oy, paired);
    else screen = (ox, oy) => ringScreen(T, t, ox, oy, doneK);
    // The waves start 0.2 s before the phone has settled at the box and end 0.1 s after the
    // success animation starts, at 8.2 and at 16.0.
    const nfcOn = (t > 6.4 && t < 8.3) || (t > 15.2 && t < 16.1) ? 1 : 0;
    const glow = Math.max(span(t, 8.2, 8.6) * (1 - span(t, 9.2, 9.8)), span(t, 16.0, 16.3) * (1 - span(t, 17.2, 17.8)));
    // Painting order matters: the box lies at the back, the waves over it and the phone in front
    // of both.
    body += `<g opacity="${inK}">${box(glow)}${waves(620, 160, t, nfcOn)}${phone(px, py, rot, screen)}</g>`;
    if (ringing && t < 14.2) {
      // Sound marks beside the ringing phone.
      const k = (t * 3) % 1;
      body += `<g opacity="${1 - k}" fill="none" stroke="#F9B33F" stroke-width="4" stroke-linecap="round">
<path d="M${px + 160 + k * 12} ${py + 90} q14 35 0 70"/><path d="M${px - 20 - k * 12} ${py + 90} q-14 35 0 70"/></g>`;
    }
    // Each caption holds from its start up to, but not including, its end. The last end lies past
    // the film, so its fade-out, due at 19.7, is never reached and the film closes with the words
    // still up.
    const caps = [
      [2.6, 5.1, T.c1],
      [5.1, 8.2, T.c2],
      [8.2, 10.5, T.c3],
      [10.6, 14.0, T.c4],
      [14.0, 16.1, T.c5],
      [16.1, SECS + 1, T.c6],
    ];
    for (const [a, b, s] of caps) {
      if (t >= a && t < b) {
        caption = s;
        capK = span(t, a, a + 0.35) * (1 - span(t, b - 0.3, b));
      }
    }
  }
  // Only the words fade; the dark band is there whenever a caption is, and absent before 2.6 and
  // between 10.5 and 10.6.
  const cap = caption ? `<rect x="0" y="${H - 58}" width="${W}" height="58" fill="#0B0A24" opacity=".55"/>${text(W / 2, H - 22, caption, 21, '#FFF3E3', 700, 'middle', capK)}` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">${bg}${body}${cap}</svg>`;
}

/**
 * A non-zero exit from ffmpeg throws and ends the script. Arguments go straight to the program
 * without a shell, so paths need no quoting.
 */
function ffmpeg(args) {
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], { stdio: 'inherit' });
}

function makeVideo(lang, file) {
  const T = TEXT[lang];
  const dir = mkdtempSync(join(tmpdir(), 'mirvok-howto-' + lang + '-'));
  const n = SECS * FPS;
  // Four padded digits match the f%04d.svg pattern below. Frame i shows the time i / FPS: frame 42
  // is 2.1 s, where the title starts to fade.
  for (let i = 0; i < n; i++) writeFileSync(join(dir, 'f' + String(i).padStart(4, '0') + '.svg'), frame(T, i / FPS));
  // An alarm beep (two short tones a second) while the phone rings, nothing elsewhere.
  const beep = 'aevalsrc=0.25*sin(2*PI*880*t)*lt(mod(t\\,0.5)\\,0.18)*between(t\\,10.7\\,14.0):s=24000:d=' + SECS;
  // The frame rate before the input sets how fast the drawings are read; without it ffmpeg assumes
  // 25 and the picture would run ahead of the beep. If this call throws, the frame folder stays
  // behind, as the removal comes after it.
  ffmpeg([
    '-framerate', String(FPS), '-c:v', 'librsvg', '-i', join(dir, 'f%04d.svg'),
    '-f', 'lavfi', '-i', beep,
    '-c:v', 'libx264', '-profile:v', 'main', '-preset', 'slow', '-crf', '28', '-pix_fmt', 'yuv420p', '-r', String(FPS),
    '-c:a', 'aac', '-b:a', '48k', '-ac', '1', '-shortest', '-movflags', '+faststart',
    join(OUT, file),
  ]);
  if (KEEP) console.log('frames of ' + file + ': ' + dir);
  else rmSync(dir, { recursive: true, force: true });
  console.log(file + ': ' + Math.round(statSync(join(OUT, file)).size / 1024) + ' KB');
}

function makePoster() {
  const dir = mkdtempSync(join(tmpdir(), 'mirvok-poster-'));
  const svgFile = join(dir, 'poster.svg');
  // The title frame with a play badge, language-free apart from the logo's own word.
  const base = frame(TEXT.en, 1.6).replace(/<text[^]*?<\/text>/g, '');
  // Built after the title's text has been stripped from the base, so its own word survives.
  const play = `<circle cx="${W / 2}" cy="300" r="34" fill="#F26B4A"/><path d="M${W / 2 - 10} 282 v36 l30 -18 z" fill="#fff"/>${text(W / 2, 372, 'mirvok!', 26, '#FFF3E3', 800)}`;
  // Inserted before the closing tag, which puts the badge on top of everything else.
  writeFileSync(svgFile, base.replace('</svg>', play + '</svg>'));
  ffmpeg(['-c:v', 'librsvg', '-i', svgFile, '-frames:v', '1', '-q:v', '4', join(OUT, 'howto-poster.jpg')]);
  rmSync(dir, { recursive: true, force: true });
  console.log('howto-poster.jpg: ' + Math.round(statSync(join(OUT, 'howto-poster.jpg')).size / 1024) + ' KB');
}

makeVideo('en', 'howto.mp4');
makeVideo('lv', 'howto-lv.mp4');
makePoster();
