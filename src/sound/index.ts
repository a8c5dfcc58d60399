// Audio engine and voices: what other features may call.

import { onForeground } from '../core/host.ts';
import { unlock } from './engine.ts';
import { wireSoundSettings } from './picker.ts';

export {
  updateArm,
  unlock,
  warmAudio,
  audioGraph,
  audioOK,
  masterTo,
  hasMaster,
  startSound,
  stopSound,
  previewSound,
  isSoundOn,
  startVibration,
  isVibrating,
  canVibrate,
  setRingSoundStarter,
  setRingAudioWatch,
  endPreview,
  setAudioFactory,
  audioStateName,
  wakeLockState,
  onEngineChange,
  keepAwake,
  hasWakeLock,
  allowNotifications,
  levelFor,
  tone,
  chime,
  pulse,
} from './engine.ts';
export { VOICES, SOUNDS, LOUD } from './voices.ts';
export { paintSnd, openSound, loadSoundSheet } from './picker.ts';

let wired = false;

/** Start-up: gestures unlock audio, and the settings screen gets its Sound section. */
export function wireAudio(): void {
  if (wired) return;
  wired = true;
  // Capture phase and no preventDefault: the tap still reaches whatever it was meant for.
  for (const type of ['pointerdown', 'keydown', 'touchend']) document.addEventListener(type, unlock, { capture: true, passive: true });
  onForeground(unlock);
  wireSoundSettings();
}
