// The pregnancy panel above the month grid on a day of a pregnancy: the
// introduction built by the renderer, a picture of the week and a short
// week-by-week guide (English in both languages).
//
// The week's picture is drawn by the app itself. Fetching a picture whose
// address names the week would tell anyone who sees the request that the
// user is pregnant, and how far along; a drawn picture needs no request and
// shows offline too. Being the app's own drawing, it carries no photo credit.

interface WeekGuide {
  /**
   * A noun phrase with its article, since it is printed right after the label: "Baby Size: a
   * lentil".
   */
  size: string;
  /**
   * Left out for week 4. Leave the property out rather than giving an empty string: `getPregInfo`
   * drops a line only when the value is undefined, so an empty string would print a bare label.
   */
  development?: string;
  /**
   * Required, like `size`, so a week that has a guide shows at least these two lines.
   */
  symptoms: string;
  /**
   * Left out for weeks 5 and 11, whose panels end with the symptoms.
   */
  tips?: string;
}

/** Entries for weeks 4 to 39; weeks 40 to 42 share LATE_WEEKS. */
const GUIDE: Readonly<Record<number, WeekGuide>> = {
  4: { size: 'a poppy seed', symptoms: 'a late period, mild cramps, tender breasts', tips: 'Start a daily prenatal vitamin with folic acid if you have not already.' },
  5: { size: 'a sesame seed', development: 'The heart and the neural tube begin to form.', symptoms: 'tiredness, tender breasts, needing to urinate more often' },
  6: { size: 'a lentil', development: 'A tiny heart starts to beat.', symptoms: 'nausea, tiredness, mood changes', tips: 'Small, frequent meals can ease nausea.' },
  7: { size: 'a blueberry', development: 'Buds that will become arms and legs appear.', symptoms: 'nausea, food aversions, extra saliva', tips: 'Keep plain crackers by the bed for the morning.' },
  8: { size: 'a raspberry', development: 'Fingers and toes begin to take shape.', symptoms: 'nausea, bloating, vivid dreams', tips: 'Book your first prenatal visit if it is not yet planned.' },
  9: { size: 'a cherry', development: 'The main organs are forming and the tail has gone.', symptoms: 'tiredness, heartburn, mood swings', tips: 'Rest when you can; your body is working hard.' },
  10: { size: 'a strawberry', development: 'The baby is now called a fetus and can move a little.', symptoms: 'nausea, round ligament twinges, visible veins', tips: 'Drink water through the day.' },
  11: { size: 'a fig', development: 'Tooth buds and nail beds are forming.', symptoms: 'nausea easing, more energy, headaches' },
  12: { size: 'a lime', development: 'Reflexes develop; the baby can curl its fingers.', symptoms: 'less nausea, dizziness, a growing waist', tips: 'Ask your care provider about screening tests.' },
  13: { size: 'a lemon', development: 'Vocal cords form and the intestines settle into place.', symptoms: 'more energy, a stronger appetite', tips: 'Gentle exercise such as walking or swimming helps.' },
  14: { size: 'a peach', development: 'The baby can squint and frown.', symptoms: 'a returning appetite, a stuffy nose', tips: 'Choose snacks with protein and fibre.' },
  15: { size: 'an apple', development: 'The bones grow harder and the baby senses light.', symptoms: 'nosebleeds, heartburn', tips: 'Sleep on your side with a pillow for support.' },
  16: { size: 'an avocado', development: 'The eyes can move and the heart pumps strongly.', symptoms: 'backache, a glow to the skin', tips: 'Wear comfortable, supportive shoes.' },
  17: { size: 'a pear', development: 'Fat begins to form under the skin.', symptoms: 'a bigger appetite, stretching belly skin', tips: 'A moisturiser can soothe itchy skin.' },
  18: { size: 'a sweet potato', development: 'The ears are in place and the baby may hear sounds.', symptoms: 'first flutters of movement, backache', tips: 'Talk or sing to your baby.' },
  19: { size: 'a mango', development: 'A protective coating covers the skin.', symptoms: 'leg cramps, dizziness', tips: 'Stretch your calves before bed.' },
  20: { size: 'a banana', development: 'The baby swallows and practises using the gut.', symptoms: 'a clearly showing bump, shortness of breath', tips: 'This is the halfway point; an anatomy scan is often offered now.' },
  21: { size: 'a carrot', development: 'Movements become stronger and more regular.', symptoms: 'swollen feet, varicose veins', tips: 'Raise your feet when you sit.' },
  22: { size: 'a papaya', development: 'Eyebrows and eyelids are visible.', symptoms: 'stretch marks, backache', tips: 'Keep moving: short walks help circulation.' },
  23: { size: 'a grapefruit', development: 'The lungs prepare for breathing.', symptoms: 'swollen ankles, a faster heartbeat', tips: 'Cut down on salty foods if you swell.' },
  24: { size: 'an ear of corn', development: 'The face is nearly fully formed.', symptoms: 'itchy belly, dry eyes', tips: 'Ask about the glucose screening test.' },
  25: { size: 'a cauliflower', development: 'The baby responds to familiar voices.', symptoms: 'heartburn, trouble sleeping', tips: 'Eat your last meal a few hours before bed.' },
  26: { size: 'a head of lettuce', development: 'The eyes begin to open.', symptoms: 'lower back pain, headaches', tips: 'A warm (not hot) bath can ease aches.' },
  27: { size: 'a cabbage', development: 'The brain is very active and sleep cycles begin.', symptoms: 'leg cramps, restless legs', tips: 'Start thinking about a birth plan.' },
  28: { size: 'an eggplant', development: 'The baby can blink and may have hair.', symptoms: 'shortness of breath, practice contractions', tips: 'Count kicks at the same time each day.' },
  29: { size: 'a butternut squash', development: 'Muscles and lungs keep maturing.', symptoms: 'heartburn, constipation', tips: 'Fibre and fluids help digestion.' },
  30: { size: 'a cucumber', development: 'The baby gains weight quickly now.', symptoms: 'tiredness, mood swings, clumsiness', tips: 'Put your feet up and rest often.' },
  31: { size: 'a coconut', development: 'All five senses are working.', symptoms: 'leaking breasts, shortness of breath', tips: 'Pack a bag for the birth.' },
  32: { size: 'a jicama', development: 'Toenails and fingernails have grown.', symptoms: 'heartburn, needing to urinate often', tips: 'Learn the signs of labour.' },
  33: { size: 'a pineapple', development: 'The bones harden, except the skull.', symptoms: 'trouble sleeping, swelling', tips: 'Pillows between the knees ease side sleeping.' },
  34: { size: 'a cantaloupe', development: 'The lungs are almost mature.', symptoms: 'blurry vision, tiredness', tips: 'Mention any sudden swelling or headaches to your care provider.' },
  35: { size: 'a honeydew melon', development: 'The kidneys are fully developed.', symptoms: 'pelvic pressure, frequent urination', tips: 'Rest when the baby is active at night.' },
  36: { size: 'a head of romaine lettuce', development: 'The baby may settle head down.', symptoms: 'easier breathing, pelvic discomfort', tips: 'Plan the route to where you will give birth.' },
  37: { size: 'a bunch of chard', development: 'The baby practises breathing movements.', symptoms: 'stronger practice contractions, nesting urge', tips: 'Keep your phone charged and close.' },
  38: { size: 'a leek', development: 'Organs are ready for life outside the womb.', symptoms: 'swelling, trouble sleeping', tips: 'Keep up light activity and rest.' },
  39: { size: 'a small watermelon', development: 'The brain and lungs keep maturing.', symptoms: 'pelvic pressure, loss of the mucus plug', tips: 'Call your care provider when contractions become regular.' },
};

