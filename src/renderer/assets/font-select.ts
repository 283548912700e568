// The font field: the user types or picks a readable full name; the style keeps the PostScript name.
import { FONT_LIST_ID, fillSuggestions, fontList } from './fonts.js';
import { matchFont, shownName } from '../../shared/assets/font-list.js';

/**
 * Reports through onChange either a matched face's PostScript and full names, or the typed text
 * with an empty full name.
 */
export function fontSelect(ps: string, onChange: (ps: string, full: string) => void): HTMLInputElement {
  fillSuggestions();
  const list = fontList();
  const input = document.createElement('input');
  input.type = 'text';
  input.className = 'ov-font-field';
  input.setAttribute('list', FONT_LIST_ID);
  input.autocomplete = 'off';
  input.spellcheck = false;
  input.placeholder = `Type to search ${list.length} fonts…`;
  const stored = ps || '';
  const known = list.find((e) => e.ps === stored);
  input.value = shownName(list, stored);
  input.title = known ? `PostScript: ${known.ps}` : stored;
  // Fires when an edit is committed, not on each keystroke; setting the value below does not fire
  // it again.
  input.addEventListener('change', () => {
    const text = input.value.trim();
    // The list is fetched again because a rescan may have replaced it since the field was built.
    const hit = matchFont(fontList(), text);
    if (hit) {
      const full = hit.full || hit.label;
      input.value = full;
      input.title = `PostScript: ${hit.ps}`;
      onChange(hit.ps, full);
    } else {
      input.title = text;
      onChange(text, '');
    }
  });
  return input;
}
