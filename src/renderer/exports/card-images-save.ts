// Writing the card images into their folder, replaced as a whole: every card written as
// it is painted, then the manifest and the timing sheet, all into a new folder beside the
// old, which takes its place only once complete; a failure or a stop takes it away again
// and the old images stay as they were. The host's file operations are passed in; a
// failure throws with the text the status line shows.
import { cardsJSON, cardsRecord, cardTimingsCSV, type CardEntry } from '../../shared/exports/card-record.js';
import type { TimecodeForm } from '../../shared/motion/index.js';
import { cardImages, type CardImagesJob } from './card-images.js';
import { newExportFolder, type FolderFiles, type NewFolder } from './export-folder.js';

type Answer = { ok: true } | { ok: false; error?: string };

export interface CardFiles extends FolderFiles {
  writeBuffer(path: string, data: Uint8Array): Promise<Answer>;
  writeFile(path: string, text: string): Promise<Answer>;
}

export interface SaveCardImagesJob extends CardImagesJob {
  /** The card images folder, absolute. */
  folder: string;
  /** The sequence's name and rate, and its master transition type. */
  title: string;
  fps: number;
  /** How the sequence's timecode counts; from 00:00:00:00 without. */
  timecode?: TimecodeForm;
  transition?: string | null;
  files: CardFiles;
}

export interface SavedCardImages {
  folder: string;
  count: number;
  cards: CardEntry[];
}

export const CARDS_MANIFEST = 'cards.json';
export const CARD_TIMINGS = 'card timings.csv';

/** A file directly in folder, with the separator the folder already uses. */
export function inFolder(folder: string, name: string): string {
  const sep = folder.lastIndexOf('\\') > folder.lastIndexOf('/') ? '\\' : '/';
  return folder.endsWith(sep) ? folder + name : `${folder}${sep}${name}`;
}

const refused = (answer: Answer, fallback: string, out?: NewFolder) => {
  const text = (!answer.ok && answer.error) || fallback;
  return new Error(out ? out.named(text) : text);
};

export async function saveCardImages(job: SaveCardImagesJob): Promise<SavedCardImages> {
  const { folder, files } = job;
  const out = await newExportFolder(files, folder);
  if ('error' in out) throw new Error(out.error);
  try {
    const cards: CardEntry[] = [];
    for await (const { entry, png } of cardImages(job)) {
      const written = await files.writeBuffer(inFolder(out.folder, entry.file), png);
      if (!written.ok) throw refused(written, `could not write ${entry.file}`, out);
      cards.push(entry);
    }
    const record = cardsRecord({
      title: job.title,
      W: job.width,
      H: job.height,
      fps: job.fps,
      timecode: job.timecode,
      totalFrames: job.timeline.total,
      transition: job.transition,
      colorSpace: job.colorSpace,
      cards,
    });
    const manifest = await files.writeFile(inFolder(out.folder, CARDS_MANIFEST), cardsJSON(record));
    if (!manifest.ok) throw refused(manifest, `could not write ${CARDS_MANIFEST}`, out);
    // the sheet is a convenience for people; the manifest is what the hosts read
    await files.writeFile(inFolder(out.folder, CARD_TIMINGS), cardTimingsCSV(cards, job.fps, job.timecode)).catch(() => undefined);
    const put = await out.commit();
    if (!put.ok) throw refused(put, 'the new images could not be put in place');
    return { folder, count: cards.length, cards };
  } catch (e) {
    await out.discard();
    throw e;
  }
}
