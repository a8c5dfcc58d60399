// The sleep screen's guide texts, in both languages. No part of the first screen: they load
// when the sleep screen is first shown, or in an idle moment after the start.

import type { GuideSet, SetKey } from './guides.ts';

/**
 * Positions here are stored data: a guide's index forms its id and a step's index is its saved
 * tick, so reordering moves existing ticks onto other texts. Step counts must equal GUIDE_STEPS in
 * guides.ts. A fifth step in the first morning guide would have index 4, which readTicks drops at
 * the next load because it accepts only 0 to 3. A fourth guide would get the id "morning3", which
 * stepCount does not recognise. Each pair is English, then Latvian. The label “Sleep” stays
 * English in both, because isNightAlarm compares with exactly that word.
 */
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
