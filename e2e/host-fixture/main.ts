// A bare page on the platform layer for the host's own tests: it records the
// host's messages and exposes the bridge and the settings store to the test.
// It takes the editor's stylesheet, which the file dialogs are drawn with.

import { stream } from './event-stream.js';
import '../../src/renderer/styles.css';
import { bridge } from '../../src/renderer/platform/bridge.js';
import { loadSettings, settings } from '../../src/renderer/platform/settings.js';

const ov = { bridge, settings, loadSettings, stream, menus: [] as string[], paths: [] as string[], focused: 0, ready: false };
/** `window.ov` on this page. */
export type FixtureHandle = typeof ov;
window.ov = ov;

// The host's "focus" message ends in window.focus(): counted, it tells a test
// that everything the host sent before it has arrived.
const focus = window.focus.bind(window);
window.focus = () => {
  ov.focused++;
  focus();
};

bridge.onMenu((c) => ov.menus.push(c));
bridge.onOpenPath((p) => ov.paths.push(p));
await loadSettings();
ov.ready = true;
