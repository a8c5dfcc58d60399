// Audio engine and voices. (Being built: the signatures below are the feature's public face.)

export function wireAudio(): void {}

export function updateArm(): void {}

export function unlock(): void {}

export function audioOK(): boolean {
  return false;
}

export function masterTo(_level: number, _secs?: number): void {}

export function hasMaster(): boolean {
  return false;
}

export function startSound(_name: string, _opts?: { gradual?: boolean }): boolean {
  return false;
}

export function stopSound(_quiet?: boolean): void {}

export function previewSound(_name: string, _ms?: number): void {}

/** Whether a voice loops now. */
export function isSoundOn(): boolean {
  return false;
}
