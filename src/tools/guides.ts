// The sleep screen's guides, written in both languages, and the stored map of ticked steps.

export type SetKey = 'morning' | 'night' | 'ways';
export type Txt = readonly [en: string, lv: string];

export interface Guide {
  title: Txt;
  sub: Txt;
  steps: readonly Txt[];
}

export interface GuideSet {
  intro: Txt;
  guides: readonly Guide[];
}

export const SET_KEYS: readonly SetKey[] = ['morning', 'night', 'ways'];

export const GUIDES: Readonly<Record<SetKey, GuideSet>> = {
  morning: {
    intro: ['Three habits that get you out of bed and keep you up.', 'Trīs ieradumi, kas izceļ tevi no gultas un neļauj atgulties.'],
    guides: [
      {
        title: ['Box across the room', 'Kastīte istabas otrā galā'],
        sub: ['Get out of bed', 'Izkāp no gultas'],
        steps: [
          ['Put your Mirvok! box across the room, out of reach from the bed.', 'Novieto Mirvok! kastīti istabas otrā galā, kur no gultas to nevar aizsniegt.'],
          ['Set your alarm and check that the box is paired.', 'Iestati modinātāju un pārbaudi, vai kastīte ir savienota.'],
          ['When it rings, stand up at once and walk to the box.', 'Kad modinātājs zvana, uzreiz celies un ej pie kastītes.'],
          ['Scan the box, then stay on your feet: no going back to bed.', 'Noskenē kastīti un paliec kājās – atpakaļ gultā vairs nelien.'],
        ],
      },
      {
        title: ['Daylight first', 'Vispirms dienasgaisma'],
        sub: ['Wake your body clock', 'Pamodini savu iekšējo pulksteni'],
        steps: [
          ['Open the curtains as soon as the alarm is off.', 'Tiklīdz modinātājs ir izslēgts, atvelc aizkarus.'],
          ['Spend five minutes by a window or outside.', 'Pavadi piecas minūtes pie loga vai ārā.'],
          ['On dark mornings, switch on the brightest light you have.', 'Tumšos rītos ieslēdz spilgtāko gaismu, kāda tev ir.'],
        ],
      },
      {
        title: ['Move before screens', 'Vispirms kustība, tad ekrāni'],
        sub: ['Leave the phone for later', 'Telefons lai pagaida'],
        steps: [
          ['Keep the phone away for the first 15 minutes after you scan.', 'Pirmās 15 minūtes pēc skenēšanas turi telefonu nost.'],
          ['Stretch, or do ten squats by the box.', 'Izstaipies vai pie kastītes izdari desmit pietupienus.'],
          ['Drink a glass of water before you read any messages.', 'Izdzer glāzi ūdens, pirms lasi ziņas.'],
        ],
      },
    ],
  },
  night: {
    intro: ['A good morning starts the evening before.', 'Labs rīts sākas jau iepriekšējā vakarā.'],
    guides: [
      {
        title: ['A bedtime alarm', 'Gulētiešanas modinātājs'],
        sub: ['Know when to stop', 'Zini, kad beigt dienu'],
        steps: [
          ['Add an alarm for your bedtime labelled “Sleep”: Mirvok! will not count it as a morning.', 'Pievieno gulētiešanas modinātāju ar nosaukumu „Sleep” – Mirvok! to neskaitīs par rīta modinātāju.'],
          ['Set it half an hour before the bedtime on the Tonight card.', 'Iestati to pusstundu pirms gulētiešanas laika, ko rāda šīs lapas augšējā kartīte.'],
          ['When it rings, scan the box and start winding down.', 'Kad tas zvana, noskenē kastīti un sāc gatavoties miegam.'],
        ],
      },
      {
        title: ['Ready for tomorrow', 'Gatavs rītdienai'],
        sub: ['Fewer choices in the morning', 'Mazāk lēmumu no rīta'],
        steps: [
          ['Lay out tomorrow’s clothes.', 'Noliec gatavas rītdienas drēbes.'],
          ['Pack your bag and leave it by the door.', 'Sakravā somu un noliec to pie durvīm.'],
          ['Add what you must not forget as reminders to your alarm.', 'Pievieno modinātājam atgādinājumus par to, ko nedrīkst aizmirst.'],
          ['Check that your morning alarm is on.', 'Pārbaudi, vai rīta modinātājs ir ieslēgts.'],
        ],
      },
      {
        title: ['30-minute wind-down', '30 minūtes pirms miega'],
        sub: ['Screens away, lights low', 'Ekrāni nost, gaisma blāva'],
        steps: [
          ['Dim the lights 30 minutes before bed.', '30 minūtes pirms gulētiešanas padari gaismu blāvāku.'],
          ['Put the phone down across the room, next to the box.', 'Noliec telefonu istabas otrā galā, blakus kastītei.'],
          ['Read, stretch or breathe slowly until you feel sleepy.', 'Lasi, izstaipies vai lēni elpo, līdz uznāk miegs.'],
        ],
      },
    ],
  },
  ways: {
    intro: ['Make Mirvok! fit the way you live.', 'Pielāgo Mirvok! savai dzīvei.'],
    guides: [
      {
        title: ['Two boxes, two jobs', 'Divas kastītes, divi darbi'],
        sub: ['Kitchen and bathroom', 'Virtuve un vannasistaba'],
        steps: [
          ['Pair a second box in the Mirvok! tab and give each one a name.', 'Cilnē Mirvok! savieno otru kastīti un dod katrai savu nosaukumu.'],
          ['Put the morning box in the kitchen, by the kettle.', 'Rīta kastīti novieto virtuvē, pie tējkannas.'],
          ['Put the evening box in the bathroom, so your bedtime alarm ends with brushing your teeth.', 'Vakara kastīti novieto vannasistabā – tad gulētiešanas modinātājs beigsies ar zobu tīrīšanu.'],
        ],
      },
      {
        title: ['A steady weekend', 'Vienmērīga nedēļas nogale'],
        sub: ['One rhythm, seven days', 'Viens ritms visas septiņas dienas'],
        steps: [
          ['Keep your weekend alarm within an hour of your weekday one.', 'Brīvdienu modinātāju iestati ne vairāk kā stundu vēlāk par darbdienu modinātāju.'],
          ['Let the alarm ring every day of the week, or add one for Saturday and Sunday.', 'Ļauj modinātājam zvanīt visas nedēļas dienas vai pievieno atsevišķu sestdienai un svētdienai.'],
          ['Catch up on sleep by going to bed earlier, not by getting up later.', 'Ja gribi izgulēties, ej gulēt agrāk, nevis celies vēlāk.'],
        ],
      },
      {
        title: ['A nap with a limit', 'Diendusa ar robežu'],
        sub: ['20 minutes, then up', '20 minūtes, tad augšā'],
        steps: [
          ['Before you lie down, set a one-off alarm 20 minutes ahead.', 'Pirms apgulies, iestati vienreizēju modinātāju pēc 20 minūtēm.'],
          ['Leave the box in another room.', 'Atstāj kastīti citā istabā.'],
          ['Nap before 3 PM, so it does not take from your night’s sleep.', 'Snaud pirms pulksten 15, lai diendusa neatņem nakts miegu.'],
        ],
      },
    ],
  },
};

