// The feedback report's text, the debug lines over entries of any shape, the mail link and
// the build settings' addresses.

import { describe, it, expect } from 'vitest';
import { dbgLine, reportText, maskLabels, envLines, cutText, mailHref, kindLabel, FB_MSG_MAX, MAIL_BODY_MAX, type EnvFacts } from '../../src/feedback/report.ts';
import { privacyUrl, feedbackEmail, PRIVACY_DEFAULT } from '../../src/core/build.ts';
import type { DbgEntry } from '../../src/core/types.ts';
import { BUILD } from '../../src/core/dbg.ts';

/**
 * Built and printed in local time, so the expected clock times do not depend on the zone the tests
 * run in. Month 2 is March.
 */
const at = (h: number, m: number, s: number) => new Date(2026, 2, 2, h, m, s).getTime();

const FACTS: EnvFacts = {
  build: BUILD,
  time: 'Mon Mar 02 2026 06:00:00 GMT+0200 (Eastern European Standard Time)',
  lang: 'lv',
  browserLang: 'en-US',
  screen: '390x844 @2',
  ua: 'UA/1.0',
  secure: true,
  inFrame: false,
  nfc: 'web NFC',
  audio: 'suspended',
  wakeLock: 'no',
  wx: 'Rain',
  scene: 'auto',
  alarms: 3,
  boxes: 2,
  tagged: 1,
};

describe('debug lines', () => {
  // The rows pin the fallbacks: a time that is not a number prints as dashes, a missing kind as
  // info, and other values are turned into text. An entry that is no object still gives a line,
  // but with an empty message, so 'oops' itself is not printed.
  it.each<[string, unknown, string]>([
    ['an ordinary entry', { t: at(7, 5, 9), k: 'nfc', m: 'tag read' }, '07:05:09 [nfc] tag read'],
    ['markup stays as it is', { t: at(23, 0, 0), k: 'error', m: '<img src=x onerror=alert(1)>' }, '23:00:00 [error] <img src=x onerror=alert(1)>'],
    ['a time that is text', { t: '07:00', k: 'info', m: 'x' }, '--:--:-- [info] x'],
    ['no kind, a message that is a number', { t: at(0, 0, 1), m: 42 }, '00:00:01 [info] 42'],
    ['a message object', { t: at(1, 2, 3), k: 5, m: { a: 1 } }, '01:02:03 [5] [object Object]'],
    ['null', null, '--:--:-- [info] '],
    ['a bare string', 'oops', '--:--:-- [info] '],
  ])('%s', (_n, entry, line) => {
    expect(dbgLine(entry as DbgEntry)).toBe(line);
  });
});

