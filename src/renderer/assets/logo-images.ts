// Logo images by file name, as data URLs, kept until the project is replaced. The preview
// shows a logo from here and its labelled placeholder until it is loaded.
export const imgCache: Record<string, string> = {};

export function imageSrc(file: string): string | null {
  return imgCache[file] || null;
}

/** Forgets every logo image: the next project's Images folder is another. */
export function clearLogoImages(): void {
  for (const file of Object.keys(imgCache)) delete imgCache[file];
}
