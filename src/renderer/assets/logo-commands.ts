// The logo commands: loading a logo into the project's Images folder, turning SVG logos
// into PNGs for the compositing host, and making a sequence's logos match in width,
// height or visual area. Each changes the records only once its work is done, in one
// edit named for its undo step.
import type { ImageBlock } from '../../shared/engine/index.js';
import type { ContextMenuItem } from '../context-menu.js';
import { imgWH } from '../../shared/editor/image-dims.js';
import { bridge } from '../platform/bridge.js';
import { edit } from '../edit.js';
import { activeTitle, projectFolder, state } from '../state.js';
import { status } from '../status.js';
import { cacheLogo, nativeSize } from './logo-images.js';
import { balancedDims, firstDims, heightDims, imageBlocksOf, widthDims } from '../../shared/assets/logo-sizing.js';
import { rasterizeSvg, type RasterizedSvg } from './rasterize-svg.js';
import { isSvgName } from '../../shared/assets/svg-png-size.js';

/** Every image block of the active sequence, at any depth, disabled ones included, in tree order. */
export function allImageBlocks(): ImageBlock[] {
  return imageBlocksOf(activeTitle().blocks);
}

const native = (file: string) => nativeSize(file);

/** A caution added to a conversion's message when the drawing held parts that were not drawn. */
function leftOut(done: readonly RasterizedSvg[]): string {
  const parts = [...new Set(done.flatMap((d) => d.removed))];
  return parts.length ? ` Left out of the PNG, never run or fetched: ${parts.join(', ')}.` : '';
}

function applyPng(b: ImageBlock, png: RasterizedSvg): void {
  b.file = png.pngName;
  b.dims = firstDims(png.w, png.h, state.doc.project.canvas);
}

/** "Load Logo…": chooses an image, has the host copy it into Images, converts an SVG, and names it in the block. */
export async function loadLogo(b: ImageBlock): Promise<void> {
  const folder = projectFolder();
  if (!folder) {
    status('Save the project first (File ▸ Save As) so logos live in its Images folder.', 'status-err');
    return;
  }
  const project = state.doc.project;
  const source = await bridge.openImage();
  if (!source) return;
  const r = await bridge.importImage(source, folder);
  if (!r.ok) {
    status(r.error || 'Import failed.', 'status-err');
    return;
  }
  // Another project opened meanwhile: this block is no longer being edited.
  if (state.doc.project !== project) return;
  const imported = r.filename;
  cacheLogo(imported, r.dataUrl, r.w, r.h);
  let png: RasterizedSvg | null = null;
  if (isSvgName(imported)) {
    status('Converting SVG to PNG for After Effects…', 'status-warn');
    png = await rasterizeSvg(folder, imported);
    if (state.doc.project !== project) return;
  }
  edit('Load Logo', () => {
    b.file = imported;
    if (r.w > 0 && r.h > 0) b.dims = `${r.w}x${r.h}`;
    if (png) applyPng(b, png);
  }, 'structure');
  if (png) {
    const caution = leftOut([png]);
    status(`Imported “${imported}” and converted to “${png.pngName}” (AE-ready PNG).${caution}`, caution ? 'status-warn' : 'status-ok');
  } else if (isSvgName(imported)) {
    // Said plainly: the block still names an SVG, which the compositing host cannot use.
    status(`Imported “${imported}” into Images/ — couldn't convert it to PNG, which After Effects needs.`, 'status-warn');
  } else if (r.previewable) status(`Imported “${imported}” into Images/.`, 'status-ok');
  else status(`Imported “${imported}” — After Effects will use it, but this format can't preview in the app.`, 'status-warn');
}

/** Converts one SVG logo from its context menu. */
async function convertOne(b: ImageBlock): Promise<void> {
  const folder = projectFolder();
  if (!folder) {
    status('Save the project first.', 'status-err');
    return;
  }
  const project = state.doc.project;
  const png = await rasterizeSvg(folder, b.file);
  if (state.doc.project !== project) return;
  if (!png) {
    status("Couldn't convert that SVG.", 'status-err');
    return;
  }
  edit('Convert Logo', () => applyPng(b, png), 'structure');
  const caution = leftOut([png]);
  status(`Converted to “${png.pngName}”.${caution}`, caution ? 'status-warn' : 'status-ok');
}