describe('the report', () => {
  // Seconds wrap after 59, so entries 60 to 74 carry 0 to 14 again. Log order and time order then
  // differ, and a report sorted by time would fail below.
  const log: DbgEntry[] = Array.from({ length: 75 }, (_, i) => ({ t: at(6, 0, i % 60), k: i % 2 ? 'nfc' : 'info', m: 'entry ' + i }));

  it('has its fixed layout, the last 60 entries oldest first and no line feed after the last', () => {
    const env = envLines(FACTS).join('\n');
    const r = reportText('idea', '  Line one\nline two  ', env, log);
    const lines = r.split('\n');
    expect(lines.slice(0, 7)).toEqual(['mirvok! feedback report', 'Type: Idea', '', 'Message:', 'Line one', 'line two', '']);
    expect(lines[7]).toBe('--- Device ---');
    expect(lines.slice(8, 20)).toEqual([
      'build: ' + BUILD,
      'time: Mon Mar 02 2026 06:00:00 GMT+0200 (Eastern European Standard Time)',
      'language: lv | browser: en-US',
      'screen: 390x844 @2',
      'user agent: UA/1.0',
      'secure context: true',
      'in frame: false',
      'NFC: web NFC',
      'audio: suspended',
      'wake lock: no',
      'weather/scene: Rain / auto',
      'alarms: 3 | boxes: 2 (paired tags: 1)',
    ]);
    expect(lines.slice(20, 22)).toEqual(['', '--- Debug log (last 60) ---']);
    // Seven lines of head and message, the device heading, twelve facts, a blank and the log
    // heading make 22. Of 75 entries the first 15 are dropped, so entry 15 leads.
    const tail = lines.slice(22);
    expect(tail).toHaveLength(60);
    expect(tail[0]).toBe('06:00:15 [nfc] entry 15');
    expect(tail[59]).toBe('06:00:14 [info] entry 74');
    expect(r.endsWith('entry 74')).toBe(true);
  });

  it.each([
    ['empty', ''],
    ['only white space', ' \n\t '],
  ])('an %s message reads "(none)"', (_n, msg) => {
    expect(reportText('bug', msg, 'env', []).split('\n').slice(1, 5)).toEqual(['Type: Something is broken', '', 'Message:', '(none)']);
  });

  it('an empty log ends with the heading; an unknown kind is reported as the first one', () => {
    const r = reportText('nonsense', 'x', 'env', []);
    expect(r.endsWith('--- Debug log (last 60) ---')).toBe(true);
    // Plain objects inherit a 'constructor' property, so a bare lookup by key would find a
    // function instead of falling back to the first label.
    expect(kindLabel('constructor')).toBe('Something is broken');
  });

  it('keeps a message of 10,000 characters to the field limit and log entries of any shape', () => {
    const r = reportText('opinion', 'a'.repeat(10_000), 'env', [null, 'x', { t: 'no' }, { t: at(6, 0, 0), k: 'info', m: 'ok' }]);
    expect(r.split('\n')[4]).toHaveLength(FB_MSG_MAX);
    expect(r.split('\n').slice(-4)).toEqual(['--:--:-- [info] ', '--:--:-- [info] ', '--:--:-- [info] ', '06:00:00 [info] ok']);
  });
});

describe('alarm labels in the report', () => {
  // Leaves the al key out when no label is given, which differs from an alarm whose label is the
  // empty string.
  const e = (m: string, al?: string) => ({ t: 0, k: 'event', m, ...(al === undefined ? {} : { al }) });
  it('become "alarm 1", "alarm 2"… by first appearance, wherever the log repeats them', () => {
    const out = maskLabels([
      e('alarm ringing: Pick up Anna', 'Pick up Anna'),
      e('app started'),
      e('alarm ringing: Anna (native sound)', 'Anna'),
      e('error: Pick up Anna failed'),
      e('alarm ringing: Pick up Anna', 'Pick up Anna'),
      e('alarm ringing: alarm', ''),
    ]).map((x) => x.m);
    // 'Anna' is part of 'Pick up Anna', so replacing the shorter label first would leave 'Pick up
    // alarm 2'. The failed entry has no label of its own and is masked all the same. The empty
    // label takes no number and must not be searched for, since it matches everywhere.
    expect(out).toEqual(['alarm ringing: alarm 1', 'app started', 'alarm ringing: alarm 2 (native sound)', 'error: alarm 1 failed', 'alarm ringing: alarm 1', 'alarm ringing: alarm']);
  });

  it('reach the report masked, and entries that are no records still print', () => {
    const r = reportText('bug', '', 'env', [null, e('alarm ringing: <b>Dentist</b>', '<b>Dentist</b>')]);
    expect(r).not.toContain('Dentist');
    // The clock time is left out of the comparison because time 0 prints differently from zone to
    // zone.
    expect(r.endsWith('[event] alarm ringing: alarm 1')).toBe(true);
  });
});

