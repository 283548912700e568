/*
 * Checks which key presses count as undo or redo on macOS and elsewhere, and which are left alone.
 */
import { describe, expect, it } from 'vitest';
import { historyKeyOf, type KeyPress } from './history-keys.js';

/**
 * Builds a press with no modifier held, so each row names only the ones it needs.
 */
const press = (key: string, mods: Partial<KeyPress> = {}): KeyPress => ({ key, metaKey: false, ctrlKey: false, shiftKey: false, altKey: false, ...mods });

describe('historyKeyOf', () => {
  // With Shift held the key arrives as a capital, so "Z" must match like "z", and Shift alone
  // decides between undo and redo. A null leaves the press to whatever else handles it.
  it.each<[string, KeyPress, boolean, string | null]>([
    ['Cmd+Z on macOS', press('z', { metaKey: true }), true, 'undo'],
    ['Cmd+Shift+Z on macOS', press('Z', { metaKey: true, shiftKey: true }), true, 'redo'],
    ['Ctrl+Y is no redo on macOS', press('y', { metaKey: true }), true, null],
    ['Ctrl+Z on macOS is no undo', press('z', { ctrlKey: true }), true, null],
    ['Ctrl+Z elsewhere', press('z', { ctrlKey: true }), false, 'undo'],
    ['Ctrl+Shift+Z elsewhere', press('Z', { ctrlKey: true, shiftKey: true }), false, 'redo'],
    ['Ctrl+Y elsewhere', press('y', { ctrlKey: true }), false, 'redo'],
    ['Ctrl+Shift+Y is nothing', press('Y', { ctrlKey: true, shiftKey: true }), false, null],
    ['Ctrl+Alt+Z is nothing', press('z', { ctrlKey: true, altKey: true }), false, null],
    ['a plain z is typing', press('z'), false, null],
  ])('%s', (_, ev, mac, want) => expect(historyKeyOf(ev, mac)).toBe(want));
});
