// The Project tab's timecode rows, for both kinds: the start timecode of the sequence's first
// frame and, at 29.97 and 59.94, drop-frame counting. The read-out, the card sheets, the PDF
// and the movie's timecode track all count from them.
import type { Sequence } from '../../../shared/engine/index.js';
import { canDropFrame, frameRate, frameTC, parseTC, timecodeForm } from '../../../shared/motion/index.js';
import { el } from '../../dom.js';
import { edit } from '../../edit.js';
import { row, setTag, switchButton, tag, textField } from './project-rows.js';
import type { TabHooks } from './project-tab.js';

/** The stored start timecode rewritten in the count now in force (";" before the frames drop-frame). */
function restated(seq: Sequence): string | undefined {
  const opts = seq.options;
  const t = opts.startTimecode;
  if (typeof t !== 'string' || !t.trim()) return undefined;
  const form = timecodeForm(opts);
  const parsed = parseTC(t.replace(';', ':'), opts.fps, form.drop);
  return 'frame' in parsed ? frameTC(parsed.frame, opts.fps, form.drop) : t;
}

export function startTimecodeRow(seq: Sequence, hooks: TabHooks): HTMLElement {
  const opts = seq.options;
  const note = tag('startTimecode');
  note.classList.add('pj-wrap');
  const show = (text: string) => {
    const t = text.trim();
    const parsed = t ? parseTC(t, opts.fps, timecodeForm(opts).drop) : null;
    const error = parsed && 'error' in parsed ? parsed.error : '';
    setTag(note, error, false);
    note.hidden = !error;
  };
  const input = textField('startTimecode', opts.startTimecode ?? '', '00:00:00:00', (text) => {
    show(text);
    const t = text.trim();
    const parsed = t ? parseTC(t, opts.fps, timecodeForm(opts).drop) : null;
    // A timecode half typed is not stored: what is stored always names a frame.
    if (parsed && 'error' in parsed) return;
    edit({ typing: 'Start timecode' }, () => {
      if (t) opts.startTimecode = t;
      else delete opts.startTimecode;
    }, 'preview');
    hooks.refreshLive();
  });
  show(input.value);
  return row(
    'Start timecode',
    'The timecode of the first frame: the read-out, the card sheets, the PDF and the movie’s timecode track count from it. 01:00:00:00 is the usual head of a reel.',
    input,
    el('div', { class: 'pj-sub' }, note),
  );
}

/** The drop-frame switch, only at the rates that can drop (29.97, 59.94); null at the others. */
export function dropFrameRow(seq: Sequence, hooks: TabHooks): HTMLElement | null {
  const opts = seq.options;
  if (!canDropFrame(frameRate(opts.fps))) return null;
  return row(
    'Drop-frame',
    'Count timecode drop-frame (“;” before the frames): two frame numbers (four at 59.94) are skipped every minute but every tenth, so the timecode keeps to the clock.',
    switchButton('dropFrame', !!opts.dropFrame, (on) => {
      edit(null, () => {
        if (on) opts.dropFrame = true;
        else delete opts.dropFrame;
        const t = restated(seq);
        if (t !== undefined) opts.startTimecode = t;
      }, 'preview');
      hooks.rebuild();
    }),
  );
}