/**
 * Besides serving weeks 40 to 42, this is what `guideForWeek` returns for any week in range
 * without an entry of its own. Removing week 20 from `GUIDE`, for example, would show this text in
 * week 20 and raise no error, so the entries for 4 to 39 must stay complete.
 */
const LATE_WEEKS: WeekGuide = {
  size: 'a small pumpkin',
  development: 'The baby is fully developed and ready to be born.',
  symptoms: 'contractions, pelvic pressure, impatience',
  tips: 'Stay in touch with your care provider about the birth.',
};

/**
 * Has to equal the lowest key of `GUIDE`. Lowering it to 3 without adding an entry would give week
 * 3 the guide for the last weeks.
 */
const FIRST_GUIDE_WEEK = 4;
/**
 * The last week that gets a guide. From week 43 on, the panel shows only the picture and the
 * introduction.
 */
const LAST_GUIDE_WEEK = 42;

/**
 * Expects a whole week number, because the lookup matches exact keys and nothing is rounded here,
 * unlike in `pregWeekPicture`. Returns the shared table object itself, not a copy, so callers must
 * not change it.
 */
export function guideForWeek(week: number): WeekGuide | undefined {
  // This check has to come before the fallback below. Without it, weeks 2 and 45 would find no
  // entry and be given the late-weeks text instead of no guide.
  if (week < FIRST_GUIDE_WEEK || week > LAST_GUIDE_WEEK) return undefined;
  // Weeks 4 to 39 find their own entry; 40, 41 and 42 have none and fall through to the shared
  // one.
  return GUIDE[week] ?? LATE_WEEKS;
}

