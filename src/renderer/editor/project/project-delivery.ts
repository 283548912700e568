// The sequence's delivery profile in the Project tab: the choice of profile (which sets the
// rate, the timecode, the frame and the safe areas), + to keep the sequence's settings as
// one of the user's own, − to remove an own one. The own profiles live in the settings store.
import type { Sequence } from '../../../shared/engine/index.js';
import { applyProjectRelSizes } from '../../../shared/engine/index.js';
import {
  COLOUR_LABELS,
  DELIVERY_COLOURS,
  DELIVERY_FORMS,
  DELIVERY_PROFILES_KEY,
  FORM_LABELS,
  isBuiltInProfile,
  ownProfilesText,
  parseOwnProfiles,
  profileChanges,
  profileFromSequence,
  profileList,
  profileNamed,
  profileSummary,
  type DeliveryProfile,
} from '../../../shared/editor/project/delivery-profiles.js';
import { withFps } from '../../../shared/editor/project/project-rules.js';
import { el } from '../../dom.js';
import { edit } from '../../edit.js';
import { openModal } from '../../modal-form.js';
import { settings } from '../../platform/settings.js';
import { state } from '../../state.js';
import { status } from '../../status.js';
import { choiceField, row, tag, setTag } from './project-rows.js';
import type { TabHooks } from './project-tab.js';

/** The user's own profiles, as the settings store holds them now. */
export function ownProfiles(): DeliveryProfile[] {
  // Reads the settings store on each call and keeps no copy, so a profile just kept or removed
  // shows up in the next call without any cache to refresh.
  return parseOwnProfiles(settings.get(DELIVERY_PROFILES_KEY));
}

/** The profile the sequence is made for, or null. */
export function sequenceProfile(seq: Sequence): DeliveryProfile | null {
  // The sequence carries just a profile's name, so the answer depends on the own profiles kept
  // here. A name that matches none of the known profiles gives null, the same answer as no name at
  // all.
  return profileNamed(seq.options?.profile, ownProfiles());
}

const NONE = '';

/**
 * Copies the profile's values into the sequence and the project, then records its name. With null
 * it just forgets the name: the rate, timecode, frame and safe areas stay as the last profile or
 * the user left them.
 */
function choose(seq: Sequence, p: DeliveryProfile | null): void {
  const opts = seq.options;
  if (!p) {
    edit('Delivery Profile', () => delete opts.profile, 'preview');
    return;
  }
  const changes = profileChanges(p);
  // The sequence's options and the project's canvas change inside one edit, so no step of the
  // switch is recorded apart from the others.
  edit('Delivery Profile', () => {
    // A locked crawl keeps its whole pixels per frame at the new rate.
    const rate = withFps(opts, changes.options.fps);
    // The new rate goes in after withFps has read the options, because the old pixels per frame
    // come from the old rate and speed together. Locked at 2 px per frame, 48 px/s at 24 fps has
    // to become 60 px/s at 30 fps.
    opts.fps = rate.fps;
    if (rate.speed !== undefined) opts.speed = rate.speed;
    opts.profile = changes.options.profile;
    // Non-drop is stored as a missing flag, never as false, so a profile without drop-frame has to
    // delete what an earlier one set.
    if (changes.options.dropFrame) opts.dropFrame = true;
    else delete opts.dropFrame;
    opts.startTimecode = changes.options.startTimecode;
    // The canvas belongs to the project, so its other sequences get the new frame as well. It must
    // be written before the relative sizes below are worked out from it.
    const canvas = state.doc.project.canvas;
    canvas.aspectName = changes.canvas.aspectName;
    canvas.w = changes.canvas.w;
    canvas.h = changes.canvas.h;
    canvas.safe = changes.canvas.safe;
    // Relative style sizes follow the new frame height.
    applyProjectRelSizes(state.doc.project);
  }, 'all');
  status(`Made for “${p.name}”: ${profileSummary(p)}. The frame and safe areas are the whole project’s.`, 'status-ok');
}

/**
 * Asks, checks, stores and only then names the profile on the sequence. Each failure returns
 * before the edit, so a refused name or a failed save leaves the sequence as it was.
 */
