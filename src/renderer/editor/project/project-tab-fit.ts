// The Project tab's "Fit to…": the sequence's length beside a button that fits it to a typed
// target, frame-exact, and a note on the target while the length differs from it, with the
// lengths a speed locked to whole pixels per frame can give instead.
import './project-tab-fit.css';
import type { CardBlock, RestBlock, Sequence } from '../../../shared/engine/index.js';
import {
  fitCards,
  fitCrawl,
  frameRate,
  framesOf,
  meetsTarget,
  parseTarget,
  secondsOf,
  settlingRest,
  targetFrames,
  targetTC,
  timecodeForm,
  toTC as positionTC,
  type LockedLength,
} from '../../../shared/motion/index.js';
import { crawlLayout } from '../../derived.js';
import { el, fill } from '../../dom.js';
import { edit } from '../../edit.js';
import { openModal } from '../../modal-form.js';
import { seqDurationSec } from '../../preview/index.js';
import { activeTitle, state } from '../../state.js';
import { status } from '../../status.js';
import { fpsOf } from '../../../shared/editor/project/project-rules.js';
import { row, setTag, tag } from './project-rows.js';
import { num } from '../../../shared/check/words.js';

const plural = (n: number, one: string, many = `${one}s`) => `${n} ${n === 1 ? one : many}`;

// Lengths read in the active sequence's own count: drop-frame when it drops, from zero.
const dropFrame = () => timecodeForm(activeTitle().options).drop;
const toTC = (seconds: number, fps: number) => positionTC(seconds, fps, { drop: dropFrame(), start: 0 });
const framesTC = (frames: number, fps: number) => toTC(secondsOf(frames, frameRate(fps)), fps);
const quoted = (s: string) => `“${s}”`;

/**
 * A length: its timecode as the transport shows it, and the whole frames a render writes
 * (21.15 s at 24 fps is 00:00:21:03 and 508 frames, never "507.6 frames").
 */
function lengthText(seconds: number, fps: number): { tc: string; frames: string } {
  return { tc: toTC(seconds, fps), frames: plural(framesOf(seconds, fps), 'frame') };
}

/** After a fit: the records are written in one edit, the tab is rebuilt. */
interface FitHooks {
  rebuild: () => void;
}

function storeTarget(seq: Sequence, frames: number): void {
  seq.options.fitTarget = secondsOf(frames, frameRate(fpsOf(seq.options)));
}

function lockedOffer(l: LockedLength, fps: number): string {
  return `${toTC(l.seconds, fps)} (${l.ppf} px/f)`;
}

/** Fits the active sequence to `frames`; answers false when nothing was changed. */
async function fitTo(seq: Sequence, frames: number, hooks: FitHooks): Promise<boolean> {
  const opts = seq.options;
  const fps = fpsOf(opts);
  const tc = framesTC(frames, fps);
  if (seq.kind === 'cards') return fitCardsTo(seq, frames, hooks);

  const layout = crawlLayout();
  if (!layout) return false;
  const fit = fitCrawl({ layout, canvas: state.doc.project.canvas, options: opts, frames });
  if (fit.kind === 'refused') {
    status(fit.reason, 'status-err');
    return false;
  }
  // A hold in the rest changes a block, which the tree shows.
  edit('Fit to Length', () => {
    opts.speed = fit.speed;
    storeTarget(seq, frames);
    if (fit.kind === 'hold') (settlingRest(seq.blocks) as RestBlock).hold = fit.hold;
  }, fit.kind === 'hold' ? 'structure' : 'preview');
  hooks.rebuild();
  if (fit.kind === 'hold') {
    status(`Fitted to ${tc} (${frames} frames) at ${fit.ppf} px/f (${num(fit.speed, 3)} px/s); the rest now holds ${num(fit.hold, 3)} s.`, 'status-ok');
    return true;
  }
  if (fit.kind === 'speed') {
    const how = fit.ppf !== undefined ? `at ${fit.ppf} px/f (${num(fit.speed, 3)} px/s)` : `: speed set to ${num(fit.speed, 3)} px/s`;
    status(`Fitted to ${tc} (${frames} frames)${fit.ppf !== undefined ? ' ' : ''}${how}.`, 'status-ok');
    return true;
  }
  const diff = fit.frames - frames;
  const either = [fit.shorter, fit.longer].filter((l): l is LockedLength => l !== null).map((l) => lockedOffer(l, fps));
  status(
    `At ${fit.ppf} px/f (${num(fit.speed, 3)} px/s) the crawl runs ${toTC(fit.seconds, fps)} (${fit.frames} frames): ${plural(Math.abs(diff), 'frame')} ${diff < 0 ? 'short of' : 'over'} ${tc}. ` +
      `Whole pixels per frame give ${either.join(' or ')}; a rest block at the end would hold the difference.`,
    'status-warn',
  );
  return true;
}

