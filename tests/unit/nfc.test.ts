/*
 * Checks how the records of an NFC tag become an id, a text and the answer whether it is a box,
 * and then what the box list and the log make of that. A tag can come from a native reader as
 * lists of byte values or from the browser as typed records with a DataView, so the helpers build
 * both shapes from the same strings. The two readers may differ in the text they report for other
 * tags, but must agree on what is a box and on a box's text.
 */
import { describe, expect, it } from 'vitest';
import { hexId, nativeTag, nativeText, textOfRecord, webTag, webText, tagIdOf } from '../../src/nfc/reader.ts';
import { isBox, nextColour, tagKind } from '../../src/nfc/boxes.ts';
import type { Box } from '../../src/core/types.ts';

/**
 * Gives byte values, not characters: a letter such as ā takes two, so payloads have to be measured
 * in bytes.
 */
const utf8 = (s: string) => [...new TextEncoder().encode(s)];
const T = [0x54];
/**
 * Builds an NDEF Text payload: a status byte, the language code, then the text. The low six bits
 * of the status give the length of the code and the top bit marks UTF-16, so by default it is just
 * the length, and a test can pass another.
 */
const textRec = (lang: string, s: string, status = lang.length) => ({ type: T, payload: [status, ...utf8(lang), ...utf8(s)] });

describe('hexId', () => {
  // Each value is cut to its low eight bits, so signed bytes work: -1 gives ff and -128 gives 80,
  // while 256 wraps to 00. Anything that is not a list gives an empty id.
  it.each([
    [[4, 161, 255], '04:a1:ff'],
    [[-1], 'ff'],
    [[-128, 0, 256], '80:00:00'],
    [[], ''],
    [undefined, ''],
    ['04a1', ''],
  ])('%j gives %j', (bytes, out) => {
    expect(hexId(bytes)).toBe(out);
  });
});

describe('textOfRecord on NDEF byte sequences', () => {
  // The status 0x3f claims a language code of 63 bytes where three follow, which must give an
  // empty text and not an error. For the signed values, -61 and -123 are 195 and 133, the UTF-8
  // bytes of Å. Records of other types are not unpacked, so the URL record keeps its leading 0x04
  // byte.
  it.each([
    ['Text record, status 0x02 and "en"', textRec('en', 'mirvok:box:A1'), 'mirvok:box:A1'],
    ['Latvian text with diacritics', textRec('lv', 'Šī birka: ābols, ķirsis'), 'Šī birka: ābols, ķirsis'],
    ['encoding bit set: still read as UTF-8', textRec('en', 'Ā', 0x82), 'Ā'],
    ['no payload', { type: T }, ''],
    ['empty payload', { type: T, payload: [] }, ''],
    ['language code longer than the payload', { type: T, payload: [0x3f, 0x65, 0x6e, 0x41] }, ''],
    ['only a status byte', { type: T, payload: [0x02] }, ''],
    ['invalid UTF-8 becomes the replacement character', { type: T, payload: [0x02, 0x65, 0x6e, 0xff, 0x41] }, '\uFFFDA'],
    ['negative byte values count from 256', { type: T, payload: [2, 101, 110, -61, -123] }, 'Å'],
    ['URL record: the whole payload', { type: [0x55], payload: [0x04, ...utf8('mirvok.app')] }, '\u0004mirvok.app'],
    ['unknown type: the whole payload', { type: [0x78, 0x79], payload: utf8('mirvok:box:Z') }, 'mirvok:box:Z'],
    ['no type at all', { payload: utf8('hi') }, 'hi'],
    ['a payload that is not a list', { type: T, payload: 'abc' }, ''],
    ['no record', null, ''],
  ])('%s', (_name, rec, out) => {
    expect(textOfRecord(rec)).toBe(out);
  });

  it('takes the last record with text, of any type, across several records', () => {
    // The last two records hold no text and are passed over, so the URL record is the last that
    // counts, although a Text record came earlier.
    expect(nativeText([textRec('en', 'first'), { type: [0x55], payload: utf8('second') }, { type: T, payload: [] }, { type: T }])).toBe('second');
    expect(nativeText([{ type: T, payload: [] }])).toBe('');
    expect(nativeText(undefined)).toBe('');
  });
});

