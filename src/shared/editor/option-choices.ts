// The values the option panels' choice lists offer, with the names they are shown by.

/** One entry of a choice list: the stored value and what the list shows. */
export interface Choice<V extends string = string> {
  value: V;
  label: string;
}

const choices = <V extends string>(pairs: [V, string][]): readonly Choice<V>[] =>
  Object.freeze(pairs.map(([value, label]) => Object.freeze({ value, label })));

export const PAIRS_LAYOUTS = choices([
  ['gutter', 'Gutter (role | name)'],
  ['spread', 'Spread (edge to edge)'],
  ['inline', 'Inline (one line)'],
  ['stacked', 'Stacked (role over name)'],
]);

/** How a gutter row lines up role and name of different sizes; stored as the block's `base`. */
export const LINE_UPS = choices([
  ['baseline', 'Baselines'],
  ['top', 'Tops'],
]);

export const LEADERS = choices([
  ['', 'None'],
  ['dots', 'Dots  . . .'],
  ['·', 'Middle dots  · · ·'],
  ['dashes', 'Dashes  - - -'],
]);

export const TEXT_ALIGNS = choices([
  ['center', 'Centered'],
  ['left', 'Left'],
  ['right', 'Right'],
]);

export const NAMECOLS_ALIGNS = choices([
  ['center', 'Centered columns'],
  ['outer', 'Flush to both edges'],
  ['left', 'Left in each column'],
]);

export const COLUMN_COUNTS = choices((['2', '3', '4', '5', '6'] as const).map((n): [string, string] => [n, `${n} columns`]));

export const REST_MODES = choices([
  ['settle', 'Settle & hold'],
  ['off', 'Scroll off'],
]);

/** The value a choice list shows as chosen: the block's value, or the default when the field is missing. */
export function chosen(value: unknown, fallback: string): string {
  return value === undefined || value === null ? fallback : String(value);
}

export const OPTION_TIPS = Object.freeze({
  close: 'Close options (changes are already saved)',
  pairsLayout:
    'Gutter: role and name meet at a centre gutter. Spread: role flush left, name flush right. Inline: role and name on one line. Stacked: role above the name.',
  leaders: 'Fill the space between role and name. The dots share one grid, so they line up down the card.',
  leaderPitch: "Distance between dots, as a multiple of the role's type size.",
  gutter: 'Width of the gap between role and name.',
  lineUp: 'Baselines: role and name of different sizes sit on one line. Tops: their tops line up, as in projects made before.',
  roleToName: 'Space between the role and the name.',
  step: 'Shift each row sideways by this many pixels, for a stair-step. Negative steps left.',
  creditSpace: 'Space after each credit.',
  lineGap: 'Extra space between lines.',
  quotes: 'Put quotation marks around each song title (skipped when the title already has its own).',
  titleToDetails: 'Space between the song title and the lines under it.',
  musicLineGap: 'Extra space between the lines under the title.',
  songSpace: 'Space after each song.',
  namecolsAlign: 'Flush to both edges: the first column lines up on the left edge, the last on the right.',
  namecolsLineGap: 'Extra space between rows of names.',
  splitGutter: 'Width of the space between the two columns.',
  imageLabelPlaceholder: 'Shown until the file loads',
  castGap: 'Space between names.',
  crewGap: 'Space between credits.',
  restMode: 'Settle: ease the final title to a resting position and hold. Scroll off: normal exit (no rest).',
  offsetX: 'Horizontal rest offset from center, px (+ = right).',
  offsetY: 'Vertical rest offset from center, px (+ = down).',
  ease: 'Ease-out seconds as the title settles into rest.',
  hold: 'Seconds to hold at rest.',
  fade: 'Fade-out seconds after the hold (0 = stay up).',
});