/** Converts every SVG logo of the active sequence, in tree order. */
export async function convertAllSvgLogos(): Promise<void> {
  const folder = projectFolder();
  if (!folder) {
    status('Save the project first so logos live in its Images folder.', 'status-err');
    return;
  }
  const svgs = allImageBlocks().filter((b) => isSvgName(b.file));
  if (svgs.length === 0) {
    status("No SVG logos to convert — you're all set for After Effects.", 'status-ok');
    return;
  }
  const project = state.doc.project;
  const done: [ImageBlock, RasterizedSvg][] = [];
  const failed: string[] = [];
  // Blocks naming the same SVG share one conversion.
  const byFile = new Map<string, RasterizedSvg | null>();
  for (let k = 0; k < svgs.length; k++) {
    const b = svgs[k]!;
    status(`Converting SVG ${k + 1} of ${svgs.length}…`, 'status-warn');
    if (!byFile.has(b.file)) byFile.set(b.file, await rasterizeSvg(folder, b.file));
    if (state.doc.project !== project) return;
    const png = byFile.get(b.file);
    if (png) done.push([b, png]);
    else failed.push(b.file);
  }
  edit('Convert Logos', () => {
    for (const [b, png] of done) applyPng(b, png);
  }, 'structure');
  const caution = leftOut(done.map(([, png]) => png));
  if (failed.length) status(`Converted ${done.length} logo(s). Couldn't convert: ${failed.join(', ')}${caution}`, 'status-warn');
  else status(`Converted ${done.length} SVG logo(s) to PNG. Save, then rebuild in After Effects.${caution}`, caution ? 'status-warn' : 'status-ok');
}

function resizeAll(step: string, dimsOf: (blocks: ImageBlock[]) => string[], message: (n: number) => string): void {
  const blocks = allImageBlocks();
  if (blocks.length === 0) return;
  const dims = dimsOf(blocks);
  edit(step, () => blocks.forEach((b, i) => (b.dims = dims[i]!)), 'structure');
  status(message(blocks.length), 'status-ok');
}

/** Every logo of the sequence `target` px wide, each keeping its true aspect. */
export function unifyWidth(target: number): void {
  resizeAll('Unify Width', (blocks) => widthDims(blocks, target, native), (n) => `Set all ${n} logos to ${Math.round(target)}px wide.`);
}

/** Every logo of the sequence `target` px tall, each keeping its true aspect. */
export function unifyHeight(target: number): void {
  resizeAll('Unify Height', (blocks) => heightDims(blocks, target, native), (n) => `Set all ${n} logos to ${Math.round(target)}px tall.`);
}

/** Every logo of the sequence drawn over the same area (the median), each keeping its true aspect. */
export function balanceArea(): void {
  resizeAll('Balance Logos', (blocks) => balancedDims(blocks, native), (n) => `Balanced ${n} logos to equal visual area (best for mixed shapes).`);
}

/** The logo items of an image block's context menu, in the tree and in the preview. */
export function imageMenuItems(b: ImageBlock): ContextMenuItem[] {
  const { w, h } = imgWH(b.dims);
  const all = allImageBlocks();
  const items: ContextMenuItem[] = [
    { label: `Match all logo widths to this (${Math.round(w)}px)`, fn: () => unifyWidth(w) },
    { label: `Match all logo heights to this (${Math.round(h)}px)`, fn: () => unifyHeight(h) },
    { label: `Balance all ${all.length} logos by area (equal impact)`, fn: balanceArea },
  ];
  if (isSvgName(b.file)) items.push({ label: 'Convert this SVG → PNG (for After Effects)', fn: () => void convertOne(b) });
  if (all.some((x) => isSvgName(x.file))) {
    items.push({ label: 'Convert ALL SVG logos → PNG (for After Effects)', fn: () => void convertAllSvgLogos() });
  }
  return items;
}
