// At start, the edits of a copy kept from an earlier run are offered, never taken silently: Recover
// opens them as unsaved changes over their file, Discard removes the copy.
import type { RecoveryCopy } from '../shared/bridge/operations.js';
import { recoveryQuestion } from '../shared/editor/recovery-text.js';
import { openErrorMessage } from '../shared/engine/index.js';
import { openRecovered } from './documents.js';
import { openModal } from './modal-form.js';
import { bridge } from './platform/bridge.js';
import { status } from './status.js';
import { hideWelcome } from './welcome.js';

/** Whether the copy's file already holds its text (the host stopped between a save and the copy's removal). */
async function inFile(copy: RecoveryCopy): Promise<boolean> {
  const r = await bridge.readFile(copy.path);
  return r.ok && r.data === copy.text;
}

const details = (copy: RecoveryCopy) =>
  `They were kept when Orvane last ran, and “${copy.path}” does not have them. Recover opens them as unsaved changes over that file; Discard throws them away.`;

let settled = false;

/** The offer has been answered, or there was nothing to offer. */
export function recoverySettled(): boolean {
  return settled;
}

/** Offers the copy the host keeps, if any; resolves once the user has answered. */
export async function offerRecovery(): Promise<void> {
  try {
    const r = await bridge.readRecoveryCopy();
    if (!r.ok) {
      status(`The recovery copy could not be read: ${r.error ?? 'the host refused it'}`, 'status-warn');
      return;
    }
    const copy = r.copy;
    if (!copy) return;
    if (await inFile(copy)) {
      await bridge.removeRecoveryCopy(Date.now());
      return;
    }
    const answer = await openModal({
      title: recoveryQuestion(copy.name, copy.time, Date.now()),
      message: details(copy),
      okLabel: 'Recover',
      cancelLabel: 'Discard',
    });
    if (!answer) {
      const removed = await bridge.removeRecoveryCopy(Date.now());
      if (removed.ok) status('The unsaved changes were discarded.');
      else status(`The recovery copy could not be removed: ${removed.error ?? 'the host refused it'}`, 'status-warn');
      return;
    }
    try {
      openRecovered(copy.text, copy.path);
    } catch (e) {
      status(`Recover failed: ${openErrorMessage(e)}`, 'status-err');
      return;
    }
    hideWelcome();
    status(`Recovered unsaved changes to “${copy.name}”.`, 'status-ok');
  } finally {
    settled = true;
  }
}
