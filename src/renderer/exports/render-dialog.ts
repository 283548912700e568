// The render dialog: output size, form and colour, then where the movie (or the folder of
// frames) goes; then the run. The colour choice is the sequence's, kept with it.
import { edit } from '../edit.js';
import { openModal } from '../modal-form.js';
import { bridge } from '../platform/bridge.js';
import { activeTitle, state } from '../state.js';
import { status } from '../status.js';
import { renderBusy, runRender } from './render-loop.js';
import {
  DEFAULT_HDR_WHITE,
  HDR_CHOICES,
  HDR_LABELS,
  hdrProblem,
  isHdrChoice,
  isRenderFormat,
  RENDER_FORMAT_INFO,
  renderFormatChoices,
  type RenderFormat,
} from '../../shared/exports/render-formats.js';
import { movieFileName, renderSize, resolutionChoices, type RenderRes } from '../../shared/exports/render-size.js';
import { besideProject } from '../../shared/exports/export-names.js';
import { sequenceProfile } from '../editor/project/project-delivery.js';

/**
 * Asks for the settings, then for the path, and starts the render only when both were answered;
 * cancelling either one ends it without a render.
 */
export async function openRenderDialog(): Promise<void> {
  if (renderBusy()) return;
  const canvas = state.doc.project.canvas;
  // Held across both dialogs, so the stored colour and the proposed file name belong to the
  // sequence that was active at the start.
  const seq = activeTitle();
  // A sequence made for a delivery profile proposes the profile's form and colour, at full size.
  const profile = sequenceProfile(seq);
  const profileHdr = profile?.colour === 'rec2100pq' ? 'pq' : profile?.colour === 'rec2100hlg' ? 'hlg' : null;
  // A colour already kept with the sequence wins over the profile's, and SDR is the last resort.
  const answer = await openModal({
    title: 'Render video',
    okLabel: 'Choose file…',
    fields: [
      { key: 'res', label: 'Output resolution (layout is unaffected)', type: 'select', value: profile ? 'full' : '1080', options: resolutionChoices(canvas) },
      { key: 'format', label: 'Format', type: 'select', value: profile?.form ?? 'mp4', options: renderFormatChoices() },
      { key: 'hdr', label: 'Colour', type: 'select', value: seq.options?.hdr ?? profileHdr ?? 'sdr', options: HDR_CHOICES.map((c) => ({ value: c, label: HDR_LABELS[c] })) },
      { key: 'white', label: 'HDR white of the titles (cd/m²)', type: 'number', value: seq.options?.hdrWhite ?? DEFAULT_HDR_WHITE },
    ],
  });
  if (!answer) return;
  // Answers are checked against the known choices, and an unknown one falls back: 1080, then MP4
  // and SDR below.
  const res = (['full', '1080', '720', 'half'] as const).find((r) => r === answer.res) ?? '1080';
  const format: RenderFormat = isRenderFormat(answer.format) ? answer.format : 'mp4';
  const hdr = isHdrChoice(answer.hdr) ? answer.hdr : 'sdr';
  // A blank field means the default white; Number alone would turn it into 0.
  const white = answer.white === undefined || answer.white.trim() === '' ? DEFAULT_HDR_WHITE : Number(answer.white);
  // Checked before anything is stored, so a refused combination leaves the sequence's options
  // untouched and no path is asked for.
  const problem = hdrProblem(format, hdr, white);
  if (problem) return status(problem, 'status-err');
  // Stored before the path is asked for, so the colour choice stays even if the save dialog is
  // cancelled.
  edit(null, () => {
    seq.options = seq.options ?? {};
    // Defaults are kept as absent keys: SDR removes both, and HDR at the default white stores hdr
    // alone.
    if (hdr === 'sdr') delete seq.options.hdr;
    else seq.options.hdr = hdr;
    if (hdr !== 'sdr' && white !== DEFAULT_HDR_WHITE) seq.options.hdrWhite = white;
    else delete seq.options.hdrWhite;
  }, 'preview');
  const { outW, outH } = renderSize(canvas, res as RenderRes);
  const info = RENDER_FORMAT_INFO[format];
  // For a format of kind images the chosen path names a folder, so the filter offers no file
  // extension.
  const path = await bridge.saveDialog({
    title: info.kind === 'images' ? 'Render the frames into a new folder…' : 'Render to…',
    defaultPath: besideProject(state.doc.savePath, movieFileName(seq.name, format)),
    filters: [info.kind === 'images' ? { name: 'Folder', extensions: ['*'] } : { name: info.filter, extensions: [info.ext] }],
  });
  if (!path) return;
  // An SDR render gets neither hdr nor white, even if a white was typed in.
  await runRender({ outW, outH, format, path, ...(hdr !== 'sdr' ? { hdr, white } : {}) });
}
