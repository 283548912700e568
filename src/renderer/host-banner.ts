// The banner across the editor once the host has stopped: from then on nothing reaches the
// disk, and the edits made since the file last held the project live only in this window.
import { hostStoppedDetail, hostStoppedLine } from '../shared/editor/recovery-text.js';
import { byId, el, fill } from './dom.js';
import { state } from './state.js';
import { hostQuitAsked } from './platform/host-link.js';

export const QUIT_LINE = 'Orvane has quit.';
export const QUIT_DETAIL = 'You can close this tab. Start Orvane again to go on working.';

export function showHostBanner(): void {
  const banner = byId('hostBanner');
  if (hostQuitAsked()) fill(banner, el('strong', { class: 'host-banner-line', text: QUIT_LINE }), el('span', { text: QUIT_DETAIL }));
  else fill(banner, el('strong', { class: 'host-banner-line', text: hostStoppedLine(state.doc.onDiskAt) }), el('span', { text: hostStoppedDetail(state.doc.savePath !== null) }));
  banner.hidden = false;
}
