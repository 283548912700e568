// A bare page on the platform layer for the host's own tests: it records the
// host's messages and exposes the bridge and the settings store to the test.

import { bridge } from '../../src/renderer/platform/bridge.js';
import { loadSettings, settings } from '../../src/renderer/platform/settings.js';

const ov = { bridge, settings, loadSettings, menus: [] as string[], paths: [] as string[], ready: false };
(window as unknown as { ov: typeof ov }).ov = ov;

bridge.onMenu((c) => ov.menus.push(c));
bridge.onOpenPath((p) => ov.paths.push(p));
await loadSettings();
ov.ready = true;
