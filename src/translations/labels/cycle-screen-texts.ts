// Texts the cycle history and phase selection tables share: the notice for a
// cycle whose analysis is off, and the direction tips at the foot.

export const ANALYSIS_OFF_EN = '<b>Analysis of this cycle is disabled.</b> This cycle was created by the start-up wizard with '
  + 'pre-loaded analysed values, and those values are used in the analysis of your later cycles. To have this cycle analysed '
  + 'from the data you recorded instead, open it on the web site and enable its analysis, preferably after you have entered '
  + 'all symptoms of the cycle.<br><br>';

export const ANALYSIS_OFF_ES = '<b>El análisis de este ciclo está desactivado.</b> Estos valores y análisis fueron creados por '
  + 'el sistema y se usan en las interpretaciones de los ciclos siguientes.<br><br>';

export const DIRECTION_TIPS_EN = "<ul><li>Use arrow buttons up top to select next/prev cycle</li><li>Tap 'Chart' on lower menu "
  + 'to select a specific cycle</li></ul>';

export const DIRECTION_TIPS_ES = '<ul><li>Use las flechas de arriba para escoger el ciclo siguiente o anterior</li><li>Toque '
  + "'Gráfica' en el menú de abajo para escoger un ciclo</li></ul>";

/** A text without a Spanish wording yet: the English between two at signs, on an element Spanish mode hides. */
export function untranslated(english: string): string {
  return `@${english}@`;
}