describe('webText (the browser reader)', () => {
  const rec = (recordType: string, s: string, encoding?: string) => ({ recordType, encoding, data: new DataView(new Uint8Array(utf8(s)).buffer) });
  // Unlike in nativeText, an empty last record wins here instead of being passed over. MIME
  // records are not considered, and an encoding the decoder does not know stops the reading
  // without losing the text found so far.
  it.each([
    ['the last text or URL record wins', [rec('text', 'a'), rec('url', 'b'), rec('mime', 'c')], 'b'],
    ['an empty last text record still wins', [rec('text', 'mirvok:box:1'), rec('text', '')], ''],
    ['a record without data gives ""', [rec('text', 'a'), { recordType: 'text', data: null }], ''],
    ['an unknown encoding ends decoding, keeping what was found', [rec('text', 'mirvok:box:1'), rec('text', 'x', 'x-no-such')], 'mirvok:box:1'],
    ['no records', [], ''],
  ])('%s', (_n, records, out) => {
    expect(webText(records)).toBe(out);
  });

  it('decodes with the declared encoding', () => {
    // The low byte of each pair comes first: 41 00 is U+0041 and 01 01 is U+0101.
    const le = new Uint8Array([0x41, 0x00, 0x01, 0x01]); // "Aā" in UTF-16LE
    expect(webText([{ recordType: 'text', encoding: 'utf-16le', data: new DataView(le.buffer) }])).toBe('Aā');
  });
});

// One message in both readers' shapes: the box is its Text record that begins with the
// prefix, wherever it stands, and both hosts give the same answer.
describe('the box record of a message, in both hosts', () => {
  type Part = ['text' | 'uri' | 'app' | 'mime', string];
  // The URI payload begins with a 0 byte, which in NDEF means that no shortened prefix stands
  // before the address.
  const native = (parts: Part[]) =>
    parts.map(([k, s]) => (k === 'text' ? textRec('en', s) : k === 'uri' ? { type: [0x55], payload: [0, ...utf8(s)] } : k === 'app' ? { type: utf8('android.com:pkg'), payload: utf8(s) } : { type: utf8('text/plain'), payload: utf8(s) }));
  const web = (parts: Part[]) =>
    parts.map(([k, s]) => ({ recordType: k === 'text' ? 'text' : k === 'uri' ? 'url' : k === 'app' ? 'android.com:pkg' : 'mime', data: new DataView(new Uint8Array(utf8(s)).buffer) }));
  // Name, parts, whether it is a box, and the text expected from both readers. Space before the
  // prefix is allowed and stays in the text, but the prefix must match in letter case and stand in
  // a Text record.
  it.each<[string, Part[], boolean, string]>([
    ['a box record alone', [['text', 'mirvok:box:A']], true, 'mirvok:box:A'],
    ['an app record after it', [['text', 'mirvok:box:A'], ['app', 'com.example']], true, 'mirvok:box:A'],
    ['a URI after it', [['text', 'mirvok:box:A'], ['uri', 'https://mirvok.app']], true, 'mirvok:box:A'],
    ['after other records', [['uri', 'https://x'], ['text', 'hello'], ['text', ' mirvok:box:B']], true, ' mirvok:box:B'],
    ['the first of two box records', [['text', 'mirvok:box:1'], ['text', 'mirvok:box:2']], true, 'mirvok:box:1'],
    ['the prefix in a URI record only', [['uri', 'mirvok:box:A']], false, ''],
    ['the prefix in a MIME record only', [['mime', 'mirvok:box:A']], false, ''],
    ['the prefix in another letter case', [['text', 'Mirvok:box:A'], ['app', 'com.example']], false, ''],
    ['no records', [], false, ''],
  ])('%s', (_n, parts, box, txt) => {
    const n = nativeTag(native(parts));
    const w = webTag(web(parts));
    expect(n.box).toBe(box);
    expect(w.box).toBe(box);
    // The texts are compared for boxes only, since for other tags each reader may report its own.
    if (box) expect([n.txt, w.txt]).toEqual([txt, txt]);
  });

  it('a tag that is no box keeps each reader\'s own text for the message it shows', () => {
    // The native reader takes the last record with text whatever its type, so the app record wins
    // over the greeting.
    expect(nativeTag([textRec('en', 'hello'), { type: utf8('android.com:pkg'), payload: utf8('com.x') }]).txt).toBe('com.x');
    expect(webTag([{ recordType: 'text', data: new DataView(new Uint8Array(utf8('hello')).buffer) }]).txt).toBe('hello');
  });
});

