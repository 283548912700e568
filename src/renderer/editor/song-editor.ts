// The song editor of a music credit: one panel per song with its six fields.
import { newSong, SONG_FIELDS, type MusicBlock, type SongField } from '../../shared/engine/index.js';
import { el, fill } from '../dom.js';
import { edit, editKeystroke, NO_CHANGE } from '../edit.js';
import { addBar } from './add-bar.js';
import { fromField, toField } from '../../shared/editor/field-form.js';
import { appendRows, moveRow, removeRow, songReturn, type Caret } from '../../shared/editor/row-edits.js';
import { sortableRows } from './sortable-rows.js';
import { areaField, caretEnd, onReturn } from './text-field.js';
import { DELETE_GLYPH, GRIP } from '../../shared/editor/tree/tree-texts.js';

/** The body of a music card; edits the block's `songs` in place. */
export function musicEditor(b: MusicBlock): HTMLElement {
  // A music block with no songs array, or an empty one, gets one new song as its editor is built,
  // outside `edit`, so there is a row to type in.
  if (!Array.isArray(b.songs) || b.songs.length === 0) b.songs = [newSong()];
  // The handlers below hold this one array, so songs must be added, removed and moved in place.
  // Giving `b.songs` a new array would leave them working on the old one.
  const songs = b.songs;
  const list = el('div', { class: 'ed-rows' });
  const editor = el('div', { class: 'row-editor music-editor' }, list);

  // Looks in the rows as drawn, so after a change of order or count it must run after `draw`; null
  // when no such row or field is drawn.
  const fieldAt = (c: Caret<SongField>): HTMLTextAreaElement | null =>
    list.querySelector<HTMLTextAreaElement>(`.ed-row[data-row="${c.row}"] textarea[data-field="${c.field}"]`);
  /** Adds, removes or moves songs by `change`, then draws them again and puts the caret where the change answers. */
  const reshape = (change: () => Caret<SongField> | void): void => {
    // The order matters: the array changes first, the rows are drawn from it with fresh indexes,
    // and only then is the caret's textarea looked up among the new ones.
    const caret = edit(null, change, 'preview');
    draw();
    if (caret) caretEnd(fieldAt(caret));
  };

  // `i` is fixed when the row is drawn and its handlers go on using it, so a change that shifts
  // the songs has to be followed by `draw`.
  const songEl = (i: number): HTMLElement => {
    const song = songs[i]!;
    const grid = el('div', { class: 'song-grid' });
    for (const f of SONG_FIELDS) {
      const area = areaField(toField(song[f.key]), f.placeholder, `song-${f.key}`, (text) => editKeystroke(() => (song[f.key] = fromField(text))));
      area.dataset.field = f.key;
      onReturn(area, () => {
        const before = songs.length;
        let caret = { row: i, field: f.key } as Caret<SongField>;
        // Only a Return that appends a song changes the block; the others move the caret.
        const grew = edit(null, () => {
          // `songReturn` may append a song and answers where the caret goes, so the length tells
          // the two outcomes apart: 2 songs becoming 3 is an edit, 2 staying 2 is NO_CHANGE.
          caret = songReturn(songs, i, f.key, newSong);
          return songs.length === before ? NO_CHANGE : true;
        }, 'preview');
        // Without a new song the drawn textareas stay as they are and just the caret moves.
        if (grew !== NO_CHANGE) draw();
        caretEnd(fieldAt(caret));
      });
      const wide = f.key === 'title' || f.key === 'extra';
      grid.appendChild(el('label', { class: `song-field${wide ? ' wide' : ''}` }, el('span', { class: 'song-label', text: f.label }), area));
    }
    const remove = el('button', { type: 'button', class: 'row-remove', text: DELETE_GLYPH, title: 'Remove this song', tabIndex: -1 });
    remove.addEventListener('click', (ev) => {
      ev.stopPropagation();
      reshape(() => removeRow(songs, i, newSong));
    });
    return el(
      'div',
      { class: 'ed-row song-row', dataset: { row: String(i) } },
      el('span', { class: 'row-grip no-drag', text: GRIP, title: 'Drag to reorder' }),
      grid,
      remove,
    );
  };

  const draw = (): void => fill(list, ...songs.map((_, i) => songEl(i)));
  draw();
  editor.appendChild(
    addBar((n) => {
      reshape(() => ({ row: appendRows(songs, n, newSong), field: 'title' }));
    }),
  );
  sortableRows(
    editor,
    () => [...list.children] as HTMLElement[],
    (from, to) => {
      // `from` and `to` are positions in `songs`, since `draw` makes one row per song in order.
      // The rows are read from the list at each call because `draw` puts new elements there.
      reshape(() => moveRow(songs, from, to));
    },
  );
  return editor;
}
