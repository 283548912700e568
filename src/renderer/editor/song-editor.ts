// The song editor of a music credit: one panel per song with its six fields.
import { newSong, SONG_FIELDS, type MusicBlock, type SongField } from '../../shared/engine/index.js';
import { el, fill } from '../dom.js';
import { typedPreview } from './typed-preview.js';
import { preview } from '../refresh.js';
import { addBar } from './add-bar.js';
import { fromField, toField } from '../../shared/editor/field-form.js';
import { appendRows, moveRow, removeRow, songReturn, type Caret } from '../../shared/editor/row-edits.js';
import { sortableRows } from './sortable-rows.js';
import { areaField, caretEnd, onReturn } from './text-field.js';
import { DELETE_GLYPH, GRIP } from '../../shared/editor/tree/tree-texts.js';

/** The body of a music card; edits the block's `songs` in place. */
export function musicEditor(b: MusicBlock): HTMLElement {
  if (!Array.isArray(b.songs) || b.songs.length === 0) b.songs = [newSong()];
  const songs = b.songs;
  const list = el('div', { class: 'ed-rows' });
  const editor = el('div', { class: 'row-editor music-editor' }, list);

  const fieldAt = (c: Caret<SongField>): HTMLTextAreaElement | null =>
    list.querySelector<HTMLTextAreaElement>(`.ed-row[data-row="${c.row}"] textarea[data-field="${c.field}"]`);
  const reshaped = (caret?: Caret<SongField> | null): void => {
    preview();
    draw();
    if (caret) caretEnd(fieldAt(caret));
  };

  const songEl = (i: number): HTMLElement => {
    const song = songs[i]!;
    const grid = el('div', { class: 'song-grid' });
    for (const f of SONG_FIELDS) {
      const area = areaField(toField(song[f.key]), f.placeholder, `song-${f.key}`, (text) => {
        song[f.key] = fromField(text);
        typedPreview();
      });
      area.dataset.field = f.key;
      onReturn(area, () => {
        const before = songs.length;
        const caret = songReturn(songs, i, f.key, newSong);
        if (songs.length !== before) reshaped(caret);
        else caretEnd(fieldAt(caret));
      });
      const wide = f.key === 'title' || f.key === 'extra';
      grid.appendChild(el('label', { class: `song-field${wide ? ' wide' : ''}` }, el('span', { class: 'song-label', text: f.label }), area));
    }
    const remove = el('button', { type: 'button', class: 'row-remove', text: DELETE_GLYPH, title: 'Remove this song', tabIndex: -1 });
    remove.addEventListener('click', (ev) => {
      ev.stopPropagation();
      removeRow(songs, i, newSong);
      reshaped();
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
      const first = appendRows(songs, n, newSong);
      reshaped({ row: first, field: 'title' });
    }),
  );
  sortableRows(
    editor,
    () => [...list.children] as HTMLElement[],
    (from, to) => {
      moveRow(songs, from, to);
      reshaped();
    },
  );
  return editor;
}
