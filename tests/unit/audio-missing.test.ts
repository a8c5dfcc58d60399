// A host without audio synthesis: every tap tries again, but the debug log hears of it once,
// so a morning of taps cannot push the NFC and error entries out of the bounded log.

import { describe, expect, it } from 'vitest';
import { DBG } from '../../src/core/dbg.ts';
import { audioOK, setAudioFactory, unlock } from '../../src/sound/engine.ts';

describe('no audio synthesis in this host', () => {
  it('ten taps write one debug line, and the engine keeps trying', () => {
    let tries = 0;
    setAudioFactory(() => {
      tries++;
      throw new Error('no audio synthesis in this host');
    });
    for (let i = 0; i < 10; i++) unlock();
    expect(tries).toBe(10);
    expect(audioOK()).toBe(false);
    expect(DBG.filter((e) => e.m.includes('no audio synthesis'))).toEqual([expect.objectContaining({ k: 'audio', m: 'audio: no audio synthesis in this host' })]);
  });
});
