// What loads after the first screen: the check's sheet and nightstand mode.

export { openCheck, paintCheck, checkShown } from './sheet.ts';
export { openNightstand, endNightstand, paintDot, paintStand, standGivesWay, standKeepAwake, restoreStand, wireStand } from './stand.ts';