async function fitCardsTo(seq: Sequence, frames: number, hooks: FitHooks): Promise<boolean> {
  const tc = framesTC(frames, fpsOf(seq.options));
  const fit = fitCards(seq.blocks, seq.options, frames);
  if (fit.kind === 'refused') {
    status(fit.reason, 'status-err');
    return false;
  }
  const shortText = fit.short.map((s) => `${quoted(cardName(s.card))} (${s.duration} frames, fades ${s.fades})`).join(', ');
  if (fit.short.length > 0) {
    const answer = await openModal({
      title: 'Fit to length',
      message: `At ${tc}, ${fit.short.length === 1 ? 'this card would be' : 'these cards would be'} shorter than ${fit.short.length === 1 ? 'its' : 'their'} fades: ${shortText}. They would never be fully on screen.`,
      okLabel: 'Fit anyway',
    });
    if (!answer || activeTitle() !== seq) return false;
  }
  edit('Fit to Length', () => {
    for (const c of fit.changes) c.card.duration = c.duration;
    storeTarget(seq, frames);
  }, 'structure');
  hooks.rebuild();
  const done = `Fitted ${plural(fit.changes.length, 'card')} to ${tc} (${frames} frames).`;
  if (fit.short.length === 0) status(done, 'status-ok');
  else status(`${done} Shorter than ${fit.short.length === 1 ? 'its' : 'their'} fades: ${shortText}.`, 'status-warn');
  return true;
}

function cardName(card: CardBlock): string {
  return card.name?.trim() || 'Card';
}

/** "Fit to…": asks for the target, then fits. */
export async function openFitForm(hooks: FitHooks): Promise<void> {
  const seq = activeTitle();
  const fps = fpsOf(seq.options);
  const now = seqDurationSec();
  const stored = targetFrames(seq.options);
  const answer = await openModal({
    title: 'Fit to length',
    message: `${quoted(seq.name)} lasts ${lengthText(now, fps).tc} (${lengthText(now, fps).frames} at ${fps} fps). Type the length it should last: a timecode at ${fps} fps (HH:MM:SS${dropFrame() ? ';' : ':'}FF) or seconds.`,
    fields: [{ key: 'target', label: 'Target length', value: stored > 0 ? framesTC(stored, fps) : toTC(now, fps) }],
    okLabel: 'Fit',
  });
  // A sequence switched while the form was open is not the one it was asked for.
  if (!answer || activeTitle() !== seq) return;
  const parsed = parseTarget(answer.target ?? '', fps, dropFrame());
  if ('error' in parsed) {
    status(parsed.error, 'status-err');
    return;
  }
  await fitTo(seq, parsed.frames, hooks);
}

