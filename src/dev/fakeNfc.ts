// Stand-ins for the two NFC readers: the native shell's plug-in and the browser's NDEFReader.
// Serialised into the page by the tests, so it must stay self-contained.

export interface FakeNfcOptions {
  /** "native": the shell's plug-in; "web": the browser's NDEFReader; "none": no reader. */
  mode: 'native' | 'web' | 'none';
  supported?: boolean;
  enabled?: boolean;
  /** Web NFC: scan() rejects as a refused permission. */
  denied?: boolean;
  /** Operations that reject, by name. */
  fail?: string[];
}

export interface FakeTag {
  /** Native identifier bytes, or the browser's serial number text. */
  id?: number[] | string | null;
  /** A text to write as one NDEF Text record ("en"). */
  text?: string;
  /** Records written after the Text record, as phone apps add them: an Android app record or a URI. */
  trailing?: ({ app: string } | { uri: string })[];
  /** Raw native records, used instead of `text`. */
  records?: { type?: number[]; payload?: number[] }[];
  /** Raw browser records, used instead of `text`. */
  webRecords?: { recordType: string; encoding?: string; bytes: number[] }[];
}

export function installFakeNfc(opts: FakeNfcOptions): void {
  const w = window as any;
  const calls: { op: string; t: number }[] = [];
  const enc = new TextEncoder();
  const textRecordBytes = (text: string) => [0x02, 0x65, 0x6e, ...enc.encode(text)];
  const fails = (name: string) => opts.fail?.includes(name);
  const note = (op: string) => calls.push({ op, t: Date.now() });
  let touch: (tag: FakeTag) => void = () => {};
  let readingError: () => void = () => {};

  if (opts.mode === 'native') {
    const listeners: ((e: unknown) => void)[] = [];
    let scanning = false;
    const answer = <T>(name: string, fn: () => T): Promise<T> => {
      note(name);
      return fails(name) ? Promise.reject(new Error(name + ' failed')) : new Promise((r) => setTimeout(() => r(fn()), 5));
    };
    const plugin = {
      isSupported: () => answer('isSupported', () => ({ supported: opts.supported !== false })),
      getStatus: () => answer('getStatus', () => ({ enabled: opts.enabled !== false })),
      addListener: (ev: string, h: (e: unknown) => void) =>
        answer('addListener', () => {
          if (ev === 'tag') listeners.push(h);
          return { remove: () => void listeners.splice(listeners.indexOf(h), 1) };
        }),
      startScanning: () => answer('startScanning', () => void (scanning = true)),
    };
    const cap = (w.Capacitor ||= { isNativePlatform: () => true, Plugins: {} });
    cap.Plugins ||= {};
    cap.Plugins.MirvokNfc = plugin;
    touch = (tag) => {
      if (!scanning) return; // reader mode off: the phone's own tag screen would take it
      const id = Array.isArray(tag.id) ? tag.id : undefined;
      // An app record is external type "android.com:pkg"; a URI record is "U" with its prefix code (0 = none).
      const after = (tag.trailing ?? []).map((r) => ('app' in r ? { type: [...enc.encode('android.com:pkg')], payload: [...enc.encode(r.app)] } : { type: [0x55], payload: [0, ...enc.encode(r.uri)] }));
      const message = tag.records ?? (tag.text != null ? [{ type: [0x54], payload: textRecordBytes(tag.text) }, ...after] : []);
      for (const l of listeners.slice()) l({ tag: { id, message } });
    };
  } else if (opts.mode === 'web') {
    const readers = new Set<EventTarget>();
    class FakeNDEFReader extends EventTarget {
      scan(o?: { signal?: AbortSignal }): Promise<void> {
        note('scan');
        if (opts.denied) return Promise.reject(new DOMException('NFC permission denied', 'NotAllowedError'));
        if (fails('scan')) return Promise.reject(new DOMException('No NFC adapter', 'NotReadableError'));
        const sig = o?.signal;
        if (sig?.aborted) return Promise.reject(new DOMException('aborted', 'AbortError'));
        return new Promise((res, rej) => {
          setTimeout(() => {
            if (sig?.aborted) return rej(new DOMException('aborted', 'AbortError'));
            readers.add(this);
            sig?.addEventListener('abort', () => readers.delete(this));
            res();
          }, 5);
        });
      }
    }
    w.NDEFReader = FakeNDEFReader;
    touch = (tag) => {
      const after = (tag.trailing ?? []).map((r) => ('app' in r ? { recordType: 'android.com:pkg', encoding: undefined, bytes: [...enc.encode(r.app)] } : { recordType: 'url', encoding: undefined, bytes: [...enc.encode(r.uri)] }));
      const recs = tag.webRecords ?? (tag.text != null ? [{ recordType: 'text', encoding: 'utf-8', bytes: [...enc.encode(tag.text)] }, ...after] : []);
      const records = recs.map((r) => ({ recordType: r.recordType, encoding: r.encoding, lang: 'en', data: new DataView(new Uint8Array(r.bytes).buffer) }));
      for (const r of [...readers]) {
        const ev = new Event('reading') as any;
        ev.serialNumber = typeof tag.id === 'string' ? tag.id : Array.isArray(tag.id) ? tag.id.map((b) => (b & 255).toString(16).padStart(2, '0')).join(':') : '';
        ev.message = { records };
        r.dispatchEvent(ev);
      }
    };
    readingError = () => {
      for (const r of [...readers]) r.dispatchEvent(new Event('readingerror'));
    };
  }
  w.__fake ||= {};
  w.__fake.nfc = { touch: (tag: FakeTag) => touch(tag), readingError: () => readingError(), calls, options: opts };
}
