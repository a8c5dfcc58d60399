// The feedback sheet and its plain-text report: what other folders may call.

export { openFeedback, paintFb, setEnvProbes, wireFeedbackSettings, type EnvProbes } from './sheet.ts';
