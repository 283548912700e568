// What the delivery check reads and what it answers.
import type { DeliveryProfile } from '../editor/project/delivery-profiles.js';
import type { Project, Sequence } from '../engine/types.js';
import type { ChainFace, SystemFace } from '../assets/glyph-faces.js';
import type { CardLayoutResult, CardTimeline, LayoutResult, Measure, Run } from '../layout/types.js';
import type { WidthMemo } from './overruns.js';

export type Severity = 'error' | 'warning' | 'note';

/** One problem found before delivery. `code` is stable; `message` is for the user. */
export interface Finding {
  severity: Severity;
  code: FindingCode;
  message: string;
  /** The block to select for it; absent for what concerns the whole sequence. */
  blockId?: string;
}

export type FindingCode =
  | 'small-text'
  | 'profile-rate'
  | 'profile-raster'
  | 'profile-timecode'
  | 'profile-safe'
  | 'reading-time'
  | 'strobing'
  | 'uneven-speed'
  | 'outside-title-safe'
  | 'too-wide'
  | 'font-missing'
  | 'font-substitute'
  | 'glyph-missing'
  | 'glyph-fallback'
  | 'logo-missing'
  | 'logo-undecodable'
  | 'logo-refused'
  | 'logo-outside'
  | 'logo-upscaled'
  | 'seam-through-ink'
  | 'placeholder'
  | 'starter-name'
  | 'name-variants'
  | 'stray-space'
  | 'double-space'
  | 'mixed-quotes'
  | 'empty-block'
  | 'empty-role'
  | 'empty-name'
  | 'open-note';

/** A card sequence as laid out: its timeline and each item's card on the frame, in timeline order. */
export interface CardsLayout {
  timeline: CardTimeline;
  cards: readonly CardLayoutResult[];
}

/** One installed face: its PostScript name and, when known, its full name. */
export interface InstalledFace {
  ps: string;
  full?: string;
}

/** The faces the program can draw with. */
export interface CheckFonts {
  faces: readonly InstalledFace[];
  /** Installed stand-ins tried for a face that is not installed, best first. */
  substitutes?: (ps: string) => readonly string[];
}

/** What the page knows of the characters each face can draw. */
export interface CheckGlyphs {
  /** The faces a run is drawn with, in order: its own face as installed, then its fallback chain. */
  chain(run: Run): readonly ChainFace[];
  /** The system's last resort for a character no face of a chain has. */
  system?: SystemFace;
}

/** A logo file's own pixel size, or why there is none. */
export type LogoInfo = { w: number; h: number } | 'missing' | 'undecodable';

/** Logo files by name; a file not listed is not known yet and is not judged. */
export type LogoSizes = ReadonlyMap<string, LogoInfo> | Readonly<Record<string, LogoInfo>>;

/** What the last image-strip export of this sequence recorded (strip.json). */
export interface StripSeams {
  /** Strip rows where a tile had to be cut through ink. */
  seamsThroughInk: readonly number[];
}

/** A text line wider than its column. */
export interface Overrun {
  owner: string;
  /** The widest line's text and width, px. */
  line: string;
  width: number;
  /** The column's width, px. */
  column: number;
}

export interface CheckInput {
  project: Project;
  /** The sequence to check (the active one). */
  sequence: Sequence;
  /** A crawl's layout (as the crawl model takes it: reversed for a reversed roll), or the laid-out cards. */
  layout: LayoutResult | CardsLayout | null;
  /** The text measurer the layout was made with; without it widths are not judged. */
  measure?: Measure;
  /** Widths this measurer already gave, kept between checks so only changed lines are measured. */
  widths?: WidthMemo;
  /** Without a font list (installed faces could not be listed) fonts are not judged. */
  fonts?: CheckFonts | null;
  /** Without it, which face draws each character is not judged. */
  glyphs?: CheckGlyphs | null;
  logos?: LogoSizes | null;
  strip?: StripSeams | null;
  /** The crawl's overruns when the caller has them already; otherwise they are measured. */
  overruns?: readonly Overrun[] | null;
  /** The tallest frame the sequence is delivered at, px; the canvas height when absent. */
  deliveryHeight?: number;
  /** The delivery profile the sequence is made for: its rate, frame and legible size are judged. */
  profile?: DeliveryProfile | null;
}
