// What the tests and benchmarks reach in the page, typed from the page's own handles, so a
// function run by page.evaluate reads `window.orvane.state.project` as the page has it.
// Each is there once the editor has started (the host's own tests get `ov` from their bare page).
import type { FixtureHandle } from './host-fixture/main.js';
import type { LogosHandle } from '../src/renderer/assets/logos-test-handle.js';
import type { CheckHandle } from '../src/renderer/editor/check-view.js';
import type { FieldsHandle } from '../src/renderer/editor/fields-test-handle.js';
import type { SearchHandle } from '../src/renderer/editor/search/search-test-handle.js';
import type { ExportsHandle } from '../src/renderer/exports/test-handle.js';
import type { OrvaneHandle, PreviewHandle } from '../src/renderer/handles.js';

declare global {
  interface Window {
    orvane: OrvaneHandle;
    __ovPreview: PreviewHandle;
    __ovExports: ExportsHandle;
    __ovFields: FieldsHandle;
    __ovLogos: LogosHandle;
    __ovSearch: SearchHandle;
    /** Only while the Check tab is wired. */
    __ovCheck?: CheckHandle;
    ov: FixtureHandle;
  }
}
