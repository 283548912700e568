// The Project tab's Motion card of a crawl: frame rate, speed (free or locked to whole pixels
// per frame), the length with "Fit to…", reverse, start frame, the split into comps and the
// motion blur. The frame rate and length rows serve the card sequence's Timing card too.
import type { Sequence } from '../../../shared/engine/index.js';
import { el } from '../../dom.js';
import { edit } from '../../edit.js';
import { seqDurationSec } from '../../preview/index.js';
import { status } from '../../status.js';
import {
  fpsChoices,
  fpsOf,
  ppfOf,
  speedForPpf,
  speedTag,
  splitCountOf,
  splitEstimate,
  typedNumber,
  wholePpf,
  withFps,
} from '../../../shared/editor/project/project-rules.js';
import { card, choiceField, numberField, row, setTag, switchButton, tag } from './project-rows.js';
import { num } from '../../../shared/check/words.js';
// ---- fit to length (begin)
import { lengthRow } from './project-tab-fit.js';
// ---- fit to length (end)
import type { TabHooks } from './project-tab.js';
import { dropFrameRow, startTimecodeRow } from './project-timecode.js';

/**
 * Changing the rate can change the speed as well. For a locked crawl withFps answers with a new
 * speed, and without one the stored speed is left alone.
 */
export function fpsRow(seq: Sequence, hooks: TabHooks): HTMLElement {
  const opts = seq.options;
  const current = fpsOf(opts);
  const choices = fpsChoices(opts.fps).map((r) => ({ value: String(r), label: `${r} fps` }));
  return row(
    'Frame rate',
    'Frame rate of the delivered sequence (and the card timeline).',
    choiceField('fps', choices, String(current), (value) => {
      edit(null, () => {
        // Worked out while the options still hold the old rate; writing the new rate first would
        // lose the pixels per frame that a locked speed must keep.
        const next = withFps(opts, Number(value));
        opts.fps = next.fps;
        if (next.speed !== undefined) opts.speed = next.speed;
      }, 'preview');
      // The drop-frame row comes and goes with the rate.
      hooks.rebuild();
    }),
  );
}

/**
 * The speed is stored in px/s whether locked or not; the lock changes what the field shows and
 * accepts. At 24 fps a stored 72 px/s reads as 3 when locked and as 72 when free.
 */
function speedRow(seq: Sequence, hooks: TabHooks): HTMLElement {
  const opts = seq.options;
  const locked = !!opts.speedLock;
  const speedTagNode = tag('speed');
  const smooth = el('button', {
    type: 'button',
    class: 'btn btn-small pj-smooth',
    text: 'Smooth',
    dataset: { field: 'smooth' },
  });
  // Reads the options again on each call, so the tag and the Smooth button follow the speed as it
  // is typed and the rate as it changes.
  const showTag = () => {
    const t = speedTag(opts);
    setTag(speedTagNode, t.text, t.good, t.tip);
    smooth.hidden = !t.smooth;
  };
  hooks.follow(showTag);

  const input = numberField({
    field: 'speed',
    // At most three decimals, as people read a speed; the stored value stays until typed over.
    value: locked ? wholePpf(ppfOf(opts)) : Number(num(opts.speed ?? 0, 3)),
    min: locked ? 1 : undefined,
    step: locked ? 1 : 'any',
    // What is typed is read in the unit the field shows. Locked at 24 fps, typing 3 stores 72
    // px/s; free, typing 72 stores 72.
    onType: (text) => {
      edit({ typing: 'Speed' }, () => {
        if (locked) opts.speed = speedForPpf(typedNumber(text, 1), fpsOf(opts));
        else opts.speed = typedNumber(text, 0);
      }, 'preview');
      // Refreshes the read-outs and does not rebuild the tab, since a rebuild would replace the
      // field while someone is typing in it.
      hooks.refreshLive();
    },
  });

  smooth.addEventListener('click', () => {
    const fps = fpsOf(opts);
    // The target is fixed before the edit, from the speed as it stands, so the edit and the
    // message below speak of the same whole number.
    const target = wholePpf(ppfOf(opts));
    edit('Speed', () => {
      opts.speed = speedForPpf(target, fps);
      // There is no rebuild here, so the field has to be given the new speed directly or it would
      // go on showing the old one.
      input.value = String(opts.speed);
    }, 'preview');
    hooks.refreshLive();
    status(`Speed set to ${num(opts.speed ?? 0, 3)} px/s — exactly ${target} px per frame at ${fps} fps.`, 'status-ok');
  });

  const lock = el('button', {
    type: 'button',
    class: `pj-lock${locked ? ' on' : ''}`,
    text: 'px/f',
    dataset: { field: 'speedLock' },
    title: locked
      ? 'Locked to whole pixels per frame. Click to go back to free px/sec.'
      : 'Lock the speed to a whole number of pixels per frame (stays in sync with the frame rate). Keeps every frame landing on an integer position, so sharpness stays consistent.',
    on: {
      click: () => {
        if (opts.speedLock) {
          // Unlocking drops the flag and keeps the speed, so the crawl runs as before. The row is
          // then rebuilt because its label, value, minimum and step all depend on the lock.
          edit(null, () => delete opts.speedLock, 'preview');
          hooks.rebuild();
          return;
        }
        const fps = fpsOf(opts);
        // Locking moves the speed to a whole step at the current rate. With 48 px/s at 24 fps the
        // crawl already moves 2 px per frame, so the speed stays at 48; a speed between two steps
        // changes, and so does the crawl's length.
        const target = wholePpf(ppfOf(opts));
        edit(null, () => {
          opts.speedLock = true;
          opts.speed = speedForPpf(target, fps);
        }, 'preview');
        hooks.rebuild();
        status(`Speed locked to ${target} px/frame (${num(opts.speed ?? 0, 3)} px/s at ${fps} fps).`, 'status-ok');
      },
    },
  });
  // Fills the tag for the first time. Until then it is empty and the Smooth button has not been
  // shown or hidden to suit the speed.
  showTag();
  return row(locked ? 'Speed (px/f)' : 'Speed (px/s)', '', input, lock, el('div', { class: 'pj-sub' }, speedTagNode, smooth));
}

