// File ▸ Quit: what is unsaved in a project with a file is written first, then the host is
// asked to end. A window of its own closes with it; a tab of another browser (the host only
// served it) stays, saying that Orvane has quit.
import { isDirty, save } from './documents.js';
import { bridge } from './platform/bridge.js';
import { markQuitAsked } from './platform/host-link.js';
import { state } from './state.js';
import { status } from './status.js';

export async function quitOrvane(): Promise<void> {
  if (state.doc.savePath && isDirty()) await save();
  markQuitAsked();
  const r = await bridge.quit();
  if (!r.ok) {
    markQuitAsked(false);
    status(`Quit failed: ${r.error ?? 'the host refused'}`, 'status-err');
    return;
  }
  window.close();
}
