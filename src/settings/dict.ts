// English text to Latvian text. The page translator and a few direct lookups use it.

export const DICT: Readonly<Record<string, string>> = {
  Alarm: 'Modinātājs',
  'Wake up': 'Celšanās',
  Sleep: 'Miegs',
  'Test alarm': 'Testa modinātājs',
  Sunrise: 'Saullēkts',
  Birdsong: 'Putnu dziesmas',
  'Gentle bell': 'Maigs zvaniņš',
  Radar: 'Radars',
  Rooster: 'Gailis',
  Siren: 'Sirēna',
  'Fire alarm': 'Ugunsgrēka signāls',
  Klaxon: 'Klaksons',
  Bugle: 'Taure',
  Foghorn: 'Miglas taure',
  Panic: 'Panika',
  'Snooze is locked. You snooze, you lose.': 'Atlikšana ir bloķēta. Atliec – zaudē.',
  'Get up and scan your Mirvok! to silence the alarm.': 'Piecelies un noskenē savu Mirvok!, lai izslēgtu modinātāju.',
  'Alarm on': 'Modinātājs ieslēgts',
  'Alarm off': 'Modinātājs izslēgts',
  Flight: 'Lidojums',
  Passport: 'Pase',
  'Mirvok! Tovel connected': 'Mirvok! Tovel pieslēgts',
  // Clock, timer and sleep
  'Minus one minute': 'Mīnus viena minūte',
  'Plus one minute': 'Plus viena minūte',
  // accessible names of the dialogs and the weekday buttons
  'Alarm ringing': 'Modinātājs zvana',
  Sunday: 'Svētdiena',
  Monday: 'Pirmdiena',
  Tuesday: 'Otrdiena',
  Wednesday: 'Trešdiena',
  Thursday: 'Ceturtdiena',
  Friday: 'Piektdiena',
  Saturday: 'Sestdiena',
  // Settings, first run and feedback report
  'No events yet.': 'Vēl nav notikumu.',
  'Report copied': 'Ziņojums nokopēts',
  'Copy blocked. Use Share or Download.': 'Kopēšana bloķēta. Izmanto Dalīties vai Lejupielādēt.',
  'Share blocked. Use Copy or Download.': 'Dalīšanās bloķēta. Izmanto Kopēt vai Lejupielādēt.',
  'Downloading…': 'Lejupielādē…',
  'Download blocked here.': 'Lejupielāde šeit bloķēta.',
  // Scheduling and storage: failed saves, other tabs, missed alarms
  'Could not save: the phone’s storage is full or blocked. Changes last until the app closes.': 'Neizdevās saglabāt: tālruņa krātuve ir pilna vai liegta. Izmaiņas paliks spēkā, līdz aizvērsi lietotni.',
  'Could not save this stop: the phone’s storage is full or blocked.': 'Šo apturēšanu neizdevās saglabāt: tālruņa krātuve ir pilna vai liegta.',
  'This browser lets Mirvok! store nothing: your alarms and settings last only until the page closes.': 'Šī pārlūkprogramma neļauj Mirvok! neko saglabāt: modinātāji un iestatījumi pazudīs, tiklīdz lapu aizvērsi.',
  'Alarm stopped in another tab': 'Modinātājs apturēts citā cilnē',
  'Your last changes could not be saved: the phone’s storage was full or blocked. Check your alarms.': 'Pēdējās izmaiņas neizdevās saglabāt: tālruņa krātuve bija pilna vai liegta. Pārbaudi savus modinātājus.',
  Dismiss: 'Aizvērt',
};

/** The weather names by language, indexed by the weather setting. */
export const WXL: Readonly<Record<string, { readonly en: string; readonly lv: string }>> = {
  Sunny: { en: 'Sunny', lv: 'Saulains' },
  Cloudy: { en: 'Cloudy', lv: 'Mākoņains' },
  Rain: { en: 'Rain', lv: 'Lietus' },
  Snow: { en: 'Snow', lv: 'Sniegs' },
};

/** A whole-text lookup without trimming, for texts outside the translated page. */
export function dictLv(text: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(DICT, text) ? DICT[text] : undefined;
}
