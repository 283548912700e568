/*
 * Compares the labels of the Window and Help menus for each platform and host situation.
 */
import { describe, expect, it } from 'vitest';
import { appMenu } from './app-menu.js';

/**
 * A menu that is absent gives undefined and one without items gives an empty list, so the tests
 * can tell the two apart.
 */
const labels = (mac: boolean, help: Parameters<typeof appMenu>[1], windowed: boolean, menu: string) =>
  appMenu(mac, help, windowed)
    .find((m) => m.label === menu)
    ?.items.map((i) => (i.kind === 'separator' ? '—' : i.label));

describe('the Window menu', () => {
  it.each([
    [true, true, ['Minimize', 'Zoom', '—', 'Bring All to Front']],
    [false, true, ['Minimize', 'Zoom']],
    [true, false, []],
    [false, false, []],
  ])('mac %s, own window %s: %o', (mac, windowed, want) => {
    // `help` must not be null here, since the Window menu is only added together with Help.
    expect(labels(mac, { manual: true, guide: true }, windowed, 'Window')).toEqual(want);
  });
});

describe('the Help menu', () => {
  it.each([
    [{ manual: true, guide: true }, ['Orvane Manual', 'Guide for Your AI', '—', 'Orvane on the Web']],
    [{ manual: false, guide: true }, ['Guide for Your AI', '—', 'Orvane on the Web']],
    [{ manual: false, guide: false }, ['Orvane on the Web']],
  ])('with %o found: %o', (help, want) => {
    // The separator appears only when a document stands above the web item.
    expect(labels(false, help, false, 'Help')).toEqual(want);
  });

  it('is left out when the host was not asked', () => {
    expect(labels(false, null, false, 'Help')).toBeUndefined();
  });
});
