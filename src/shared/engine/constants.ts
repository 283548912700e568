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
