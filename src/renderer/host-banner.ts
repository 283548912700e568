// The banner across the editor once the host has stopped: from then on nothing reaches the
// disk, and the edits made since the file last held the project live only in this window.
import { hostStoppedLine } from '../shared/editor/recovery-text.js';
import { byId, el, fill } from './dom.js';
import { state } from './state.js';

const DETAIL = 'Nothing more can be saved. The next start of Orvane offers to recover the edits made before it stopped.';

export function showHostBanner(): void {
  const banner = byId('hostBanner');
  fill(banner, el('strong', { class: 'host-banner-line', text: hostStoppedLine(state.doc.onDiskAt) }), el('span', { text: DETAIL }));
  banner.hidden = false;
}
