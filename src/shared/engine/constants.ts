import { deepFreeze } from './clone.js';
import type { BlockType, TransformItem } from './types.js';

/** Schema version written in a credits sheet's marker row. */
export const SCHEMA = '4';

/** Block types that belong only to crawls. */
export const CRAWL_TYPES: readonly BlockType[] = deepFreeze(['section', 'rest', 'music']);

/** Block types that belong only to card sequences. */
export const CARD_TYPES: readonly BlockType[] = deepFreeze(['card', 'group', 'cast', 'crew']);

/** The fields of a block that hold child blocks, in the order tree walks take them. */
export const CHILD_LISTS = deepFreeze(['children', 'left', 'right'] as const);

/** The style a section's subtitle gets by default. */
export const SUBTITLE_STYLE = 'Section Subtitle';

/** Text transforms, in the order the style editor offers them. */
export const TRANSFORMS: readonly TransformItem[] = deepFreeze([
  { id: 'normal', label: 'None' },
  { id: 'uppercase', label: 'UPPERCASE' },
  { id: 'lowercase', label: 'lowercase' },
  { id: 'title', label: 'Title Case' },
]);

/** The marker that opens a project file. */
export const PROJECT_KIND = 'orvane-project';
export const PROJECT_VERSION = 1;

/** A named frame size in pixels. */
export interface FrameSize {
  name: string;
  w: number;
  h: number;
}

/** The frame sizes every installation offers, in the order the Format choice lists them. */
export const BUILTIN_ASPECTS: readonly Readonly<FrameSize>[] = deepFreeze([
  { name: 'HD 1080 — 1920×1080', w: 1920, h: 1080 },
  { name: 'UHD 4K — 3840×2160', w: 3840, h: 2160 },
  { name: 'DCI 4K — 4096×2160', w: 4096, h: 2160 },
  { name: '4K Scope 2.39 — 4096×1716', w: 4096, h: 1716 },
  { name: 'UHD Scope 2.39 — 3840×1608', w: 3840, h: 1608 },
  { name: '2K Flat 1.85 — 1998×1080', w: 1998, h: 1080 },
  { name: '2K Scope 2.39 — 2048×858', w: 2048, h: 858 },
  { name: 'Academy 4:3 — 1440×1080', w: 1440, h: 1080 },
  { name: 'Square — 1080×1080', w: 1080, h: 1080 },
  { name: 'Vertical 9:16 — 1080×1920', w: 1080, h: 1920 },
]);
