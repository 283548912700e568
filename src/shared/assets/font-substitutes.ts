// The standard PostScript faces a new project uses, with installed faces of the same
// metrics to draw them with where the original is not installed (URW base 35, Liberation).

const SANS = {
  regular: ['NimbusSans-Regular', 'LiberationSans', 'ArialMT'],
  bold: ['NimbusSans-Bold', 'LiberationSans-Bold', 'Arial-BoldMT'],
  italic: ['NimbusSans-Italic', 'LiberationSans-Italic', 'Arial-ItalicMT'],
  boldItalic: ['NimbusSans-BoldItalic', 'LiberationSans-BoldItalic', 'Arial-BoldItalicMT'],
};
const SERIF = {
  regular: ['NimbusRoman-Regular', 'LiberationSerif', 'TimesNewRomanPSMT'],
  bold: ['NimbusRoman-Bold', 'LiberationSerif-Bold', 'TimesNewRomanPS-BoldMT'],
  italic: ['NimbusRoman-Italic', 'LiberationSerif-Italic', 'TimesNewRomanPS-ItalicMT'],
  boldItalic: ['NimbusRoman-BoldItalic', 'LiberationSerif-BoldItalic', 'TimesNewRomanPS-BoldItalicMT'],
};
const MONO = {
  regular: ['NimbusMonoPS-Regular', 'LiberationMono', 'CourierNewPSMT'],
  bold: ['NimbusMonoPS-Bold', 'LiberationMono-Bold', 'CourierNewPS-BoldMT'],
  italic: ['NimbusMonoPS-Italic', 'LiberationMono-Italic', 'CourierNewPS-ItalicMT'],
  boldItalic: ['NimbusMonoPS-BoldItalic', 'LiberationMono-BoldItalic', 'CourierNewPS-BoldItalicMT'],
};

const drop = (list: string[], self: string) => list.filter((n) => n !== self);

const TABLE: Record<string, string[]> = {
  Helvetica: SANS.regular,
  'Helvetica-Bold': SANS.bold,
  'Helvetica-Oblique': SANS.italic,
  'Helvetica-BoldOblique': SANS.boldItalic,
  Arial: SANS.regular,
  ArialMT: SANS.regular,
  'Arial-BoldMT': SANS.bold,
  'Arial-ItalicMT': SANS.italic,
  'Arial-BoldItalicMT': SANS.boldItalic,
  'Times-Roman': SERIF.regular,
  'Times-Bold': SERIF.bold,
  'Times-Italic': SERIF.italic,
  'Times-BoldItalic': SERIF.boldItalic,
  TimesNewRomanPSMT: SERIF.regular,
  'TimesNewRomanPS-BoldMT': SERIF.bold,
  'TimesNewRomanPS-ItalicMT': SERIF.italic,
  'TimesNewRomanPS-BoldItalicMT': SERIF.boldItalic,
  Courier: MONO.regular,
  'Courier-Bold': MONO.bold,
  'Courier-Oblique': MONO.italic,
  'Courier-BoldOblique': MONO.boldItalic,
  CourierNewPSMT: MONO.regular,
  'CourierNewPS-BoldMT': MONO.bold,
  'CourierNewPS-ItalicMT': MONO.italic,
  'CourierNewPS-BoldItalicMT': MONO.boldItalic,
};

/** Installed faces that stand in for a standard face, best first; none for any other name. */
export function substitutesFor(ps: string): string[] {
  const list = TABLE[ps];
  return list ? drop(list, ps) : [];
}

/** The faces behind the fallback family "Helvetica": regular, bold, oblique, bold oblique. */
export const HELVETICA_FACES: ReadonlyArray<{ ps: string; weight: string; style: string }> = [
  { ps: 'Helvetica', weight: '400', style: 'normal' },
  { ps: 'Helvetica-Bold', weight: '700', style: 'normal' },
  { ps: 'Helvetica-Oblique', weight: '400', style: 'italic' },
  { ps: 'Helvetica-BoldOblique', weight: '700', style: 'italic' },
];
