// The editor's start-up: wire the panels, read the app-wide settings, gather the
// fonts, draw, greet, and start the autosave timer.
import { gatherFonts } from './assets/fonts.js';
import { commands, runCommand } from './commands.js';
import { hideContext, showMenu, wireContextMenu } from './context-menu.js';
import { markSaved, openInFlight, openProjectAt, refreshIndicator, startAutosave } from './documents.js';
import { wireEscape } from './keys.js';
import { wireMenuBar } from './menu-bar.js';
import { openModal, promptText } from './modal-form.js';
import { bridge } from './platform/bridge.js';
import { loadSettings, settings, settingsNotice } from './platform/settings.js';
import { preview, renderAll, structural } from './refresh.js';
import { activeTitle, optsOpen, state, type CustomAspect } from './state.js';
import { status } from './status.js';
import { wireTabs } from './tabs.js';
import { hideWelcome, setWelcomeVersion, showWelcome, wireWelcome } from './welcome.js';
import { initPreview } from './preview/index.js';
import { SIDE_KEY, STAGE_KEY, SWAP_KEY } from './preview/splitter.js';

function parseList(text: string | null): unknown[] {
  if (!text) return [];
  try {
    const v = JSON.parse(text) as unknown;
    return Array.isArray(v) ? v : [];
  } catch {
    return [];
  }
}

/** A share is taken only strictly between 0 and 1. */
function share(text: string | null): number | null {
  if (text === null || text.trim() === '') return null;
  const n = Number(text);
  return Number.isFinite(n) && n > 0 && n < 1 ? n : null;
}

function readViewSettings(): void {
  state.stageShare = share(settings.get(STAGE_KEY));
  state.sideShare = share(settings.get(SIDE_KEY));
  state.swapSides = settings.get(SWAP_KEY) === '1';
  document.body.classList.toggle('swapped', state.swapSides);
  settings.remove('ov.stageMaxH');
}

function readStoredLists(): void {
  state.customAspects = parseList(settings.get('ov.customAspects')).filter(
    (a): a is CustomAspect =>
      !!a && typeof a === 'object' && typeof (a as CustomAspect).w === 'number' && typeof (a as CustomAspect).h === 'number',
  );
  state.presets = parseList(settings.get('ov.presets'));
}

function wireHostMessages(): void {
  bridge.onMenu((command) => runCommand(command));
  bridge.onOpenPath((path) => {
    if (!path) return;
    hideWelcome();
    void openProjectAt(path);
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
  if (!state.savePath && !openInFlight()) showWelcome();
}

async function start(): Promise<void> {
  // The settings come first: recents, shares and presets are read from them, and an
  // open delivered at start-up adds to the recents.
  try {
    await loadSettings();
  } catch {
    // an unreadable store leaves the defaults
  }

  wireTabs();
  readViewSettings();
  wireContextMenu();
  wireEscape();
  void wireMenuBar();
  // The panels' own controls (stage, splitter, transport, tree, inspector, search…) are wired here.
  initPreview();
  wireWelcome();
  wireHostMessages();

  readStoredLists();

  refreshIndicator();
  void gatherFonts().then(async (fonts) => {
    state.fonts = fonts;
    renderAll();
    // A fresh start is not dirty; a project opened meanwhile recorded its own saved text,
    // and edits made to it since must still reach the disk.
    if (!state.savePath) markSaved();
    await greet(fonts.length);
  });

  startAutosave();
}

// A handle for the developer console and the end-to-end tests; the page has no other reach than the bridge.
(globalThis as Record<string, unknown>).orvane = {
  state,
  optsOpen,
  activeTitle,
  renderAll,
  preview,
  structural,
  commands,
  openModal,
  promptText,
  showMenu,
  hideContext,
};

void start();
