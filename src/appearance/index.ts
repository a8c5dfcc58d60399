// The look of the app: scene, palettes, the sky and the weather particles. The only door into the folder.

export { applyTheme, hexA, pal, PAL, sceneNow, effectiveScene, wxKey, lookAt, type Palette, type SceneKey, type WxKey } from './theme.ts';
export { skySVG, cloud, driftHold } from './sky.ts';
export { fxInit, fxHold } from './fx.ts';
