import { posix, win32 } from 'node:path';
import { describe, expect, it } from 'vitest';
import { logoFileSource, logoNotRead } from './logo-file.js';

const OUT = 'its name leads out of the Images folder (“..”)';
const FOLDER = (sep: string) => `its name holds a folder (“${sep}”), and a logo is read only by its file name in the Images folder`;
const images = { kind: 'images' };
const full = { kind: 'full-path' };
const refused = (reason: string) => ({ kind: 'refused', reason });

describe('logoFileSource', () => {
  // What the host on each system makes of a block's file, and what the page (knowing no system) makes of it.
  it.each<[string, object, object, object]>([
    // name                     POSIX host             Windows host           the page
    ['x.png', images, images, images],
    ['Studio Logo (final).png', images, images, images],
    ['logo..v2.png', images, images, images],
    ['..x.png', images, images, images],
    ['../outside/x.png', refused(OUT), refused(OUT), refused(OUT)],
    ['Images/../../x.png', refused(OUT), refused(OUT), refused(OUT)],
    ['..\\x.png', refused(OUT), refused(OUT), refused(OUT)],
    ['..', refused(OUT), refused(OUT), refused(OUT)],
    ['sub/x.png', refused(FOLDER('/')), refused(FOLDER('/')), refused(FOLDER('/'))],
    ['sub\\x.png', refused(FOLDER('\\')), refused(FOLDER('\\')), refused(FOLDER('\\'))],
    ['./x.png', refused(FOLDER('/')), refused(FOLDER('/')), refused(FOLDER('/'))],
    ['Images/x.png', refused(FOLDER('/')), refused(FOLDER('/')), refused(FOLDER('/'))],
    ['.', refused('its name is no file name'), refused('its name is no file name'), refused('its name is no file name')],
    // A full path is read where it leads (and the check notes it).
    ['/abs/x.png', full, full, full],
    ['/proj/../outside/x.png', full, full, full],
    // On POSIX a Windows path is a name with backslashes in it, relative to the working folder.
    ['C:\\x.png', refused(FOLDER('\\')), full, full],
    ['C:/Logos/x.png', refused(FOLDER('/')), full, full],
    ['\\\\server\\share\\x.png', refused(FOLDER('\\')), full, full],
    // Relative to the current drive on Windows: no full path anywhere.
    ['\\x.png', refused(FOLDER('\\')), refused(FOLDER('\\')), refused(FOLDER('\\'))],
    ['C:x.png', images, images, images],
  ])('%j', (name, onPosix, onWindows, inPage) => {
    expect(logoFileSource(name, posix.isAbsolute)).toEqual(onPosix);
    expect(logoFileSource(name, win32.isAbsolute)).toEqual(onWindows);
    expect(logoFileSource(name)).toEqual(inPage);
  });

  it('says the refusal as a sentence', () => {
    expect(logoNotRead('../outside/x.png', OUT)).toBe('The logo “../outside/x.png” is not read: its name leads out of the Images folder (“..”).');
  });
});
