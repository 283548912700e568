// The Layout panel's header tools: the section jump, the search field with its match count,
// the find-and-replace row and the overrun button. Search marks the matching cards in the
// tree; Return and Shift-Return go to the next and previous match; Replace All rewrites
// every credit text of the active sequence.
import './search-panel.css';
import { byId, el, fill } from '../../dom.js';
import { onRedraw } from '../../registry.js';
import { edit, NO_CHANGE } from '../../edit.js';
import { activeTitle } from '../../state.js';
import { status } from '../../status.js';
import { locateBlock } from './search-locate.js';
import { OVERRUN_TITLE, refreshOverruns, paintOverruns, visitOverrun } from './search-overruns.js';
import { searchView } from './search-state.js';
import { treeMarks } from '../tree/tree-card.js';
import { countText, jumpEntries, keptMatch, wrapStep } from '../../../shared/editor/search/search-steps.js';
import { matchIds, replaceCount, replaceInTree, replaceWillText, searchQuery } from '../../../shared/editor/search/search-text.js';

interface SearchEls {
  jump: HTMLSelectElement;
  field: HTMLInputElement;
  count: HTMLElement;
  toggle: HTMLButtonElement;
  row: HTMLElement;
  replacement: HTMLInputElement;
  will: HTMLElement;
}

let els: SearchEls | null = null;

function tools(): SearchEls {
  if (!els) throw new Error('the search tools are not wired');
  return els;
}


/** Removes every search mark from the tree, marks the drawn matches and the current one, and sets the count. */
export function paintSearch(): void {
  const { count } = tools();
  const v = searchView;
  const idx = v.searchIdx ?? -1;
  const hits = new Set(v.searchMatches);
  const current = v.searchMatches[idx] ?? null;
  // Cards the tree draws later (scrolled into view) take the marks from here.
  treeMarks.searchHits = hits;
  treeMarks.searchCurrent = current;
  const tree = byId('layoutTree');
  for (const node of tree.querySelectorAll<HTMLElement>('.search-hit, .search-current')) node.classList.remove('search-hit', 'search-current');
  if (hits.size > 0) {
    // A static list: the class changes below would make a live one walk the tree again and again.
    for (const node of tree.querySelectorAll<HTMLElement>('.block-card')) {
      const id = node.dataset.id ?? '';
      if (!hits.has(id)) continue;
      node.classList.add('search-hit');
      if (id === current) node.classList.add('search-current');
    }
  }
  count.textContent = countText(v.searchQ, idx, v.searchMatches.length);
  count.hidden = v.searchQ === '';
  showReplaceWill();
}

/** Says, while the replace row shows, what Replace All will replace before it runs. */
function showReplaceWill(): void {
  const { field, row, will } = tools();
  if (row.hidden) return;
  const find = field.value;
  will.textContent = replaceWillText(find, replaceCount(activeTitle().blocks, find), searchView.searchMatches.length);
  will.hidden = find === '';
}

/** Finds the matches of the search field's text afresh and repaints the marks. */
export function runSearch(): void {
  const v = searchView;
  const seq = activeTitle();
  v.searchQ = searchQuery(tools().field.value);
  v.searchMatches = matchIds(seq.blocks, v.searchQ);
  v.searchIdx = keptMatch(v.searchIdx, v.searchMatches.length);
  v.searchedIn = seq;
  paintSearch();
}

/** Goes to the next (+1) or previous (−1) match, wrapping round; nothing happens without matches. */
export function jumpSearch(dir: 1 | -1): void {
  const v = searchView;
  if (v.searchMatches.length === 0) return;
  v.searchIdx = wrapStep(v.searchIdx ?? -1, dir, v.searchMatches.length);
  locateBlock(v.searchMatches[v.searchIdx]!);
  paintSearch();
}

/** Replaces the search field's text, exactly as typed, in every credit text of the active sequence. */
export function replaceAll(): void {
  const { field, replacement } = tools();
  const find = field.value;
  if (!find) {
    status('Type what to find in the search box first.', 'status-err');
    return;
  }
  let count = 0;
  edit('Replace All', () => {
    count = replaceInTree(activeTitle().blocks, find, replacement.value);
    // Nothing replaced is nothing changed: no edit to save or to undo.
    return count > 0 ? count : NO_CHANGE;
  }, 'structure');
  runSearch();
  status(`Replaced ${count} occurrence${count === 1 ? '' : 's'} of “${find}”.`, count > 0 ? 'status-ok' : 'status-warn');
}

/** Lists the active sequence's top-level sections and cards in the jump list. */
// The jump list's options by block id: a redraw changes only the options whose sections changed.
let jumpOptions = new Map<string, HTMLOptionElement>();

