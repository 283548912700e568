/*
 * Checks that fold states read from one project can be laid over another by block id, as happens
 * when undo restores an older project, and that this adds no needless fields.
 */
import { describe, expect, it } from 'vitest';
import { blankProject, type Block, type Project } from '../../engine/index.js';
import { applyFolds, foldsOf } from './folds.js';

/**
 * Leaves the collapsed key out entirely when no value is given, which differs from false here.
 */
const section = (id: string, collapsed?: boolean, children: Block[] = []): Block =>
  ({ _id: id, type: 'section', title: id, children, ...(collapsed === undefined ? {} : { collapsed }) }) as unknown as Block;

function project(blocks: Block[]): Project {
  const p = blankProject();
  p.titles[0]!.blocks = blocks;
  return p;
}

describe('folds', () => {
  it('carries each container’s fold from one project to another by id, at any depth', () => {
    const now = project([section('a', true, [section('b', false)]), section('c', true)]);
    // Block c gains a fold it lacked, while d is unknown to the other project and keeps its own.
    const restored = project([section('a', false, [section('b', true)]), section('c'), section('d', true)]);
    applyFolds(restored, foldsOf(now));
    expect(foldsOf(restored)).toEqual(
      new Map([
        ['a', true],
        ['b', false],
        ['c', true],
        ['d', true],
      ]),
    );
  });

  it('adds no field to a block that was never folded', () => {
    const restored = project([section('c')]);
    applyFolds(restored, new Map([['c', false]]));
    expect('collapsed' in (restored.titles[0]!.blocks[0] as object)).toBe(false);
  });
});
