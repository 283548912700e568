import { clone } from './clone.js';
import { PROJECT_KIND, PROJECT_VERSION } from './constants.js';
import { ensureIds, uid } from './ids.js';
import { starterBlocks, starterCards } from './blocks.js';
import { CARD_STYLES, DEFAULT_STYLES } from './styles.js';
import type { Canvas, Project, SafeAreas, Sequence, SequenceKind, SequenceOptions } from './types.js';

export const DEFAULT_ASPECT_NAME = 'HD 1080 — 1920×1080';
export const DEFAULT_PROJECT_NAME = 'Untitled';
/** The safe areas of a new canvas, and what a missing or unusable one counts as. */
export const DEFAULT_SAFE: Readonly<SafeAreas> = Object.freeze({ action: 93, title: 90 });

/** The default frame of a new project. */
export function defaultCanvas(): Canvas {
  return { aspectName: DEFAULT_ASPECT_NAME, w: 1920, h: 1080, bg: '#000000', titleSafe: false, safe: { ...DEFAULT_SAFE } };
}

/** The options a new sequence of the kind starts with. */
function newOptions(kind: SequenceKind): SequenceOptions {
  return kind === 'cards'
    ? { fps: 24, startFrame: 0, transType: 'dissolve', transIn: 12, transOut: 12, cardDuration: 96 }
    : { fps: 24, startFrame: 0, speed: 100, se7en: false };
}

/** The name a new sequence of the kind gets. */
export function defaultTitleName(kind: SequenceKind): string {
  return kind === 'cards' ? 'Opening Titles' : 'End Crawl';
}

/** A copy of the default style set of the kind. */
export function defaultStyles(kind: SequenceKind) {
  return clone(kind === 'cards' ? CARD_STYLES : DEFAULT_STYLES) as Sequence['styles'];
}

/** A new sequence with its kind's options, styles and starter content (a crawl's copyright line dated `year`). */
export function newTitle(kind?: SequenceKind | null, name?: string | null, year = new Date().getFullYear()): Sequence {
  const k: SequenceKind = kind === 'cards' ? 'cards' : 'crawl';
  return {
    id: uid('t'),
    name: typeof name === 'string' && name !== '' ? name : defaultTitleName(k),
    kind: k,
    options: newOptions(k),
    styles: defaultStyles(k),
    blocks: ensureIds(k === 'cards' ? starterCards() : starterBlocks(year)),
  };
}

/** A new project: the default canvas and one crawl, which is active. */
export function blankProject(): Project {
  const crawl = newTitle('crawl');
  return {
    kind: PROJECT_KIND,
    version: PROJECT_VERSION,
    name: DEFAULT_PROJECT_NAME,
    canvas: defaultCanvas(),
    titles: [crawl],
    activeTitleId: crawl.id,
  };
}

/** The sequence being edited: the one named by `activeTitleId`, else the first. */
export function activeSequence(project: Project): Sequence | undefined {
  const titles = Array.isArray(project.titles) ? project.titles : [];
  return titles.find((t) => t && t.id === project.activeTitleId) ?? titles[0];
}
