// @vitest-environment happy-dom
// The page translator over small fixtures: what it translates, what it leaves, and that a
// round trip through Latvian gives back the English page exactly.

import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { settings } from '../../src/core/state.ts';
import { trText, trAttrs, trWalk, translateAll, stopTranslator, takeVisits, setDict } from '../../src/lang/translate.ts';
import { DICT } from '../../src/lang/dict.ts';
import { WXL } from '../../src/lang/names.ts';

// The dictionary is handed over directly, once for the whole file, so these tests need not wait
// for it to load.
setDict(DICT);

function setLang(l: unknown): void {
  (settings as { lang: unknown }).lang = l;
}

/**
 * A timer callback is a new task and runs after all waiting microtasks, so once this resolves the
 * observer has dealt with the changes made before it, and with any batch its own writes might have
 * raised.
 */
const tick = () => new Promise<void>((r) => setTimeout(r, 0));

beforeEach(() => {
  document.body.innerHTML = '';
  setLang('en');
});
// An observer started by translateAll would otherwise go on into the next test and add to its
// visit count.
afterEach(() => {
  stopTranslator();
  setLang('en');
});

describe('trText', () => {
  // Each row gives the English source and what Latvian should show; an equal pair means the text
  // is left alone. The lookup uses the whole trimmed text and puts the outer white space back, so
  // ' Alarm ' becomes ' Modinātājs ' while 'Alarm 7:00' finds no key.
  const rows: [string, string, string][] = [
    ['a key alone', 'Alarm', 'Modinātājs'],
    ['spaces around are kept', ' Alarm ', ' Modinātājs '],
    ['new lines and tabs around are kept', '\n\t Back\n', '\n\t Atpakaļ\n'],
    ['a longer text containing a key is left', 'Alarm 7:00', 'Alarm 7:00'],
    ['a key inside a sentence is left', 'Snooze is locked', 'Snooze is locked'],
    ['letter case matters', 'alarm', 'alarm'],
    ['the attribute-only key matches its trimmed form as text', 'Volume ', 'Skaļums '],
    ['an inherited name is no key', 'constructor', 'constructor'],
    ['white space only is left', '   ', '   '],
    ['markup stays literal text', '<b>Alarm</b>', '<b>Alarm</b>'],
  ];
  for (const [name, src, lv] of rows) {
    test(name, () => {
      const n = document.createTextNode(src);
      setLang('lv');
      trText(n);
      expect(n.data).toBe(lv);
      setLang('en');
      // Going back must give the exact source, spaces and new lines included.
      trText(n);
      expect(n.data).toBe(src);
    });
  }

  test('a text rewritten by the app becomes the new source; its own Latvian does not', () => {
    const n = document.createTextNode('Alarm');
    setLang('lv');
    trText(n);
    expect(n.data).toBe('Modinātājs');
    // A node remembers its source and what was last written to it. 'Sleep' differs from the
    // 'Modinātājs' written before, so it must come from the app and becomes the new source.
    n.data = 'Sleep'; // the app writes new English
    trText(n);
    expect(n.data).toBe('Miegs');
    // This equals what the translator last wrote, so it cannot be told from its own output and the
    // source stays 'Sleep'. Taking 'Miegs' as a source would leave Latvian on the English page.
    n.data = 'Miegs'; // the app writes the Latvian it already shows
    trText(n);
    expect(n.data).toBe('Miegs');
    setLang('en');
    trText(n);
    expect(n.data).toBe('Sleep');
    // A text that is no key still has to replace the old source, or the next pass would bring back
    // the translation of 'Sleep'.
    n.data = 'Alarm 7:00'; // not a key: shown as written in both languages
    setLang('lv');
    trText(n);
    expect(n.data).toBe('Alarm 7:00');
  });

  test('a node first met in Latvian keeps a Latvian text the app wrote as its source', () => {
    // Texts built with L() arrive already in Latvian; they are no keys and stay.
    const n = document.createTextNode('Modinātājs ieslēgts');
    setLang('lv');
    trText(n);
    setLang('en');
    trText(n);
    expect(n.data).toBe('Modinātājs ieslēgts');
  });

  // Only the exact text 'lv' switches to Latvian; another letter case or another type falls back
  // to English.
  test.each([['LV'], ['de'], [5], [null], [{}]])('a language of %j is English', (l) => {
    const n = document.createTextNode('Alarm');
    setLang(l);
    trText(n);
    expect(n.data).toBe('Alarm');
  });
});