function splitRow(seq: Sequence, hooks: TabHooks): HTMLElement {
  const opts = seq.options;
  const t = tag('split');
  // The estimate rests on the split count, the length and the rate, all read afresh, so it is
  // followed as well as shown once: a change of speed elsewhere in the card alters it too.
  const show = () => {
    const est = splitEstimate(splitCountOf(opts), seqDurationSec(), fpsOf(opts));
    setTag(t, est.text, est.good);
  };
  hooks.follow(show);
  show();
  return row(
    'Split into',
    'Build the crawl as this many numbered comps (“… 01”, “… 02”…) instead of one. They butt together frame-exactly with no overlap or repeated frame. 1 = a single comp.',
    numberField({
      field: 'splitCount',
      value: opts.splitCount ?? 1,
      min: 1,
      step: 1,
      onType: (text) => {
        // Stores a whole number of at least 1, whatever is typed: 2.6 becomes 3, and 0 or -4
        // becomes 1. The field's own minimum does not stop such numbers from being typed.
        edit(null, () => (opts.splitCount = Math.max(1, Math.round(typedNumber(text, 1)))), 'preview');
        hooks.refreshLive();
      },
    }),
    t,
  );
}

// ---- fit to length (begin)
/** The length read-out with "Fit to…"; it follows the length as the preview is redrawn. */
export function fitRow(seq: Sequence, hooks: TabHooks): HTMLElement {
  // lengthRow has already filled the row once when it returns, so its refresh only needs
  // registering here.
  const { node, refresh } = lengthRow(seq, hooks);
  hooks.follow(refresh);
  return node;
}
// ---- fit to length (end)

export function motionCard(seq: Sequence, hooks: TabHooks): HTMLElement {
  // Rows read these options as they are built. A control that alters which rows exist, or what
  // they show, must therefore rebuild the tab after its edit.
  const opts = seq.options;
  return card(
    'Motion',
    fpsRow(seq, hooks),
    dropFrameRow(seq, hooks),
    startTimecodeRow(seq, hooks),
    speedRow(seq, hooks),
    fitRow(seq, hooks),
    row(
      'Reverse (SE7EN)',
      'Mirror the crawl: it rolls top→bottom and the whole order reverses, but each section title still leads its entries.',
      switchButton('se7en', !!opts.se7en, (on) => {
        edit(null, () => (opts.se7en = on), 'preview');
      }),
    ),
    row(
      'Start frame',
      'The frame at which the roll begins moving in the host build (Resolve / After Effects).',
      numberField({
        field: 'startFrame',
        value: opts.startFrame ?? 0,
        step: 1,
        onType: (text) => {
          edit(null, () => (opts.startFrame = typedNumber(text, 0)), 'preview');
        },
      }),
    ),
    splitRow(seq, hooks),
    row(
      'Motion blur',
      'Smooths perceived motion — the film-authentic cure for 24p strobing. Applies to the Resolve / After Effects build and the app’s own render.',
      switchButton('motionBlur', !!opts.motionBlur, (on) => {
        edit(null, () => (opts.motionBlur = on), 'preview');
        // The shutter angle row below exists only while motion blur is on, so flipping the switch
        // needs a rebuild. Switching off leaves the stored angle in place, and it returns when
        // blur is switched on again.
        hooks.rebuild();
      }),
    ),
    opts.motionBlur &&
      row(
        'Shutter angle',
        '180° is the film standard. Higher = more smear and smoother motion; lower = crisper but steppier. The shutter is centred on the frame in every renderer.',
        numberField({
          field: 'shutterAngle',
          value: opts.shutterAngle ?? 180,
          step: 'any',
          onType: (text) => {
            edit(null, () => {
              const n = typedNumber(text, 0);
              // An angle of 0 is never stored: it becomes 180, the same value the field shows for
              // a sequence with no angle of its own. Typing 90 stores 90.
              opts.shutterAngle = n === 0 ? 180 : n;
            }, 'preview');
          },
        }),
        el('span', { class: 'pj-unit', text: '°' }),
      ),
  );
}
