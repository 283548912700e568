// The records of a project. Plain data only: everything here is written to and
// read from the project file as it stands, so no field holds behaviour.

export type SequenceKind = 'crawl' | 'cards';

export type Justify = 'center' | 'left' | 'right' | 'gutter';
export type TransformId = 'normal' | 'uppercase' | 'lowercase' | 'title';
export type StripColor = 'srgb' | 'p3d65g26';
export type TransType = 'dissolve' | 'cut';

/** Two letters: vertical t/m/b, then horizontal l/c/r. */
export type Anchor = 'tl' | 'tc' | 'tr' | 'ml' | 'mc' | 'mr' | 'bl' | 'bc' | 'br';
export type RefRect = 'title' | 'action' | 'frame';

export interface SafeAreas {
  action: number;
  title: number;
}

export interface CanvasSpacing {
  after?: number;
  line?: number;
  gap?: number;
}

export interface Canvas {
  aspectName: string;
  w: number;
  h: number;
  bg: string;
  titleSafe: boolean;
  safe: SafeAreas;
  /** Pinned base type size; absent means automatic. */
  baseType?: number;
  spacing?: CanvasSpacing;
  /** The factor the layout has been scaled by with the frame (the crawl's top and bottom pads follow it); absent means 1. */
  layoutScale?: number;
}

export interface SequenceOptions {
  /** Frames per second as people write it; 23.976, 29.97 and 59.94 mean n × 1000/1001 exactly. */
  fps?: number;
  /** Drop-frame timecode (";" before the frames); only 29.97 and 59.94 can drop. */
  dropFrame?: boolean;
  /** The timecode of the sequence's first frame, "HH:MM:SS:FF"; 00:00:00:00 when absent. */
  startTimecode?: string;
  /** The delivery profile the sequence is made for, by name; none when absent. */
  profile?: string;
  startFrame?: number;
  // crawl
  speed?: number;
  se7en?: boolean;
  speedLock?: boolean;
  splitCount?: number;
  motionBlur?: boolean;
  shutterAngle?: number;
  // cards
  transType?: TransType;
  transIn?: number;
  transOut?: number;
  cardDuration?: number;
  // both
  stripColor?: StripColor;
  /** A Rec.2100 render (PQ or HLG) instead of Rec. 709, and where the titles' white sits in it, in cd/m² (203 when absent). */
  hdr?: 'pq' | 'hlg';
  hdrWhite?: number;
  /** The SVG's text: live, its faces named (absent); live with their files embedded; or outlined, so another machine draws the same widths. */
  svgFonts?: 'live' | 'embed' | 'outline';
  /** The length the sequence was last fitted to, in seconds; the read-out shows it while the length differs. */
  fitTarget?: number;
}

export interface Style {
  name: string;
  font: string;
  fontCss?: string;
  /** Families for the characters the face lacks, comma-separated, before the default chain. */
  fallback?: string;
  size: number;
  rel?: number;
  justify: Justify;
  transform?: TransformId;
  color: string;
  spaceAfter?: number;
  lineGap?: number;
  keep?: boolean;
}

export interface Song {
  title: string;
  writer: string;
  publisher: string;
  performer: string;
  courtesy: string;
  extra: string;
}

export type SongField = keyof Song;

/** A null spacing field inherits from its style; absent means the same. */
export type Spacing = number | null;

/** A reviewer's note on a block ("check spelling with agent"): kept with the block, never drawn in the titles. */
export interface ReviewNote {
  text: string;
  /** Set once the note is dealt with; an open note is a finding of the delivery check. */
  resolved?: boolean;
}

/** Fields every block may carry. `_id` lives only in memory. */
export interface BlockBase {
  _id?: string;
  disabled?: boolean;
  note?: ReviewNote;
}

export interface SectionBlock extends BlockBase {
  type: 'section';
  title: string;
  subtitle: string;
  style: string;
  subStyle: string;
  space: Spacing;
  children: Block[];
  collapsed?: boolean;
  /**
   * At least one line of its title's style stands between the title and what comes before.
   * New sections have it; a section of an older file, without the field, keeps its look.
   */
  lineAbove?: boolean;
}

export interface SplitBlock extends BlockBase {
  type: 'split';
  gutter: number;
  space: number;
  left: Block[];
  right: Block[];
  collapsed?: boolean;
}

export interface SingleBlock extends BlockBase {
  type: 'single';
  text: string;
  style: string;
  space: Spacing;
  /** Absent in starter texts and in texts read from a sheet. */
  lineGap?: Spacing;
}

