// The modal form drawn in the window: small inputs and confirmations.
import { byId, el, fill } from './dom.js';

export interface FieldOption {
  value: string | number;
  label: string;
}

export interface FormField {
  key: string;
  label?: string;
  /** "select" for a choice list; otherwise the input's type ("text" by default, or "number"). */
  type?: string;
  value?: string | number | null;
  placeholder?: string;
  options?: FieldOption[];
}

export interface FormOptions {
  title?: string;
  message?: string;
  fields?: FormField[];
  okLabel?: string;
  /** The button (and Escape) that answers null; "Cancel" by default. */
  cancelLabel?: string;
  /** A wider card, for content that needs the room. */
  wide?: boolean;
}

/** A form with content of its own below the message (a preview table with its choices), which its caller reads. */
export interface ContentFormOptions extends FormOptions {
  content?: HTMLElement;
}

export type FormAnswer = Record<string, string>;

interface OpenForm {
  close: (answer: FormAnswer | null) => void;
}

let current: OpenForm | null = null;

export function modalOpen(): boolean {
  return current !== null;
}

/** Shows the form; answers once with every field's text, or null when cancelled. */
export function openModal(opts: ContentFormOptions): Promise<FormAnswer | null> {
  // One form at a time: a form still open is cancelled first.
  current?.close(null);

  const overlay = byId('modal');
  const heading = byId('modalTitle');
  const body = byId('modalBody');
  const buttons = byId('modalButtons');

  heading.textContent = opts.title ?? '';
  fill(body);
  if (opts.message) body.appendChild(el('p', { class: 'modal-message', text: opts.message }));
  if (opts.content) body.appendChild(opts.content);
  overlay.querySelector('.modal-card')?.classList.toggle('modal-card-wide', opts.wide === true);

  const inputs: Array<{ key: string; input: HTMLInputElement | HTMLSelectElement }> = [];
  for (const f of opts.fields ?? []) {
    let input: HTMLInputElement | HTMLSelectElement;
    if (f.type === 'select') {
      const select = el('select', { class: 'modal-input' });
      for (const o of f.options ?? []) {
        const option = el('option', { value: String(o.value), text: o.label });
        if (f.value !== undefined && f.value !== null && String(o.value) === String(f.value)) option.selected = true;
        select.appendChild(option);
      }
      input = select;
    } else {
      input = el('input', {
        class: 'modal-input',
        type: f.type || 'text',
        value: f.value === undefined || f.value === null ? '' : String(f.value),
        placeholder: f.placeholder ?? '',
      });
    }
    const id = `modalField-${f.key}`;
    input.id = id;
    input.name = f.key;
    body.appendChild(el('label', { class: 'modal-field', for: id }, el('span', { class: 'modal-label', text: f.label ?? f.key }), input));
    inputs.push({ key: f.key, input });
  }

  return new Promise<FormAnswer | null>((resolve) => {
    const collect = (): FormAnswer => {
      const answer: FormAnswer = {};
      for (const { key, input } of inputs) answer[key] = input.value;
      return answer;
    };
    const onKey = (ev: KeyboardEvent) => {
      if (ev.key === 'Enter') {
        ev.preventDefault();
        ev.stopImmediatePropagation();
        form.close(collect());
      } else if (ev.key === 'Escape') {
        ev.preventDefault();
        ev.stopImmediatePropagation();
        form.close(null);
      }
    };
    const form: OpenForm = {
      close: (answer) => {
        if (current !== form) return;
        current = null;
        overlay.hidden = true;
        window.removeEventListener('keydown', onKey, true);
        resolve(answer);
      },
    };
    current = form;

    fill(
      buttons,
      el('button', { type: 'button', class: 'btn', id: 'modalCancel', text: opts.cancelLabel ?? 'Cancel', on: { click: () => form.close(null) } }),
      el('button', {
        type: 'button',
        class: 'btn btn-primary',
        id: 'modalOk',
        text: opts.okLabel ?? 'OK',
        on: { click: () => form.close(collect()) },
      }),
    );

    // Capture on the window runs ahead of every other key handler of the page.
    window.addEventListener('keydown', onKey, true);
    overlay.hidden = false;
    const first = inputs.find(
      ({ input }) => input instanceof HTMLInputElement && (input.type === 'text' || input.type === 'number'),
    );
    if (first) {
      const input = first.input as HTMLInputElement;
      input.focus();
      input.select();
    } else {
      // Keep the keys inside the form without focusing a field.
      (document.activeElement as HTMLElement | null)?.blur?.();
    }
  });
}

/** One text field (key "v"); answers its text, possibly empty, or null when cancelled. */
export async function promptText(title: string, label: string, value = ''): Promise<string | null> {
  const answer = await openModal({ title, fields: [{ key: 'v', label, value }] });
  return answer ? (answer.v ?? '') : null;
}