export function guideId(set: SetKey, i: number): string {
  return set + i;
}

/** Step count of a known guide id ("morning0" … "ways2"), or -1 for any other text. */
export function stepCount(id: string): number {
  const m = /^(morning|night|ways)([0-2])$/.exec(id);
  if (!m) return -1;
  return GUIDES[m[1] as SetKey].guides[+m[2]].steps.length;
}

export type DoneMap = Record<string, unknown>;

function stepIndex(v: unknown, n: number): number | null {
  const x = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof x === 'number' && Number.isInteger(x) && x >= 0 && x < n ? x : null;
}

function isFlag(v: unknown): boolean {
  return v === true || (typeof v === 'number' && v !== 0) || v === '1' || v === 'true';
}

/**
 * The ticked step indexes of one stored guide entry. The stored form is a list of
 * indexes in ticking order; a list of true/false flags or an object of index → flag is
 * read as the steps it marks. Anything else, or out of range, ticks nothing.
 */
export function readTicks(raw: unknown, n: number): number[] {
  const out: number[] = [];
  const add = (i: number | null) => {
    if (i != null && !out.includes(i)) out.push(i);
  };
  if (Array.isArray(raw)) {
    if (raw.length && raw.every((v) => typeof v === 'boolean')) raw.forEach((v, i) => v && add(stepIndex(i, n)));
    else for (const v of raw) add(stepIndex(v, n));
  } else if (typeof raw === 'object' && raw !== null) {
    for (const [k, v] of Object.entries(raw)) if (isFlag(v)) add(stepIndex(k, n));
  } else add(stepIndex(raw, n));
  return out;
}

/**
 * The done map from the store. Known guides get their clean list of ticks; entries this
 * build does not know are kept as they were, so they go back into the store untouched.
 */
export function readDone(raw: unknown): DoneMap {
  const out: DoneMap = Object.create(null);
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return out;
  for (const [k, v] of Object.entries(raw)) {
    const n = stepCount(k);
    out[k] = n < 0 ? v : readTicks(v, n);
  }
  return out;
}

/** The ticked steps of a known guide. */
export function ticksOf(done: DoneMap, id: string): number[] {
  const v = done[id];
  return Array.isArray(v) ? (v as number[]) : [];
}

/** Ticks or unticks one step; a guide whose steps were all unticked keeps an empty list. */
export function toggleTick(done: DoneMap, id: string, step: number): void {
  const list = ticksOf(done, id).slice();
  const at = list.indexOf(step);
  if (at >= 0) list.splice(at, 1);
  else list.push(step);
  done[id] = list;
}

/** Bedtime in minutes after midnight: eight hours before the alarm's time of day. */
export function bedtimeMin(h: number, m: number): number {
  return (((h * 60 + m - 480) % 1440) + 1440) % 1440;
}
