// Event days: the calendar, the cards, the ringing screen's event area, the event list and
// the personal-day sheet. The only door into the folder.

export { currentEvents, allEvents, eventDefs, easterSunday, readMine, ORD, type ChosenEvent, type ChosenEvent as CurrentEvent, type EventRec, type PersonalDay } from './calendar.ts';
export { renderEvent, evRingFill, evArt, evGreet, evPrevText, openEvList, loadEvSheets, wireEventSettings } from './cards.ts';
export { loadArt } from './drawings.ts';