describe('trAttrs', () => {
  test('the whole untrimmed value is the key', () => {
    const el = document.createElement('button');
    // 'Volume ' and 'Volume' are two separate keys with one translation, 'Skaļums'. ' Alarm' is no
    // key with its leading space and is left alone, although a text node holding the same
    // characters would be translated.
    el.setAttribute('aria-label', 'Volume ');
    el.setAttribute('title', ' Alarm');
    el.setAttribute('placeholder', 'Volume');
    el.setAttribute('data-x', 'Alarm'); // not one of the translated attributes
    setLang('lv');
    trAttrs(el);
    expect([el.getAttribute('aria-label'), el.getAttribute('title'), el.getAttribute('placeholder'), el.getAttribute('data-x')]).toEqual(['Skaļums', ' Alarm', 'Skaļums', 'Alarm']);
    setLang('en');
    trAttrs(el);
    // Both attributes showed the same Latvian word yet return to different English ones, so the
    // source has to be remembered for each attribute; looking the Latvian up backwards could not
    // tell them apart.
    expect([el.getAttribute('aria-label'), el.getAttribute('placeholder')]).toEqual(['Volume ', 'Volume']);
  });

  test('an attribute rewritten while Latvian shows is taken as new English', () => {
    const el = document.createElement('button');
    el.setAttribute('aria-label', 'Alarm');
    setLang('lv');
    trAttrs(el);
    // The same rule as for text nodes: the value differs from the 'Modinātājs' last written, so it
    // is a new source, and English later shows 'Settings' and not 'Alarm'.
    el.setAttribute('aria-label', 'Settings');
    trAttrs(el);
    expect(el.getAttribute('aria-label')).toBe('Iestatījumi');
    setLang('en');
    trAttrs(el);
    expect(el.getAttribute('aria-label')).toBe('Settings');
  });
});

describe('trWalk', () => {
  test('typed values, fields, scripts and styles keep their contents; their attributes translate', () => {
    document.body.innerHTML =
      '<div id="r"><input id="i" placeholder="Label (e.g. Wake up)" aria-label="Label"><textarea id="t" placeholder="Your feedback">Alarm</textarea>' +
      '<style>Alarm</style><script type="text/plain">Alarm</script><!--Alarm--><p>Alarm</p></div>';
    const input = document.getElementById('i') as HTMLInputElement;
    const area = document.getElementById('t') as HTMLTextAreaElement;
    // 'Flight' and 'Passport' are both dictionary keys, so a translator that touched typed values
    // would visibly change them.
    input.value = 'Flight';
    area.value = 'Passport';
    setLang('lv');
    trWalk(document.getElementById('r')!);
    expect(input.value).toBe('Flight');
    expect(area.value).toBe('Passport');
    expect(input.placeholder).toBe('Nosaukums (piem., Celšanās)');
    expect(input.getAttribute('aria-label')).toBe('Nosaukums');
    expect(area.placeholder).toBe('Tava atsauksme');
    expect(area.textContent).toBe('Alarm');
    expect(document.querySelector('style')!.textContent).toBe('Alarm');
    expect(document.querySelector('script')!.textContent).toBe('Alarm');
    // Index 4 is the comment: the input, the textarea, the style and the script come before it.
    // The paragraph after it is translated, which shows that the walk passes over these nodes and
    // goes on.
    expect(document.getElementById('r')!.childNodes[4].nodeValue).toBe('Alarm');
    expect(document.querySelector('p')!.textContent).toBe('Modinātājs');
  });
});

/**
 * The fixture gathers the awkward cases: a padded heading, a paragraph cut into two text nodes by
 * a line break, list items that are keys beside one that is not, an input whose value is itself a
 * key, and texts inside an SVG.
 */
const PAGE =
  '<div id="phone"><header><h1> Alarm </h1><button aria-label="Settings" title="Settings">⚙</button></header>' +
  '<p>Alarms sync to every connected Mirvok!.<br>Tap + to connect another one.</p>' +
  '<ul><li>Flight</li><li>Alarm 7:00</li><li>Passport</li><li>Auto</li></ul>' +
  '<input placeholder="Add a reminder (e.g. Passport)" aria-label="Reminder" value="Passport">' +
  '<svg><text>Sun</text><title>Mon</title></svg><span aria-label="Volume ">Volume </span></div>';