function fillJump(): void {
  const { jump } = tools();
  const head = jump.options[0]?.value === '' ? jump.options[0] : el('option', { value: '', text: 'Jump to section…' });
  const next = new Map<string, HTMLOptionElement>();
  const want: Node[] = [head];
  for (const e of jumpEntries(activeTitle().blocks)) {
    let o = jumpOptions.get(e.id);
    if (!o || next.has(e.id)) o = el('option', { value: e.id, text: e.caption });
    else if (o.text !== e.caption) o.text = e.caption;
    next.set(e.id, o);
    want.push(o);
  }
  jumpOptions = next;
  // In order, moving as few options as it can.
  const keep = new Set(want);
  for (const o of [...jump.children]) if (!keep.has(o)) o.remove();
  let cur = jump.firstChild;
  for (const n of want) {
    if (cur === n) cur = cur.nextSibling;
    else jump.insertBefore(n, cur);
  }
  jump.value = '';
}

/** After every rebuild of the tree: the jump list, then the marks (a sequence switched to is searched afresh). */
function afterTreeRebuild(): void {
  fillJump();
  if (searchView.searchQ && searchView.searchedIn !== activeTitle()) runSearch();
  else paintSearch();
  paintOverruns();
}

function setReplaceShown(on: boolean): void {
  const { row, toggle, replacement } = tools();
  row.hidden = !on;
  toggle.classList.toggle('on', on);
  toggle.setAttribute('aria-pressed', String(on));
  if (on) {
    showReplaceWill();
    replacement.focus();
  }
}

function build(): SearchEls {
  const jump = el('select', { id: 'sectionJump', class: 'search-jump', title: 'Jump to a section', 'aria-label': 'Jump to a section' });
  const field = el('input', {
    id: 'searchField',
    class: 'search-field',
    type: 'text',
    placeholder: 'Search credits…',
    title: 'Search this sequence — ↵ next match, ⇧↵ previous',
    'aria-label': 'Search credits',
    autocomplete: 'off',
  });
  field.spellcheck = false;
  const count = el('span', { id: 'searchCount', class: 'search-count', 'aria-live': 'polite', hidden: true });
  const toggle = el('button', { type: 'button', id: 'replaceToggle', class: 'btn btn-small search-toggle', text: '⇄', title: 'Find & replace', 'aria-pressed': 'false' });
  const overrun = el('button', { type: 'button', id: 'overrunBtn', class: 'btn btn-small overrun-btn', text: '⚠ 0', title: OVERRUN_TITLE, hidden: true });
  const box = el('div', { class: 'search-box' }, field, count);
  fill(byId('layoutTools'), jump, box, toggle, overrun);

  const replacement = el('input', {
    id: 'replaceField',
    class: 'replace-field',
    type: 'text',
    placeholder: 'replacement text',
    'aria-label': 'Replacement text',
    autocomplete: 'off',
  });
  replacement.spellcheck = false;
  const run = el('button', { type: 'button', id: 'replaceAllBtn', class: 'btn btn-small btn-primary', text: 'Replace All' });
  const row = byId('replaceRow');
  const will = el('span', { id: 'replaceWill', class: 'replace-will', 'aria-live': 'polite', hidden: true });
  fill(row, el('label', { class: 'replace-caption', for: 'replaceField', text: 'Replace matches of the search above with:' }), replacement, run, will);
  row.hidden = true;

  overrun.addEventListener('click', visitOverrun);
  run.addEventListener('click', replaceAll);
  return { jump, field, count, toggle, row, replacement, will };
}

/** Builds the header tools and wires them to the tree's and the preview's redraws; answers the remover. */
export function wireSearch(): () => void {
  const e = (els = build());
  const off: Array<() => void> = [];
  const listen = <K extends keyof HTMLElementEventMap>(node: HTMLElement, type: K, fn: (ev: HTMLElementEventMap[K]) => void) => {
    node.addEventListener(type, fn as EventListener);
    off.push(() => node.removeEventListener(type, fn as EventListener));
  };
  listen(e.field, 'input', runSearch);
  listen(e.field, 'keydown', (ev) => {
    if (ev.key === 'Enter' && !ev.isComposing) {
      ev.preventDefault();
      jumpSearch(ev.shiftKey ? -1 : 1);
    } else if (ev.key === 'Escape') {
      // The page's own Escape (context menu, panels, selection) follows as well.
      e.field.value = '';
      runSearch();
      e.field.blur();
    }
  });
  listen(e.replacement, 'keydown', (ev) => {
    if (ev.key === 'Enter' && !ev.isComposing) {
      ev.preventDefault();
      replaceAll();
    }
  });
  listen(e.toggle, 'click', () => setReplaceShown(e.row.hidden));
  listen(e.jump, 'change', () => {
    const id = e.jump.value;
    e.jump.value = '';
    // Up and Down step through the sections from here, not through the list.
    e.jump.blur();
    if (id) locateBlock(id);
  });
  off.push(onRedraw('layoutTree', afterTreeRebuild));
  off.push(onRedraw('preview', refreshOverruns));
  // An edit can add or remove what Replace All would find.
  off.push(onRedraw('preview', showReplaceWill));
  fillJump();
  return () => {
    for (const f of off) f();
    els = null;
  };
}