/** Labels in the order the panel shows them. */
const LABELS: readonly [keyof WeekGuide, string][] = [
  ['size', 'Baby Size'], ['development', 'Development'], ['symptoms', 'Symptoms'], ['tips', 'Tips'],
];

/** An SVG picture of the week as a data address: a disc that grows with the week, and the week's number. */
export function pregWeekPicture(which_week: number): string {
  // The number drawn is a whole week of at least 1: 12.9 is drawn as 12, and 0 or a negative week
  // as 1.
  const week = Math.max(1, Math.floor(which_week));
  // Grows by 0.7 a week: 6.8 in week 4, 18 in week 20, 32 in week 40. The cap takes effect from
  // week 43, where the sum would be 34.1. At 34 the disc, centred at height 42, reaches down to
  // 76, which keeps it above the number written on the baseline at 90.
  const radius = Math.min(34, 4 + week * 0.7);
  // The `xmlns` is required: an SVG loaded through an `img` is parsed as a document of its own and
  // would not be drawn without it. The only values put into the markup are the radius and the
  // week, both numbers, so nothing needs escaping.
  const svg = '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">'
    + '<rect width="96" height="96" rx="14" fill="#f1f3fc"/>'
    + `<circle cx="48" cy="42" r="${radius.toFixed(1)}" fill="#9FB0EE"/>`
    + `<text x="48" y="90" font-family="sans-serif" font-size="14" text-anchor="middle" fill="#555555">${week}</text>`
    + '</svg>';
  // The encoding is needed twice over. A raw `#`, as in the fill colours, would start a URL
  // fragment and cut the picture off, and a raw double quote would end the `src` attribute that
  // `getPregInfo` puts this address in.
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

/**
 * The panel's rich text: the week's picture to the right,
 * the introduction, the guide's lines for the week and a final line break.
 * Every piece is the app's own text or a number.
 */
export function getPregInfo(which_week: number, introStr: string): string {
  // The `alt` is empty, so screen readers pass over the picture. The width and height repeat those
  // of the SVG, so it is shown unscaled.
  const picture = `<div class="PregWeekPicture"><img src="${pregWeekPicture(which_week)}" alt="" width="96" height="96"></div>`;
  const guide = guideForWeek(which_week);
  // The order comes from `LABELS`, not from the order of properties in an entry. A property left
  // out is filtered away before the text is built, since it would otherwise print the word
  // "undefined": week 5 gives three lines and week 6 four. A week without a guide gives no lines,
  // and the panel still has its picture and introduction.
  const lines = guide
    ? LABELS.filter(([key]) => guide[key] !== undefined).map(([key, label]) => `<b>${label}</b>: ${guide[key]}<br>`)
    : [];
  // `introStr` is inserted as markup, so its tags take effect, and any plain text in it has to be
  // escaped by the caller. It must also bring its own final line break, or the first guide line
  // would continue on its last line. The guide lines are joined with nothing between them because
  // each already ends in a break.
  return `${picture}<div class="PregWeekText">${introStr}${lines.join('')}</div><br>`;
}
