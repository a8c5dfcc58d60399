export { DN, order, nextAlarm, nextText, paintNext, renderAlarms, offAfterRing, wireAlarmList } from './list.ts';
export { openEdit, paintEdit, addTodo, clampTimeInput, wireEditor } from './editor.ts';
export { nextAlarmOf, nextTextOf, type NextAlarm } from './next.ts';
