// The render dialog: output size and format, then where the movie goes; then the run.
import { openModal } from '../modal-form.js';
import { bridge } from '../platform/bridge.js';
import { activeTitle, state } from '../state.js';
import { renderBusy, runRender } from './render-loop.js';
import { movieFileName, renderSize, resolutionChoices, type RenderFormat, type RenderRes } from '../../shared/exports/render-size.js';
import { besideProject } from '../../shared/exports/export-names.js';

const FORMATS: { value: RenderFormat; label: string }[] = [
  { value: 'mp4', label: 'Proof — H.264 .mp4 (small, for review)' },
  { value: 'prores4444', label: 'Finish — ProRes 4444 .mov (alpha, large)' },
];

export async function openRenderDialog(): Promise<void> {
  if (renderBusy()) return;
  const canvas = state.doc.project.canvas;
  const answer = await openModal({
    title: 'Render video',
    okLabel: 'Choose file…',
    fields: [
      { key: 'res', label: 'Output resolution (layout is unaffected)', type: 'select', value: '1080', options: resolutionChoices(canvas) },
      { key: 'format', label: 'Format', type: 'select', value: 'mp4', options: FORMATS },
    ],
  });
  if (!answer) return;
  const res = (['full', '1080', '720', 'half'] as const).find((r) => r === answer.res) ?? '1080';
  const format: RenderFormat = answer.format === 'prores4444' ? 'prores4444' : 'mp4';
  const { outW, outH } = renderSize(canvas, res as RenderRes);
  const path = await bridge.saveDialog({
    title: 'Render to…',
    defaultPath: besideProject(state.doc.savePath, movieFileName(activeTitle().name, format)),
    filters: [format === 'prores4444' ? { name: 'QuickTime', extensions: ['mov'] } : { name: 'MP4', extensions: ['mp4'] }],
  });
  if (!path) return;
  await runRender({ outW, outH, format, path });
}
