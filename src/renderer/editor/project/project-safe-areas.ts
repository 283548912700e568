// The Project tab's safe areas: action safe and title safe, in per cent of the frame.
import { DEFAULT_SAFE } from '../../../shared/engine/index.js';
import { el } from '../../dom.js';
import { edit } from '../../edit.js';
import { state } from '../../state.js';
import { safePercent } from '../../../shared/editor/project/project-rules.js';
import { card, numberField, row } from './project-rows.js';

export function safeCard(): HTMLElement {
  const canvas = state.doc.project.canvas;
  if (!canvas.safe) canvas.safe = { ...DEFAULT_SAFE };
  const safe = canvas.safe;
  const field = (key: 'action' | 'title', label: string, tip: string) =>
    row(
      label,
      tip,
      numberField({
        field: key === 'action' ? 'safeAction' : 'safeTitle',
        value: safe[key],
        min: 50,
        step: 'any',
        onType: (text) => {
          edit(null, () => (safe[key] = safePercent(text, DEFAULT_SAFE[key])), 'preview');
        },
        // The clamped value shows once the typing is done, never under the caret.
        onDone: (input) => (input.value = String(safe[key])),
      }),
      el('span', { class: 'pj-unit', text: '%' }),
    );
  return card(
    'Safe areas (% of frame)',
    field('action', 'Action safe', '93 is the current broadcast standard; older deliveries use 90.'),
    field('title', 'Title safe', '90 is the current broadcast standard; older deliveries use 80.'),
  );
}
