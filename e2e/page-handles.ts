// What the tests and benchmarks reach in the page, typed from the page's own handles, so a
// function run by page.evaluate reads `window.orvane.state.project` as the page has it.
// Each is there once the editor has started (the host's own tests get `ov` from their bare page).
import type { FixtureHandle } from './host-fixture/main.js';
import type { FormAnswer } from '../src/renderer/modal-form.js';
import type { LogosHandle } from '../src/renderer/assets/logos-test-handle.js';
import type { CheckHandle } from '../src/renderer/editor/check-view.js';
import type { FieldsHandle } from '../src/renderer/editor/fields-test-handle.js';
import type { SearchHandle } from '../src/renderer/editor/search/search-test-handle.js';
import type { CliHandle } from '../src/renderer/exports/cli-jobs.js';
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
    __ovCli: CliHandle;
    /** Only while the Check tab is wired. */
    __ovCheck?: CheckHandle;
    ov: FixtureHandle;

    // What the tests leave on the page themselves, to read back later.
    /** The field a test typed into, to tell whether it is still the one with the caret. */
    typedInto?: Element;
    /** Every text the status line showed since logStatus (export-command-support.ts). */
    __statusLog?: { texts: string[]; observer: MutationObserver };
    /** The command startCommand started, until it ends. */
    __commandDone?: Promise<void>;
    /** Status texts a test's own observer collected. */
    __statuses?: string[];
    /** Every text the save indicator showed. */
    indicatorSeen?: string[];
    /** A form's answer once it closes; 'pending' while it is open. */
    formAnswer?: FormAnswer | string | null;
    menuLog?: string[];
    /** The font field's picks: block id, PostScript name, full name. */
    fontPicks?: [string, string, string][];
    /** Escapes that reached the page while a dialog was open, and the listener counting them. */
    escapes?: number;
    countEscape?: (e: KeyboardEvent) => void;
    /** The page's own createImageBitmap while a test stands another in for it. */
    __createImageBitmap?: typeof createImageBitmap;
    /** A dialog operation's answer, on its way. */
    dialogResult?: Promise<unknown>;
  }
}

/** A page element a test has tagged, to tell later whether the page kept it or built another. */
export type Tagged<E extends Element = Element> = E & { __mark?: number; __seen?: number; __mine?: number; __tag?: string };
