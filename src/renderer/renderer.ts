// The editor's start-up: wire the panels and keys, read the app-wide settings, gather
// the fonts, draw, greet, offer the edits an earlier run left unsaved, and start the
// autosave and recovery-copy timers. Nothing registers itself on
// import; everything is wired here, in this order. The page the command line opens
// starts only what its jobs need: no panel, tree or stage is wired, so an edit draws
// nothing, and no timer runs.
import { onFacesChanged } from './assets/font-face.js';
import { gatherFonts } from './assets/fonts.js';
import { clearMeasureCache } from './assets/measure.js';
import { runCommand } from './commands.js';
import { hideContext, wireContextMenu } from './context-menu.js';
import { wireCheckView } from './editor/check-view.js';
import { wireCanvasControls } from './editor/project/project-canvas.js';
import { wireProjectTab } from './editor/project/project-tab.js';
import { markSaved, onSaved, openInFlight, openProjectAt, refreshIndicator, startAutosave } from './documents.js';
import { edit } from './edit.js';
import { wireInspector } from './editor/inspector.js';
import { exposeHandles } from './handles.js';
import { showHostBanner } from './host-banner.js';
import { wireHistory } from './history.js';
import { escapeSelection, wireKeys } from './keys.js';
import { wireMenuBar } from './menu-bar.js';
import { bridge, signInProblem } from './platform/bridge.js';
import { onHostStopped } from './platform/host-link.js';
import { loadSettings, settings, settingsNotice } from './platform/settings.js';
import { clearFontBoxes } from './preview/font-box.js';
import { renderLibrary } from './editor/library-panel.js';
import { recoveryTick, startRecoveryCopies } from './recovery-copy.js';
import { offerRecovery } from './recovery-offer.js';
import { wirePresets } from './editor/presets-panel.js';
import { escapeDrag, wireDragClicks } from './editor/tree/tree-drag.js';
import { treeKey } from './editor/tree/tree-keys.js';
import { markSelection, renderLayout, wireTree } from './editor/tree/tree-view.js';
import { navKey } from './editor/search/search-nav.js';
import { wireSearch } from './editor/search/search-panel.js';
import { wireStarterSelect } from './editor/starter-select.js';
import { showSignInNotice } from './sign-in-notice.js';
import { exposeSearchForTests } from './editor/search/search-test-handle.js';
import { wirePreview } from './preview/index.js';
import { SIDE_KEY, STAGE_KEY, SWAP_KEY } from './preview/splitter.js';
import { onEscape, onKey, onRedraw } from './registry.js';
import { state } from './state.js';
import { status } from './status.js';
import { wireTabs } from './tabs.js';
import { hideWelcome, setWelcomeVersion, showWelcome, wireWelcome } from './welcome.js';
import { isJobPage } from '../shared/cli/jobs.js';

/** A share is taken only strictly between 0 and 1. */
function share(text: string | null): number | null {
  if (text === null || text.trim() === '') return null;
  const n = Number(text);
  return Number.isFinite(n) && n > 0 && n < 1 ? n : null;
}

function readViewSettings(): void {
  const view = state.view;
  view.stageShare = share(settings.get(STAGE_KEY));
  view.sideShare = share(settings.get(SIDE_KEY));
  view.swapSides = settings.get(SWAP_KEY) === '1';
  document.body.classList.toggle('swapped', view.swapSides);
  settings.remove('ov.stageMaxH');
}

function wireHostMessages(): void {
  onHostStopped(() => {
    showHostBanner();
    refreshIndicator();
  });
  bridge.onMenu((command) => runCommand(command));
  bridge.onOpenPath((path) => {
    if (!path) return;
    hideWelcome();
    void openProjectAt(path);
  });
}

/** A face that finishes loading changes widths and font boxes: forget them, then lay out again. */
function wireFaceChanges(): void {
  onFacesChanged(() => {
    edit(null, () => {
      clearMeasureCache();
      clearFontBoxes();
    }, 'preview');
  });
}

async function greet(fontCount: number): Promise<void> {
  let version = '';
  try {
    const meta = (await bridge.meta()) as { version?: unknown };
    if (meta && typeof meta.version === 'string') version = meta.version;
  } catch {
    // the version stays hidden
  }
  const tag = document.getElementById('versionTag');
  if (tag && version) {
    tag.textContent = `v${version}`;
    tag.hidden = false;
  }
  setWelcomeVersion(version, fontCount);
  status(`Orvane v${version} ready — ${fontCount} fonts.`);
  // A settings file the host had to keep aside is news the user must not miss.
  const notice = settingsNotice();
  if (notice) status(notice, 'status-warn');
  if (!state.doc.savePath && !openInFlight()) showWelcome();
}

async function start(): Promise<void> {
  exposeHandles();
  // A page the host does not let in is told why before anything else is tried.
  const problem = await signInProblem();
  if (problem) return showSignInNotice(problem);
  // The settings come first: recents and shares are read from them, and an open
  // delivered at start-up adds to the recents.
  try {
    await loadSettings();
  } catch {
    // an unreadable store leaves the defaults
  }

  wireTabs();
  readViewSettings();
  wireKeys();
  // Undo and redo: their keys come before the menu bar's accelerators.
  wireHistory();
  // Escape: the context menu, then the menu bar's open menu, then Options panels or the selection.
  wireContextMenu();
  onEscape(hideContext);
  void wireMenuBar();
  // The panels' own controls (stage, splitter, transport, tree, inspector, search…) are wired here.
  wirePreview();
  onRedraw('palette', renderLibrary);
  // The Presets tab: the stored tree is read here, with its "+ Folder" button.
  wirePresets();
  onRedraw('layoutTree', renderLayout);
  onRedraw('selection', markSelection);
  wireTree();
  wireDragClicks();
  onKey(treeKey);
  // Search, replace, the section jump and the overrun button (after the tree's and the preview's
  // own redraws, which they mark), and the Up/Down keys.
  wireSearch();
  wireStarterSelect(document.getElementById('layoutTree')!);
  onKey(navKey);
  exposeSearchForTests();
  onEscape(escapeDrag);
  wireInspector();
  // The canvas format in the stage bar (custom frame sizes read from the settings) and the Project tab.
  wireCanvasControls();
  wireProjectTab();
  // The Check tab runs the delivery check again once edits pause.
  wireCheckView();
  onEscape(escapeSelection);
  wireFaceChanges();
  wireWelcome();
  wireHostMessages();

  refreshIndicator();
  // A save that leaves nothing unsaved removes the recovery copy at once, not a tick later.
  onSaved(recoveryTick);
  void gatherFonts().then(async (fonts) => {
    edit(null, () => (state.app.fonts = fonts), 'all');
    // A fresh start is not dirty; a project opened meanwhile recorded its own saved text,
    // and edits made to it since must still reach the disk.
    if (!state.doc.savePath) markSaved();
    await greet(fonts.length);
    // After that mark, so recovered edits stay unsaved; copies are kept only once an earlier one was offered.
    await offerRecovery();
    startRecoveryCopies();
  });

  startAutosave();
}

/** The command line's page: its handles, the settings (an empty store), the fonts, and the faces' reflow. */
async function startJobs(): Promise<void> {
  exposeHandles();
  try {
    await loadSettings();
  } catch {
    // an unreadable store leaves the defaults
  }
  wireFaceChanges();
  const fonts = await gatherFonts();
  edit(null, () => (state.app.fonts = fonts), 'all');
  markSaved();
}

void (isJobPage(location.search) ? startJobs() : start());
