// The splash, the promise and the how-to screens: what other folders may call.

export { setupSplash, endSplash, openFirstRun, showIntro, hideIntro, showPromise, wireFirstRunSettings } from './firstrun.ts';
