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
  // Event days: cards, event list and the personal-day sheet
  'Automatic (by date)': 'Automātiski (pēc datuma)',
  Automatic: 'Automātiski',
  Preview: 'Priekšskatījums',
  Today: 'Šodien',
  Tomorrow: 'Rīt',
  'Get ready, it is almost here.': 'Sagatavojies, tas jau drīz.',
  Birthday: 'Dzimšanas diena',
  'Name day': 'Vārda diena',
  Anniversary: 'Gadadiena',
  Other: 'Cita',
  'Every year': 'Katru gadu',
  'Only once': 'Tikai vienu reizi',
};

/** A whole-text lookup without trimming, for texts outside the translated page. */
export function dictLv(text: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(DICT, text) ? DICT[text] : undefined;
}
