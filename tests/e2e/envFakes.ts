// Stand-ins for what the browser reports of the phone: the screen wake lock, the battery
// and the install offer. Serialised into the page (page.addInitScript), so self-contained.

export interface EnvFakeOptions {
  /** "grant": requests are granted; "refuse": they are refused; "none": no wake lock at all. */
  wake?: 'grant' | 'refuse' | 'none';
  /** A battery to report, or none (the browser reports none). */
  battery?: { level: number; charging: boolean } | null;
}

export function installEnvFakes(o: EnvFakeOptions): void {
  const w = window as any;
  w.__fake ||= {};
  const wake = { requests: 0, held: null as EventTarget | null };
  if (o.wake === 'none') {
    try {
      Object.defineProperty(Navigator.prototype, 'wakeLock', { configurable: true, get: () => undefined });
    } catch {
      /* ignored */
    }
  } else {
    const api = {
      request: (type: string) => {
        wake.requests++;
        if (o.wake === 'refuse') return Promise.reject(new DOMException('refused', 'NotAllowedError'));
        const s = new EventTarget() as EventTarget & { type: string; released: boolean; release: () => Promise<void> };
        s.type = type;
        s.released = false;
        s.release = () => {
          if (!s.released) {
            s.released = true;
            if (wake.held === s) wake.held = null;
            s.dispatchEvent(new Event('release'));
          }
          return Promise.resolve();
        };
        wake.held = s;
        return Promise.resolve(s);
      },
    };
    Object.defineProperty(Navigator.prototype, 'wakeLock', { configurable: true, get: () => api });
  }
  w.__fake.wake = {
    get requests() {
      return wake.requests;
    },
    get held() {
      return !!wake.held;
    },
    /** The platform lets go of the lock (it does when the page is hidden). */
    drop: () => (wake.held as any)?.release(),
  };
  if (o.battery) {
    const bat = new EventTarget() as EventTarget & { level: number; charging: boolean };
    bat.level = o.battery.level;
    bat.charging = o.battery.charging;
    (Navigator.prototype as any).getBattery = () => Promise.resolve(bat);
    w.__fake.battery = {
      set: (level: number, charging: boolean) => {
        const lc = bat.level !== level;
        const cc = bat.charging !== charging;
        bat.level = level;
        bat.charging = charging;
        if (lc) bat.dispatchEvent(new Event('levelchange'));
        if (cc) bat.dispatchEvent(new Event('chargingchange'));
      },
    };
  } else {
    try {
      delete (Navigator.prototype as any).getBattery;
    } catch {
      /* ignored */
    }
  }
  const install = { prompts: 0 };
  w.__fake.install = {
    get prompts() {
      return install.prompts;
    },
    /** The browser offers to install the app. */
    offer: () => {
      const e = new Event('beforeinstallprompt', { cancelable: true }) as Event & { prompt: () => Promise<void>; userChoice: Promise<{ outcome: string }> };
      e.prompt = () => {
        install.prompts++;
        return Promise.resolve();
      };
      e.userChoice = Promise.resolve({ outcome: 'accepted' });
      window.dispatchEvent(e);
    },
  };
}