describe('the page in Latvian and back', () => {
  test('switching to Latvian and back leaves every text and attribute as it was', () => {
    document.body.innerHTML = PAGE;
    const root = document.getElementById('phone')!;
    // Comparing the whole markup catches any lost space, changed attribute or added node, also
    // where no single check looks.
    const before = root.outerHTML;
    translateAll(root);
    expect(root.outerHTML).toBe(before); // English: sources recorded, nothing written
    setLang('lv');
    translateAll(root);
    expect(root.querySelector('h1')!.textContent).toBe(' Modinātājs ');
    expect([...root.querySelectorAll('li')].map((l) => l.textContent)).toEqual(['Lidojums', 'Alarm 7:00', 'Pase', 'Auto']);
    expect(root.querySelector('button')!.getAttribute('title')).toBe('Iestatījumi');
    expect(root.querySelector('span')!.getAttribute('aria-label')).toBe('Skaļums');
    expect(root.querySelector('svg text')!.textContent).toBe('Sv');
    // The `value` attribute holds a key too, but it is the user's content and not a label, so it
    // stays English while the placeholder and aria-label of the same field may change.
    expect((root.querySelector('input') as HTMLInputElement).value).toBe('Passport');
    setLang('en');
    translateAll(root);
    expect(root.outerHTML).toBe(before);
  });

  test('the observer translates what the app adds or rewrites, before the next task', async () => {
    document.body.innerHTML = PAGE;
    const root = document.getElementById('phone')!;
    setLang('lv');
    translateAll(root);
    // Reading the count also sets it back to zero, so the visits of the full walk are dropped and
    // the later figure covers the observer alone.
    takeVisits();
    const p = document.createElement('p');
    // The paragraph is filled before it is attached, so the observer hears of one added subtree
    // and has to go through its children itself.
    p.append('Sleep', document.createElement('b'));
    p.setAttribute('aria-label', 'Timer');
    root.append(p);
    // Setting nodeValue changes the existing text node, while textContent would put a new one in
    // its place. This way a change of character data is tested beside an added node and a changed
    // attribute.
    root.querySelector('h1')!.firstChild!.nodeValue = 'Clock';
    root.querySelector('button')!.setAttribute('aria-label', 'Alarm');
    // One microtask is enough, so the English text is replaced before the browser gets to its next
    // task.
    await Promise.resolve();
    expect(p.textContent).toBe('Miegs');
    expect(p.getAttribute('aria-label')).toBe('Taimeris');
    expect(root.querySelector('h1')!.textContent).toBe('Pulkstenis');
    expect(root.querySelector('button')!.getAttribute('aria-label')).toBe('Modinātājs');
    // Only what changed was visited: the new paragraph with its two children, the rewritten
    // text and the button.
    expect(takeVisits()).toBe(5);
    // Its own writes raise no new batch.
    await tick();
    // Writing a translation is itself a change to the watched page. If the translator reacted to
    // it, there would be further visits here and possibly an endless exchange.
    expect(takeVisits()).toBe(0);
  });

  test('a page only ever English is neither walked nor watched; the first switch still translates what was written meanwhile', async () => {
    document.body.innerHTML = PAGE;
    const root = document.getElementById('phone')!;
    const before = root.outerHTML;
    takeVisits();
    translateAll(root);
    const p = document.createElement('p');
    p.textContent = 'Sleep';
    root.append(p);
    await tick();
    // Zero visits after an added paragraph and a full task show both things: translateAll did not
    // walk the page, and no observer saw the addition.
    expect(takeVisits()).toBe(0);
    setLang('lv');
    // The first switch has to walk the whole page, as nothing was recorded before it. That is how
    // 'Sleep', added after the earlier call, gets translated too.
    translateAll(root);
    expect([root.querySelector('h1')!.textContent, p.textContent]).toEqual([' Modinātājs ', 'Miegs']);
    setLang('en');
    translateAll(root);
    // The paragraph was not part of the page when `before` was taken, so it has to go before the
    // two are compared.
    p.remove();
    expect(root.outerHTML).toBe(before);
  });

  test('text typed into a field is never translated, even as it changes', async () => {
    document.body.innerHTML = '<div id="phone"><textarea></textarea></div>';
    const root = document.getElementById('phone')!;
    setLang('lv');
    translateAll(root);
    const ta = root.querySelector('textarea')!;
    // The new text is a key and lands inside the watched root, so the observer does hear of it. It
    // must check which element the text sits in and leave a textarea alone, as the walk does.
    ta.append('Alarm');
    await tick();
    expect(ta.textContent).toBe('Alarm');
  });

  test('markup in a text stays text', async () => {
    document.body.innerHTML = '<div id="phone"></div>';
    const root = document.getElementById('phone')!;
    setLang('lv');
    translateAll(root);
    const d = document.createElement('div');
    // textContent stores the characters without parsing them. The translator has to treat them as
    // text as well: if it wrote through markup, an img element would appear and its handler could
    // run.
    d.textContent = '<img src=x onerror="alert(1)">Alarm';
    root.append(d);
    await tick();
    expect(root.querySelector('img')).toBeNull();
    expect(d.textContent).toBe('<img src=x onerror="alert(1)">Alarm');
  });
});

describe('tables', () => {
  test('the weather names by language cover every weather', () => {
    // The English names are the dictionary keys themselves, so WXL.en maps each to itself. The
    // Latvian names stand both in WXL and in the dictionary and must agree, or one weather would
    // appear under two names.
    for (const wx of ['Sunny', 'Cloudy', 'Rain', 'Snow']) {
      expect(WXL.en[wx]).toBe(wx);
      expect(WXL.lv[wx]).toBe(DICT[wx]);
    }
  });
});
