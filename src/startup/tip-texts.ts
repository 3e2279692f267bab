// The startup tips: short usage hints, one per start, in the user's language.
// They are the app's own content and are shown as markup (accented letters
// are written as character entities); the web site's name is a setting.
import { g } from '../core/state.ts';
import { spanishInForce } from '../translations/language.ts';

/**
 * A function and not a constant, so the site name is read when a tip is asked for and not when the
 * module loads. The position in the array is the index kept in tip_of_day_index: inserting or
 * reordering tips changes which one a stored index names. Entries go to innerHTML, so a literal
 * ampersand or angle bracket must be written as an entity.
 */
const englishTips = (site: string): readonly string[] => [
  'To start a new cycle, tap its first day on the calendar, tick the new-chart box and choose the chart type. The '
    + 'days of the new cycle are then numbered for you.',
  "Record your symptoms every day: tap today's date on the calendar and enter your waking temperature, your mucus "
    + 'observations and any events. Every entry is saved as you make it.',
  'Once your entries have been analysed, the calendar shades each day by its phase. The cycle day stands in brackets, '
    + 'and the first day of each cycle is written in italics.',
  'Tap the <b>Charts</b> button to see the temperature curve, the symptoms and the phases of a cycle, or to pick '
    + 'another cycle.',
  'The <b>Connect</b> button leads to the message boards, your inbox and the charts others share with you. It also '
    + 'opens the tutorial again.',
  'The <b>Settings</b> button changes the temperature units, how often data is fetched again, the events you track, '
    + 'your pregnancies and more.',
  'Your entries are kept on this phone and sent to the cloud whenever you are online. Tap <b>Sync</b> to send them at '
    + 'once.',
  `Your charts can also be seen at ${site} from any computer, with the same login as this app.`,
  'Swipe sideways on the calendar to change the month, and on the day screen to move to the next or previous day.',
  'The classes of the programme teach the method step by step. Ask your instructor when the next class takes place.',
  "Install the app on your spouse's phone as well and link it to the same account: you will both see the same chart.",
  'Add a note to any day, such as an illness, a journey or a late night: it may explain an unusual temperature later.',
  'When the box at the top right of a screen shows a word, tap it to learn what it means.',
  'Under <b>Settings</b>, <i>Configure Events</i> chooses the events the day screen offers; you can also name up to '
    + '20 events of your own.',
];

/**
 * A shorter list of its own, not a translation entry by entry: index 2 is about phase shading in
 * English but about the chart button here. A language change therefore keeps the number, wrapped
 * to this length, and not the topic.
 */
const SPANISH_TIPS: readonly string[] = [
  'Para empezar un ciclo nuevo, toque su primer d&iacute;a en el calendario y marque la casilla de gr&aacute;fica '
    + 'nueva.',
  'Anote sus s&iacute;ntomas cada d&iacute;a: toque la fecha de hoy en el calendario.',
  'El bot&oacute;n <b>Gr&aacute;fica</b> muestra la curva de temperatura y las fases del ciclo que usted elija.',
  'Sus datos se guardan en el tel&eacute;fono y se env&iacute;an a la nube cuando hay conexi&oacute;n. Toque '
    + '<b>Sinc</b> para enviarlos al instante.',
  'Si tiene dudas sobre el m&eacute;todo, consulte a su Consultor del programa.',
];

/**
 * The site name alters only the wording of one tip, so the length is the same for any argument.
 */
export const ENGLISH_TIP_COUNT = englishTips('').length;
export const SPANISH_TIP_COUNT = SPANISH_TIPS.length;

/** How many tips the current language has. */
export function tipCount(): number {
  // Asked afresh on each call, so the wrapping in the tip screen follows a language change at
  // once.
  return spanishInForce() ? SPANISH_TIP_COUNT : ENGLISH_TIP_COUNT;
}

/** The tip with this index in the current language, or "Index not found." for any other index. */
export function getHBRQuotes(which_tip: number): string {
  // The English list is rebuilt on each call and so carries the current site name.
  const tips = spanishInForce() ? SPANISH_TIPS : englishTips(g.global_website_name);
  // The integer test also turns away NaN and fractions, which would otherwise read undefined from
  // the array. Index 5 is valid in English but not in Spanish, where the last is 4.
  return Number.isInteger(which_tip) && which_tip >= 0 && which_tip < tips.length ? tips[which_tip] : 'Index not found.';
}