/** The "Length" row with "Fit to…", and the note on the target; `refresh` follows the length. */
export function lengthRow(seq: Sequence, hooks: FitHooks): { node: HTMLElement; refresh: () => void } {
  const lengthTag = tag('length');
  const note = el('div', { class: 'pj-fit-note', dataset: { field: 'fitNote' } });
  const refresh = () => {
    const fps = fpsOf(seq.options);
    const secs = seqDurationSec();
    const length = lengthText(secs, fps);
    setTag(lengthTag, `${length.tc} · ${length.frames}`, false);
    showNote(seq, note, secs, hooks);
  };
  const button = el('button', {
    type: 'button',
    class: 'btn btn-small',
    text: 'Fit to…',
    title: 'Make the sequence last exactly a given length: a timecode or seconds.',
    dataset: { field: 'fitTo' },
    on: { click: () => void openFitForm(hooks) },
  });
  refresh();
  const node = el(
    'div',
    { class: 'pj-fit' },
    row('Length', 'How long the sequence runs, rest, hold and fade included.', lengthTag),
    el('div', { class: 'pj-fit-bar' }, button),
    note,
  );
  return { node, refresh };
}

function showNote(seq: Sequence, note: HTMLElement, secs: number, hooks: FitHooks): void {
  const frames = targetFrames(seq.options);
  if (frames === 0) {
    note.hidden = true;
    fill(note);
    return;
  }
  const fps = fpsOf(seq.options);
  const tc = targetTC(seq.options);
  const clear = el('button', {
    type: 'button',
    class: 'pj-seq-del pj-fit-clear',
    text: '✕',
    title: 'Forget the target',
    dataset: { field: 'fitClear' },
    on: {
      click: () => {
        edit(null, () => delete seq.options.fitTarget, 'preview');
        hooks.rebuild();
      },
    },
  });
  note.hidden = false;
  if (meetsTarget(secs, seq.options)) {
    fill(note, el('div', { class: 'pj-fit-line' }, el('span', { class: 'pj-fit-text good', text: `Fits the target ${tc} exactly.` }), clear));
    return;
  }
  const diff = framesOf(secs, fps) - frames;
  const text = el('span', {
    class: 'pj-fit-text',
    text: diff === 0 ? `Target ${tc}: the read-out shows a frame less.` : `Target ${tc}: ${plural(Math.abs(diff), 'frame')} ${diff < 0 ? 'short' : 'over'}.`,
  });
  const offers = offersFor(seq, frames, hooks);
  const again = el('button', {
    type: 'button',
    class: 'btn btn-small',
    text: 'Fit again',
    title: `Fit the sequence to ${tc} again.`,
    dataset: { field: 'fitAgain' },
    on: { click: () => void fitTo(activeTitle(), frames, hooks) },
  });
  fill(note, el('div', { class: 'pj-fit-line' }, text, clear), el('div', { class: 'pj-fit-offers' }, ...(offers.length ? offers : [again])));
}

/** A crawl locked without a rest can only take whole steps: the lengths either side, as buttons. */
function offersFor(seq: Sequence, frames: number, hooks: FitHooks): HTMLElement[] {
  if (seq.kind === 'cards' || !seq.options.speedLock) return [];
  const layout = crawlLayout();
  if (!layout) return [];
  const fit = fitCrawl({ layout, canvas: state.doc.project.canvas, options: seq.options, frames });
  if (fit.kind !== 'off') return [];
  const fps = fpsOf(seq.options);
  return [fit.shorter, fit.longer]
    .filter((l): l is LockedLength => l !== null)
    .map((l) =>
      el('button', {
        type: 'button',
        class: 'btn btn-small',
        text: lockedOffer(l, fps),
        title: `Run ${l.ppf} px per frame (${num(l.speed, 3)} px/s): ${toTC(l.seconds, fps)}, ${plural(l.frames, 'frame')}.`,
        dataset: { offer: String(l.ppf) },
        on: {
          click: () => {
            edit('Speed', () => {
              seq.options.speed = l.speed;
              // The length itself becomes the target: a whole step may end part of the way through a frame.
              seq.options.fitTarget = l.seconds;
            }, 'preview');
            hooks.rebuild();
            status(`Speed set to ${l.ppf} px/frame (${num(l.speed, 3)} px/s): the crawl runs ${toTC(l.seconds, fps)} (${l.frames} frames).`, 'status-ok');
          },
        },
      }),
    );
}