async function saveOwn(seq: Sequence, hooks: TabHooks): Promise<void> {
  const answer = await openModal({
    title: 'New delivery profile',
    message: 'Keeps this sequence’s rate and timecode and the project’s frame and safe areas under a name, with the form and colour it is delivered in.',
    fields: [
      { key: 'name', label: 'Name', value: '' },
      { key: 'form', label: 'Form', type: 'select', value: 'prores4444', options: DELIVERY_FORMS.map((f) => ({ value: f, label: FORM_LABELS[f] })) },
      { key: 'colour', label: 'Colour', type: 'select', value: 'rec709', options: DELIVERY_COLOURS.map((c) => ({ value: c, label: COLOUR_LABELS[c] })) },
    ],
    okLabel: 'Keep',
  });
  if (!answer) return;
  const name = (answer.name ?? '').trim();
  if (!name) return void status('A delivery profile needs a name.', 'status-err');
  // Own and built-in profiles are looked up by name alone, so an own one may not take a built-in
  // name. Removal depends on this too: the − button is hidden for built-in names.
  if (isBuiltInProfile(name)) return void status(`“${name}” is a built-in profile: choose another name.`, 'status-err');
  const p = profileFromSequence(name, seq.options, state.doc.project.canvas, { form: answer.form, colour: answer.colour });
  if (!p) return void status('This sequence’s frame or rate cannot make a profile.', 'status-err');
  // Keeping a profile under an own name already in use replaces the old one and puts it last in
  // the list. Names are compared exactly after trimming, so “Feature” and “feature” are two
  // profiles.
  const own = ownProfiles().filter((o) => o.name !== name);
  const stored = await settings.set(DELIVERY_PROFILES_KEY, ownProfilesText([...own, p]));
  if (!stored.ok) return void status(`The profile could not be kept: ${stored.error ?? '?'}`, 'status-err');
  // The name is all that needs writing, since the profile was made from the settings the sequence
  // already has.
  edit('Delivery Profile', () => (seq.options.profile = name), 'preview');
  hooks.rebuild();
  status(`Kept the delivery profile “${name}”: ${profileSummary(p)}.`, 'status-ok');
}

/**
 * Takes the profile out of the store first, and drops the name from this sequence once that has
 * succeeded. The settings it brought stay. Another sequence naming the same profile keeps the name
 * and shows it as not on this computer.
 */
async function removeOwn(seq: Sequence, name: string, hooks: TabHooks): Promise<void> {
  const stored = await settings.set(DELIVERY_PROFILES_KEY, ownProfilesText(ownProfiles().filter((o) => o.name !== name)));
  if (!stored.ok) return void status(`The profile could not be removed: ${stored.error ?? '?'}`, 'status-err');
  edit('Delivery Profile', () => delete seq.options.profile, 'preview');
  hooks.rebuild();
  status(`Removed the delivery profile “${name}”.`, 'status-ok');
}

export function deliveryRow(seq: Sequence, hooks: TabHooks): HTMLElement {
  const own = ownProfiles();
  const chosen = profileNamed(seq.options.profile, own);
  // Kept beside the lookup result to tell a sequence with no profile from one whose profile is not
  // found: both have a null `chosen`, but only the second has a name to show.
  const named = typeof seq.options.profile === 'string' ? seq.options.profile : '';
  const choices = [
    { value: NONE, label: 'None' },
    // A profile the sequence names that is gone (removed here, or made on another machine) stays shown.
    ...(named && !chosen ? [{ value: named, label: `${named} (not on this computer)` }] : []),
    ...profileList(own).map((p) => ({ value: p.name, label: p.name })),
  ];
  const summary = tag('profile');
  summary.classList.add('pj-wrap');
  setTag(summary, chosen ? profileSummary(chosen) : '', !!chosen);
  summary.hidden = !chosen;
  const add = el('button', { type: 'button', class: 'btn btn-small', text: '+', title: 'Keep this sequence’s settings as a delivery profile of your own.', dataset: { field: 'profileAdd' }, on: { click: () => void saveOwn(seq, hooks) } });
  const del = el('button', {
    type: 'button',
    class: 'btn btn-small',
    text: '−',
    title: 'Remove this delivery profile of your own.',
    dataset: { field: 'profileRemove' },
    hidden: !chosen || isBuiltInProfile(chosen.name),
    on: { click: () => chosen && void removeOwn(seq, chosen.name, hooks) },
  });
  return row(
    'Delivery',
    'What the sequence is delivered as: choosing a profile sets its frame rate and timecode and the project’s frame and safe areas, and the delivery check reports where the sequence breaks it.',
    choiceField('profile', choices, chosen ? chosen.name : named, (value) => {
      // Looks the profile up afresh, as the own profiles may have changed since this row was
      // built. The rebuild that follows renews the summary and the − button, which are worked out
      // once per build.
      choose(seq, profileNamed(value, ownProfiles()));
      hooks.rebuild();
    }),
    add,
    del,
    el('div', { class: 'pj-sub' }, summary),
  );
}
