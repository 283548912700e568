// The welcome screen: start something new, open a file, or pick a recent project.
import { newTitle } from '../shared/engine/index.js';
import { showMenu } from './context-menu.js';
import { byId, el, fill } from './dom.js';
import { newProject, openProject, openProjectAt } from './documents.js';
import { edit } from './edit.js';
import { resetHistory } from './history.js';
import { readRecents, removeRecent } from './recents.js';
import { recentFolder } from '../shared/editor/recent-list.js';
import { state } from './state.js';
import { status } from './status.js';

/**
 * An invisible left-to-right mark: a strong character that gives neutral ones beside it, such as a
 * slash at either end of a folder, a left-to-right neighbour.
 */
const LRM = '\u200e';

/**
 * Does nothing on a page without the welcome node.
 */
export function hideWelcome(): void {
  const node = document.getElementById('welcome');
  if (node) node.hidden = true;
}

export function showWelcome(): void {
  // Rebuilt at each showing, because projects opened or saved since the last one may have changed
  // the recents.
  renderRecentList();
  byId('welcome').hidden = false;
  // A button inside a hidden element cannot take the focus, so this comes after the unhiding.
  byId<HTMLButtonElement>('welcomeNewCrawl').focus();
}

/**
 * For example, version 1.2.0 with 40 fonts reads “v1.2.0 · 40 fonts”.
 */
export function setWelcomeVersion(version: string, fontCount: number): void {
  const node = document.getElementById('welcomeVersion');
  if (node) node.textContent = `v${version} · ${fontCount} fonts`;
}

export function renderRecentList(): void {
  const box = byId('welcomeRecent');
  const list = readRecents();
  if (list.length === 0) {
    fill(box, el('p', { class: 'welcome-empty', text: 'Nothing yet — projects you open or save will appear here.' }));
    return;
  }
  fill(
    box,
    ...list.map((entry) =>
      el(
        'button',
        {
          type: 'button',
          class: 'recent-entry',
          title: entry.path,
          dataset: { path: entry.path },
          on: {
            click: () => {
              hideWelcome();
              // Not awaited: the screen is already hidden while the project opens, and nothing
              // here brings it back.
              void openProjectAt(entry.path);
            },
            contextmenu: (ev: MouseEvent) => {
              // Keeps the browser's own context menu from opening as well.
              ev.preventDefault();
              showMenu(ev.clientX, ev.clientY, [
                {
                  label: 'Remove from Recent',
                  fn: () => {
                    removeRecent(entry.path);
                    // The buttons come from a list read earlier, so the removed entry's button
                    // would stay without this.
                    renderRecentList();
                  },
                },
              ]);
            },
          },
        },
        el('span', { class: 'recent-name', text: entry.name }),
        // Right-to-left flow clips the start of a long folder so its end stays visible;
        // the marks keep the separators where a left-to-right reader expects them.
        el('span', { class: 'recent-folder', text: `${LRM}${recentFolder(entry.path)}${LRM}` }),
      ),
    ),
  );
}

function newCardSequence(): void {
  newProject();
  const seq = newTitle('cards');
  // Runs after newProject, so the sequence joins the new project's own titles, whose existing
  // entries stay. The selection and the style being edited are cleared as the active sequence
  // changes.
  edit(null, () => {
    state.doc.project.titles.push(seq);
    state.doc.project.activeTitleId = seq.id;
    state.view.selected = [];
    state.view.editingStyle = null;
  }, 'all');
  // The card sequence is part of the new project, not a step to undo.
  resetHistory();
  status(`Added ${seq.kind} sequence.`, 'status-ok');
}

/**
 * Call it once: a second call would add the handlers again, and one click would then make or open
 * a project twice.
 */
export function wireWelcome(): void {
  byId('welcomeNewCrawl').addEventListener('click', () => {
    hideWelcome();
    newProject();
  });
  byId('welcomeNewCards').addEventListener('click', () => {
    hideWelcome();
    newCardSequence();
  });
  byId('welcomeOpen').addEventListener('click', () => {
    hideWelcome();
    void openProject();
  });
  byId('welcomeClose').addEventListener('click', hideWelcome);
}
