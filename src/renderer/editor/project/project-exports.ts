// The Project tab's export buttons: the ones the active sequence's kind can use, each running
// its command; the render button stays disabled while a render runs.
import { runCommand } from '../../commands.js';
import { el } from '../../dom.js';
import { RENDER_BUTTON_ID, renderBusy } from '../../exports/render-loop.js';
import { edit } from '../../edit.js';
import { activeTitle } from '../../state.js';

/**
 * What one button needs: the command it runs, the sequence kinds it is offered for, and its
 * tooltip. The tooltip is a function because some commands do different things for a crawl and for
 * cards.
 */
interface ExportButton {
  command: string;
  label: string;
  kinds: readonly ('crawl' | 'cards')[];
  primary?: boolean;
  tip: (kind: 'crawl' | 'cards') => string;
}

/**
 * The order here is the order on screen, as filtering by kind keeps it. A crawl gets Image Strip
 * and cards get Card Images, each followed by the same four: Approval PDF, Render, Excel and SVG.
 */
const EXPORTS: readonly ExportButton[] = [
  {
    command: 'exportStrip',
    label: 'Image Strip…',
    kinds: ['crawl'],
    primary: true,
    tip: () =>
      'Rasterize the crawl to PNG tiles for the Resolve / After Effects plugins. The host slides finished bitmaps instead of re-drawing live text every frame — the smoothest possible motion. Re-export whenever you change the credits.',
  },
  {
    command: 'exportCardImages',
    label: 'Card Images…',
    kinds: ['cards'],
    primary: true,
    tip: () =>
      'Save every card as a full-frame PNG with transparency, plus a timing sheet, in a folder beside the project. Drop them into Resolve, After Effects or any editor.',
  },
  {
    command: 'exportApprovalPDF',
    label: 'Approval PDF…',
    kinds: ['crawl', 'cards'],
    tip: (kind) =>
      kind === 'cards'
        ? 'A PDF contact sheet of every card with its name and timing, for sign-off.'
        : 'A PDF reading copy of the crawl with numbered lines and the changes since a version marked, for sign-off.',
  },
  {
    command: 'render',
    label: 'Render…',
    kinds: ['crawl', 'cards'],
    tip: () =>
      'Render this sequence to a video file (proof .mp4 or ProRes 4444 .mov). Output resolution can differ from the layout.',
  },
  {
    command: 'exportExcel',
    label: 'Excel…',
    kinds: ['crawl', 'cards'],
    tip: () => 'Export an Excel spreadsheet of this sequence — editable elsewhere and re-importable.',
  },
  {
    command: 'exportSVG',
    label: 'SVG…',
    kinds: ['crawl', 'cards'],
    tip: (kind) =>
      kind === 'cards'
        ? 'Export the current card as a vector SVG (Illustrator, etc.).'
        : 'Export the whole crawl as a vector SVG (Illustrator, etc.).',
  },
];

/**
 * The `as const` makes the values a closed set of literal types, which the change handler below
 * uses to type what it stores.
 */
const SVG_TEXT = [
  { value: 'live', label: 'Live text' },
  { value: 'embed', label: 'Live, faces embedded' },
  { value: 'outline', label: 'Outlines' },
] as const;

/** How the SVG carries its text: live with the faces named, live with their files inside, or as outlines (the sequence keeps it). */
function svgFontsChoice(): HTMLElement {
  // The sequence is taken once, when the control is built, and the change handler writes to that
  // same one. After a switch of sequence the control has to be built again.
  const seq = activeTitle();
  // A sequence with no stored choice counts as live, which matches the handler below deleting the
  // option for live.
  const now = seq.options?.svgFonts ?? 'live';
  const select = el('select', { class: 'insp-select pj-svg-fonts-select' });
  for (const o of SVG_TEXT) select.appendChild(el('option', { value: o.value, text: o.label, selected: o.value === now }));
  select.addEventListener('change', () => {
    edit(null, () => {
      // The cast holds because the select's options are built from SVG_TEXT and nothing else.
      const v = select.value as (typeof SVG_TEXT)[number]['value'];
      // The default is stored as an absent option, so going to outlines and back to live leaves
      // the sequence without the key, as it was before.
      if (v === 'live') delete seq.options.svgFonts;
      else seq.options.svgFonts = v;
    }, 'preview');
  });
  return el(
    'label',
    {
      class: 'pj-svg-fonts',
      title:
        'How the SVG carries its text. Live: editable, drawn with the faces of the machine that opens it. Faces embedded: the files of the faces it uses go inside, so another machine draws the same widths. Outlines: every glyph a path, needing no font at all.',
    },
    'SVG text ',
    select,
  );
}

/**
 * Picks the buttons for the kind given and builds them in table order. The kind also goes to each
 * tooltip, so the wording matches what the command will do for this sequence.
 */
export function exportButtons(kind: 'crawl' | 'cards'): HTMLElement {
  return el(
    'div',
    { class: 'pj-exports' },
    ...EXPORTS.filter((b) => b.kinds.includes(kind)).flatMap((b) => {
      const button = el('button', {
        type: 'button',
        class: `btn${b.primary ? ' btn-primary' : ''}`,
        text: b.label,
        title: b.tip(kind),
        dataset: { export: b.command },
        on: { click: () => runCommand(b.command) },
      });
      // A render keeps its button disabled, reading "Rendering…", until it ends.
      if (b.command === 'render') {
        // The id comes from the render loop's module, so both sides name this button by one
        // constant. Changing it here alone would break that link.
        button.id = RENDER_BUTTON_ID;
        // The tab can be rebuilt while a render is running, and a fresh button would come up
        // enabled with its usual label. Asking here gives the new button the busy look from the
        // start.
        if (renderBusy()) {
          button.disabled = true;
          button.textContent = 'Rendering…';
        }
      }
      // The SVG entry yields two nodes, the button and its text choice, which is why the list is
      // flat-mapped: the choice lands right after its button.
      return b.command === 'exportSVG' ? [button, svgFontsChoice()] : [button];
    }),
  );
}
