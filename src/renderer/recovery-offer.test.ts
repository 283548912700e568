// The start-up offer against a fake host and a fake form: what is asked, and what each answer does.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecoveryCopy } from '../shared/bridge/operations.js';

/**
 * The mock factories below are lifted above the file's other statements, so what they use has to
 * be hoisted too. A null answer plays Discard, since offerRecovery tests it with a plain falsy
 * check; an empty object is truthy and plays Recover.
 */
const form = vi.hoisted(() => ({ asked: [] as string[], answer: null as Record<string, string> | null }));
vi.mock('./modal-form.js', () => ({
  openModal: async (opts: { title: string }) => {
    form.asked.push(opts.title);
    return form.answer;
  },
}));
const recovered = vi.hoisted(() => [] as Array<[string, string]>);
vi.mock('./documents.js', () => ({ openRecovered: (text: string, path: string) => void recovered.push([text, path]) }));
vi.mock('./welcome.js', () => ({ hideWelcome: () => {} }));

const { bridge } = await import('./platform/bridge.js');
const { offerRecovery, recoverySettled } = await import('./recovery-offer.js');

let removed: number;

/**
 * An undefined fileText takes the default, which differs from the copy's text, so the question is
 * reached; passing 'the edits' makes file and copy equal and the copy is removed unasked.
 */
function hostKeeps(copy: RecoveryCopy | null, fileText = 'the file as saved'): void {
  vi.spyOn(bridge, 'readRecoveryCopy').mockResolvedValue({ ok: true, copy } as never);
  vi.spyOn(bridge, 'readFile').mockResolvedValue({ ok: true, data: fileText } as never);
  vi.spyOn(bridge, 'removeRecoveryCopy').mockImplementation(async () => (removed++, { ok: true }) as never);
}

const copy: RecoveryCopy = { text: 'the edits', path: '/films/Film.ovproj', name: 'Film', time: Date.now() };

beforeEach(() => {
  // With no element found, status returns before it touches the page, so no DOM is needed.
  vi.stubGlobal('document', { getElementById: () => null });
  form.asked = [];
  // Emptied in place, because the mocked openRecovered pushes to this same array.
  recovered.length = 0;
  removed = 0;
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('the recovery offer', () => {
  it.each([
    ['no copy', null, undefined, null, { asked: 0, removed: 0, recovered: [] }],
    ['a copy its file already holds', copy, 'the edits', null, { asked: 0, removed: 1, recovered: [] }],
    ['a copy, discarded', copy, undefined, null, { asked: 1, removed: 1, recovered: [] }],
    ['a copy, recovered', copy, undefined, {}, { asked: 1, removed: 0, recovered: [['the edits', '/films/Film.ovproj']] }],
  ])('for %s', async (_what, kept, fileText, answer, want) => {
    hostKeeps(kept, fileText);
    form.answer = answer;
    await offerRecovery();
    expect({ asked: form.asked.length, removed, recovered }).toEqual(want);
    expect(recoverySettled()).toBe(true);
    // Only the shape of the time is checked, as the copy is stamped with the current clock.
    if (want.asked) expect(form.asked[0]).toMatch(/^Recover unsaved changes to “Film” from \d\d:\d\d\?$/);
  });
});
