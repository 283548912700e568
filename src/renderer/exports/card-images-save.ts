// Writing the card images into their folder: the old images cleared, every card written
// as it is painted, then the manifest and the timing sheet. The host's file operations
// are passed in; a failure throws with the text the status line shows.
import { cardsJSON, cardsRecord, cardTimingsCSV, type CardEntry } from '../../shared/exports/card-record.js';
import { cardImages, type CardImagesJob } from './card-images.js';

type Answer = { ok: true } | { ok: false; error?: string };

export interface CardFiles {
  cleanStripTiles(folder: string): Promise<Answer>;
  writeBuffer(path: string, data: Uint8Array): Promise<Answer>;
  writeFile(path: string, text: string): Promise<Answer>;
}

export interface SaveCardImagesJob extends CardImagesJob {
  /** The card images folder, absolute. */
  folder: string;
  /** The sequence's name and rate, and its master transition type. */
  title: string;
  fps: number;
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

const refused = (answer: Answer, fallback: string) => new Error((!answer.ok && answer.error) || fallback);

export async function saveCardImages(job: SaveCardImagesJob): Promise<SavedCardImages> {
  const { folder, files } = job;
  const cleared = await files.cleanStripTiles(folder);
  if (!cleared.ok) throw refused(cleared, 'could not clear the old images');
  const cards: CardEntry[] = [];
  for await (const { entry, png } of cardImages(job)) {
    const written = await files.writeBuffer(inFolder(folder, entry.file), png);
    if (!written.ok) throw refused(written, `could not write ${entry.file}`);
    cards.push(entry);
  }
  const record = cardsRecord({
    title: job.title,
    W: job.width,
    H: job.height,
    fps: job.fps,
    totalFrames: job.timeline.total,
    transition: job.transition,
    colorSpace: job.colorSpace,
    cards,
  });
  const manifest = await files.writeFile(inFolder(folder, CARDS_MANIFEST), cardsJSON(record));
  if (!manifest.ok) throw refused(manifest, `could not write ${CARDS_MANIFEST}`);
  // the sheet is a convenience for people; the manifest is what the hosts read
  await files.writeFile(inFolder(folder, CARD_TIMINGS), cardTimingsCSV(cards, job.fps)).catch(() => undefined);
  return { folder, count: cards.length, cards };
}
