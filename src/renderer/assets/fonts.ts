// Gathering the installed faces (the host reads them from the font files), rescanning,
// and the list every font field offers.
import { bridge } from '../platform/bridge.js';
import { edit } from '../edit.js';
import { state } from '../state.js';
import { status } from '../status.js';
import { curatedEntries, entriesFromListing, suggestionValues, type FontEntry, type ListedFace } from '../../shared/assets/font-list.js';
import { resetFaces, setListedFaces } from './font-face.js';
import { clearMeasureCache } from './measure.js';
import { resetCoverage } from './glyph-coverage.js';

export const FONT_LIST_ID = 'ov-font-suggestions';

/** The installed faces, or the curated list when they cannot be listed. Never fails. */
export async function gatherFonts(): Promise<FontEntry[]> {
  try {
    const r = await bridge.listFonts();
    if (r && r.ok && Array.isArray(r.fonts)) {
      const faces = r.fonts as ListedFace[];
      const list = entriesFromListing(faces);
      if (list.length > 0) {
        setListedFaces(faces);
        return list;
      }
    }
  } catch {
    // listing refused or unavailable: the curated list stands in, without a message
  }
  setListedFaces([]);
  return curatedEntries();
}

export function fontList(): FontEntry[] {
  const list = state.app.fonts as FontEntry[] | undefined;
  return Array.isArray(list) && list.length ? list : curatedEntries();
}

let filledFrom: FontEntry[] | null = null;

/** The one suggestion list shared by every font field; refilled when the list changed. */
export function fillSuggestions(force = false): HTMLDataListElement {
  let dl = document.getElementById(FONT_LIST_ID) as HTMLDataListElement | null;
  if (!dl) {
    dl = document.createElement('datalist');
    dl.id = FONT_LIST_ID;
    document.body.appendChild(dl);
  }
  const list = fontList();
  if (force || filledFrom !== list || dl.childElementCount !== list.length) {
    const frag = document.createDocumentFragment();
    for (const v of suggestionValues(list)) {
      const o = document.createElement('option');
      o.value = v;
      frag.appendChild(o);
    }
    dl.replaceChildren(frag);
    filledFrom = list;
  }
  return dl;
}

export async function rescanFonts(): Promise<void> {
  const list = await gatherFonts();
  // faces re-register from their files; the preview redraws again when they have loaded
  edit(null, () => {
    state.app.fonts = list;
    resetFaces();
    resetCoverage();
    clearMeasureCache();
    fillSuggestions(true);
  }, 'structure');
  status(
    `Rescanned fonts — ${list.length} available. (If a just-activated font is missing, fully quit and relaunch.)`,
    'status-ok',
  );
}
