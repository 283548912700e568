import { describe, expect, it } from 'vitest';
import { instanceSocketPath } from './single-instance.js';

describe('instanceSocketPath', () => {
  it('lives in the settings folder, or in the temp folder when that path is too long for a socket', () => {
    expect(instanceSocketPath('/home/u/.config/Orvane', 'linux', '/tmp')).toBe('/home/u/.config/Orvane/instance.sock');
    const deep = `/home/u/${'very-long-folder-name/'.repeat(5)}Orvane`;
    const p = instanceSocketPath(deep, 'linux', '/tmp');
    expect(p).toMatch(/^\/tmp\/orvane-[0-9a-f]{16}\.sock$/);
    expect(instanceSocketPath(deep, 'linux', '/tmp')).toBe(p);
    expect(instanceSocketPath(`${deep}2`, 'linux', '/tmp')).not.toBe(p);
  });
  it('is a named pipe on Windows, one per settings folder', () => {
    expect(instanceSocketPath('C:\\Users\\u\\AppData\\Roaming\\Orvane', 'win32', 'C:\\Temp')).toMatch(/^\\\\\.\\pipe\\orvane-[0-9a-f]{16}$/);
  });
});
