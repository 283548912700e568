// The rules' defaults.

/** The least legible type size, px, on a frame of LEGIBLE_FRAME_LINES lines; scaled to the frame. */
export const LEGIBLE_SIZE_PX = 22;
export const LEGIBLE_FRAME_LINES = 1080;

/** A crawl line needs this long fully on screen to be read, s. */
export const READING_TIME_S = 4;

/** A roll that crosses the frame faster than this strobes without motion blur, s. */
export const STROBE_CROSSING_S = 7;
/** The frame rates (rounded) at which it does. */
export const STROBE_FPS_MIN = 24;
export const STROBE_FPS_MAX = 30;

/** The speed a new crawl starts with, px/s: the step-per-frame note leaves it alone. */
export const NEW_CRAWL_SPEED = 100;

/** Pixels per frame this close to a whole number count as whole. */
export const WHOLE_PPF_TOLERANCE = 0.002;

/** Ink may stand this far past title safe before it counts, px. */
export const SAFE_TOLERANCE_PX = 0.5;

/** A line may be this much wider than its column before it counts, px. */
export const OVERRUN_TOLERANCE_PX = 1;

/** A logo may be drawn this much larger than its pixels before it counts as upscaled (1 %). */
export const UPSCALE_TOLERANCE = 0.01;

/** Placeholder phrases, found anywhere in a text (whole words, any case). */
export const PLACEHOLDER_PHRASES: readonly string[] = Object.freeze([
  'YOUR MOVIE TITLE',
  'YOUR NAME',
  'ACTOR NAME',
  'YOUR COMPANY',
  'Lorem ipsum',
  'TBD',
  'TBC',
  'XXX',
]);

/** What a new block starts with, by the kind of field (a whole field or line, any case). */
export const TEMPLATE_TEXTS = Object.freeze({
  role: Object.freeze(['Role', 'Character']),
  name: Object.freeze(['NAME', 'NAME ONE', 'NAME TWO', 'NAME THREE', 'First', 'LAST']),
  text: Object.freeze(['NEW SECTION', 'New text', 'Song Title']),
});

/** The names of a new card sequence: real people may have them, so they are only warned of. */
export const STARTER_NAMES: readonly string[] = Object.freeze(['Jane Doe', 'John Smith', 'Alex Rey']);

/** Files drawn from vectors: they are never upscaled. */
export const VECTOR_LOGO = /\.(svg|ai|eps|pdf)$/i;