describe('tag id fallbacks', () => {
  // The id comes first, then the text, then a fixed word, so the result is not empty even for a
  // tag that gives neither.
  it.each([
    ['04:a1', 'mirvok:box:1', '04:a1'],
    ['', 'mirvok:box:1', 'mirvok:box:1'],
    ['', '', 'tag'],
  ])('id %j text %j', (id, txt, out) => expect(tagIdOf(id, txt)).toBe(out));
});

describe('isBox', () => {
  // White space around the text is ignored and the bare prefix is enough, but letter case counts
  // and nothing else may stand before the prefix.
  it.each([
    ['mirvok:box:TOVEL-1', true],
    ['   mirvok:box:TOVEL-1  ', true],
    ['\nmirvok:box:', true],
    ['Mirvok:box:TOVEL-1', false],
    ['MIRVOK:BOX:1', false],
    ['x mirvok:box:1', false],
    ['mirvok:bo', false],
    ['', false],
  ])('%j → %s', (txt, out) => expect(isBox({ txt })).toBe(out));

  it('a read from the reader carries its own answer', () => {
    // When the `box` answer is present it decides in both directions, whatever the text says.
    expect(isBox({ txt: 'mirvok:box:1', box: false })).toBe(false);
    expect(isBox({ txt: 'hello', box: true })).toBe(true);
  });

  it('a tag read without text is no box', () => {
    expect(isBox({ txt: undefined as unknown as string })).toBe(false);
    expect(isBox(null)).toBe(false);
  });
});

describe('box colours alternate by the count at the moment of adding', () => {
  it('first false, second true, third false', () => {
    const list: Box[] = [];
    const got: boolean[] = [];
    for (let i = 0; i < 3; i++) {
      // Asked before the new box is added, so the list holds 0, 1 and 2 boxes in turn and only the
      // count of 1 gives true.
      const c = nextColour(list);
      got.push(c);
      list.push({ id: i, name: 'b', active: true, c, tag: null });
    }
    expect(got).toEqual([false, true, false]);
  });
});

describe('what the log says of a tag', () => {
  // [tag, paired tags, kind]
  it.each<[{ id: string; txt: string; box?: boolean }, string[], string]>([
    [{ id: '04:a1', txt: 'mirvok:box:T1' }, [], 'a box'],
    [{ id: '04:a1', txt: 'mirvok:box:T1' }, ['04:a1'], 'a box'],
    [{ id: '04:ff', txt: 'mirvok:box:T1' }, ['04:a1'], 'not yours'],
    [{ id: '04:a1', txt: 'hello' }, ['04:a1'], 'not a box'],
    [{ id: '04:a1', txt: 'Mirvok:box:T1' }, [], 'not a box'],
    [{ id: 'x', txt: '', box: true }, [], 'a box'],
  ])('%j with paired %j: %s', (t, accepted, kind) => {
    expect(tagKind(t, accepted)).toBe(kind);
  });
});