export type PairsLayout = 'gutter' | 'spread' | 'inline' | 'stacked';
export type TextAlign = 'center' | 'left' | 'right';

export interface PairsBlock extends BlockBase {
  type: 'pairs';
  text: string;
  rStyle: string;
  nStyle: string;
  space: Spacing;
  layout?: PairsLayout;
  base?: boolean;
  gutter?: number;
  step?: number;
  align?: TextAlign;
  /** "" none, "dots", "·", "dashes"; any other text uses its first character. */
  leader?: string;
  leaderPitch?: number;
  gap?: Spacing;
}

export interface StackedBlock extends BlockBase {
  type: 'stacked';
  role: string;
  name: string;
  rStyle: string;
  nStyle: string;
  gap: Spacing;
  space: Spacing;
  align?: TextAlign;
}

export interface MusicBlock extends BlockBase {
  type: 'music';
  songs: Song[];
  style: string;
  subStyle: string;
  quotes: boolean;
  gap: Spacing;
  lineGap: Spacing;
  space: Spacing;
}

export type NamecolsAlign = 'center' | 'outer' | 'left';

export interface NamecolsBlock extends BlockBase {
  type: 'namecols';
  count: number;
  text: string;
  style: string;
  space: Spacing;
  /** Absent in name columns read from a sheet. */
  lineGap?: Spacing;
  align?: NamecolsAlign;
}

export interface GapBlock extends BlockBase {
  type: 'gap';
  px: number;
  lock?: boolean;
}

export interface ImageBlock extends BlockBase {
  type: 'image';
  file: string;
  /** "{w}x{h}" in whole pixels. */
  dims: string;
  label: string;
  space: number;
  lockAspect?: boolean;
  /** Only ever read from files; non-zero values override `dims`. */
  w?: number;
  h?: number;
}

export type RestMode = 'settle' | 'off';

export interface RestBlock extends BlockBase {
  type: 'rest';
  /** A sheet may bring any other text, which counts as "settle". */
  mode: RestMode | (string & {});
  offsetX: number;
  offsetY: number;
  ease: number;
  hold: number;
  fade: number;
}

/** Where a card or a group sits on the frame, and what it holds. */
export interface Placed {
  anchor: Anchor;
  ref: RefRect;
  width: number;
  x: number;
  y: number;
  children: Block[];
  collapsed?: boolean;
}

export interface CardBlock extends BlockBase, Placed {
  type: 'card';
  name: string;
  duration: number;
  /** null uses the sequence's master fade. */
  transIn: number | null;
  transOut: number | null;
  offset: number;
}

export interface GroupBlock extends BlockBase, Placed {
  type: 'group';
}

export interface CastEntry {
  first: string;
  last: string;
}

export interface CastBlock extends BlockBase {
  type: 'cast';
  entries: CastEntry[];
  firstStyle: string;
  lastStyle: string;
  spacing: number;
  x: number;
  y: number;
}

export interface CrewEntry {
  position: string;
  names: string[];
}

export interface CrewBlock extends BlockBase {
  type: 'crew';
  entries: CrewEntry[];
  posStyle: string;
  nameStyle: string;
  spacing: number;
  x: number;
  y: number;
}

export type Block =
  | SectionBlock
  | SplitBlock
  | SingleBlock
  | PairsBlock
  | StackedBlock
  | MusicBlock
  | NamecolsBlock
  | GapBlock
  | ImageBlock
  | RestBlock
  | CardBlock
  | GroupBlock
  | CastBlock
  | CrewBlock;

export type BlockType = Block['type'];

/** The block record of one type, e.g. `BlockOf<'pairs'>`. */
export type BlockOf<T extends BlockType> = Extract<Block, { type: T }>;

export type BlockMode = 'cards' | 'crawl' | 'both';

export interface Sequence {
  id: string;
  name: string;
  kind: SequenceKind;
  options: SequenceOptions;
  styles: Style[];
  blocks: Block[];
}

/** Another name for a sequence, as the project's `titles` list calls them. */
export type Title = Sequence;

export interface Project {
  kind: 'orvane-project';
  version: number;
  name: string;
  canvas: Canvas;
  titles: Sequence[];
  activeTitleId: string;
}

/** One entry of a Library palette. */
export interface PaletteItem {
  id: BlockType;
  icon: string;
  label: string;
  desc: string;
}

export interface TransformItem {
  id: TransformId;
  label: string;
}

export interface SongFieldItem {
  key: SongField;
  label: string;
  placeholder: string;
}

/** One line of a credits list's text: the role, and the name after the bar ("" for a role alone). */
export interface CreditRow {
  role: string;
  name: string;
}