describe('the mail link', () => {
  it('percent-encodes the subject and cuts the body to 1800 characters', () => {
    const report = 'a&b=c?\n' + 'x'.repeat(3000);
    const href = mailHref('team@example.com', report);
    expect(href.startsWith('mailto:team@example.com?subject=mirvok!%20feedback&body=a%26b%3Dc%3F%0A')).toBe(true);
    // The split works because an & inside the body is encoded as %26. The limit counts characters
    // of the report before encoding, so the finished link can be longer.
    expect(decodeURIComponent(href.split('&body=')[1])).toBe(report.slice(0, MAIL_BODY_MAX));
  });

  it('never cuts an emoji in half, which would make the link impossible to build', () => {
    // The emoji takes two code units, at indexes 1799 and 1800. A plain cut at 1800 would keep
    // half of it, and encodeURIComponent throws on such a half, so cutText gives up one character
    // more.
    const report = 'x'.repeat(MAIL_BODY_MAX - 1) + '😀 end';
    expect(cutText(report, MAIL_BODY_MAX)).toBe('x'.repeat(MAIL_BODY_MAX - 1));
    expect(() => mailHref('a@b.lv', report)).not.toThrow();
  });
});

describe('build settings', () => {
  // Accepted are https addresses and relative or root-based paths, trimmed; everything else here
  // falls back to the default. Backslashes are refused because browsers read them as slashes,
  // which turns '/\\evil.example/p' into an address on another host.
  it.each<[unknown, string]>([
    [undefined, PRIVACY_DEFAULT],
    ['', PRIVACY_DEFAULT],
    ['https://mirvok.example/privacy', 'https://mirvok.example/privacy'],
    ['  https://a.example/p?x=1  ', 'https://a.example/p?x=1'],
    ['legal/privacy.html', 'legal/privacy.html'],
    ['javascript:alert(1)', PRIVACY_DEFAULT],
    ['data:text/html,hi', PRIVACY_DEFAULT],
    ['//evil.example/p', PRIVACY_DEFAULT],
    ['https://a.example/with space', PRIVACY_DEFAULT],
    // Plain http, and addresses that look local but resolve to another origin.
    ['http://a.example/p', PRIVACY_DEFAULT],
    ['\\\\evil.example/p', PRIVACY_DEFAULT],
    ['/\\evil.example/p', PRIVACY_DEFAULT],
    ['legal\\privacy.html', PRIVACY_DEFAULT],
    ['https:\\\\evil.example/p', PRIVACY_DEFAULT],
    ['/legal/privacy.html', '/legal/privacy.html'],
    ['./privacy.html', './privacy.html'],
    ['ftp://a.example/p', PRIVACY_DEFAULT],
    ['legal/p\u0000.html', PRIVACY_DEFAULT],
  ])('privacy address %j gives %j', (raw, want) => {
    expect(privacyUrl(raw)).toBe(want);
  });

  // A bad address gives an empty string and is not repaired. The characters ?, & and % are refused
  // because in a mailto link they could add fields or encoded line breaks. Trimming comes before
  // the check, so a trailing line feed is accepted, and the domain needs a dot with no empty part.
  it.each<[unknown, string]>([
    [undefined, ''],
    ['', ''],
    ['team@mirvok.example', 'team@mirvok.example'],
    [' team@mirvok.example ', 'team@mirvok.example'],
    ['team@mirvok.example?cc=x@y.z', ''],
    ['a@b.lv&body=x', ''],
    ['not an address', ''],
    ['no-at.example', ''],
    ['team%0Acc@mirvok.example', ''],
    ['team@mirvok.example%3Fcc=x', ''],
    ['a@b@mirvok.example', ''],
    ['first.last+tag@mail.mirvok-app.example', 'first.last+tag@mail.mirvok-app.example'],
    ['team@localhost', ''],
    ['tēma@mirvok.example', ''],
    ['team@mirvok.example\n', 'team@mirvok.example'],
    ['team@mirvok..example', ''],
  ])('feedback address %j gives %j', (raw, want) => {
    expect(feedbackEmail(raw)).toBe(want);
  });
});
