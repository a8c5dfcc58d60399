// What the report says about audio and the wake lock: the sound feature hands these in at
// start, before the sheet itself is ever loaded.

export interface EnvProbes {
  audio: () => string;
  wakeLock: () => string;
}

export let probes: EnvProbes = { audio: () => 'not started', wakeLock: () => 'no' };

export function setEnvProbes(p: EnvProbes): void {
  probes = p;
}
