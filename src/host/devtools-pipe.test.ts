/*
 * Tests the NUL-separated JSON messages exchanged with a browser, first the splitting of incoming
 * chunks and then the command pipe on top of it. In-memory streams stand in for the two
 * directions: a test sends commands, reads what was written, and plays the browser by writing raw
 * replies. Streams deliver later than they are written to, so the tests wait a turn before looking
 * at the outcome.
 */
import { PassThrough } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { DevToolsPipe, NulFrames, ProtocolError, type DevToolsEvent } from './devtools-pipe.js';

describe('NulFrames', () => {
  // Each row gives the chunks as they arrive and the messages expected from all of them together.
  // An unfinished tail, such as the {"c" of the second row, must not be returned.
  it.each([
    ['one whole message', ['{"a":1}\0'], ['{"a":1}']],
    ['several in one chunk', ['{"a":1}\0{"b":2}\0{"c"'], ['{"a":1}', '{"b":2}']],
    ['one over three chunks', ['{"te', 'xt":"x', 'y"}\0'], ['{"text":"xy"}']],
    ['a NUL opening a chunk', ['{"a":1}', '\0{"b":2}\0'], ['{"a":1}', '{"b":2}']],
    // "é" is two bytes; the chunk boundary falls between them.
    ['a character split between chunks', [Buffer.from('{"t":"\xc3', 'latin1'), Buffer.from('\xa9"}\0', 'latin1')], ['{"t":"é"}']],
  ])('%s', (_what, chunks, want) => {
    // One instance takes all the chunks of a row, because it has to keep the unfinished part from
    // one push to the next.
    const f = new NulFrames();
    expect(chunks.flatMap((c) => f.push(Buffer.isBuffer(c) ? c : Buffer.from(c)))).toEqual(want);
  });
});

function pair(timeoutMs?: number) {
  const toBrowser = new PassThrough();
  const fromBrowser = new PassThrough();
  const written: Record<string, unknown>[] = [];
  let raw = '';
  toBrowser.on('data', (c: Buffer) => {
    raw += c.toString();
    const parts = raw.split('\0');
    // The piece after the last NUL is incomplete, or empty when the chunk ended on one; it waits
    // for the next chunk and is not parsed.
    raw = parts.pop()!;
    for (const p of parts) written.push(JSON.parse(p));
  });
  const pipe = new DevToolsPipe(toBrowser, fromBrowser, timeoutMs);
  const reply = (text: string) => fromBrowser.write(text);
  // Gives the streams a turn of the event loop to hand on what was written.
  const tick = () => new Promise((r) => setImmediate(r));
  return { pipe, written, reply, fromBrowser, tick };
}

describe('DevToolsPipe', () => {
  it('sends NUL-ended commands and matches answers by id, whatever their order', async () => {
    const { pipe, written, reply, tick } = pair();
    const a = pipe.send('Target.getTargets');
    const b = pipe.send('Runtime.evaluate', { expression: '1' }, 'S1');
    // Ids count up from 1 in the order of sending, and params left out are sent as an empty
    // object.
    await tick();
    expect(written).toEqual([
      { id: 1, method: 'Target.getTargets', params: {} },
      { id: 2, method: 'Runtime.evaluate', params: { expression: '1' }, sessionId: 'S1' },
    ]);
    // Both answers and an event in one chunk, the second answer first.
    reply('{"id":2,"result":{"result":{"value":1}}}\0{"method":"Target.targetCreated","params":{"x":1}}\0{"id":1,');
    // Completes the answer to command 1, which the write before cut off after its id.
    reply('"result":{"targetInfos":[]}}\0');
    expect(await b).toEqual({ result: { value: 1 } });
    expect(await a).toEqual({ targetInfos: [] });
  });

  it('fails a command the browser answers with an error, and goes on', async () => {
    const { pipe, reply, tick } = pair();
    const p = pipe.send('Browser.setWindowBounds', { windowId: 1, bounds: { width: 5 } });
    await tick();
    reply('{"id":1,"error":{"code":-32000,"message":"To resize minimized/maximized/fullscreen window, restore it to normal state first."}}\0');
    // Turns the rejection into a value, so that its class, code, method and message can be checked
    // one by one.
    const e = await p.catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ProtocolError);
    expect(e).toMatchObject({ code: -32000, method: 'Browser.setWindowBounds' });
    expect((e as Error).message).toMatch(/restore it to normal state/);
    const q = pipe.send('Browser.getVersion');
    await tick();
    // Text that is not JSON and an answer to an id never sent are both passed over; the answer to
    // command 2 behind them must still arrive.
    reply('not json\0{"id":99,"result":{}}\0{"id":2,"result":{"product":"x"}}\0');
    expect(await q).toEqual({ product: 'x' });
  });

  it('passes events on with their session', async () => {
    const { pipe, reply, tick } = pair();
    const seen: DevToolsEvent[] = [];
    const stop = pipe.onEvent((e) => seen.push(e));
    reply('{"method":"Page.loadEventFired","params":{"timestamp":1},"sessionId":"S"}\0');
    // The first event has to be delivered before the listener is taken off, or it would be lost as
    // well.
    await tick();
    stop();
    reply('{"method":"Page.loadEventFired","params":{}}\0');
    // Without this wait the check could pass merely because the second event had not arrived yet.
    await tick();
    expect(seen).toEqual([{ method: 'Page.loadEventFired', params: { timestamp: 1 }, sessionId: 'S' }]);
  });

  it('fails waiting and later commands once the browser end closes', async () => {
    const { pipe, fromBrowser } = pair();
    const p = pipe.send('Page.bringToFront');
    fromBrowser.end();
    // Awaited first, since the end of the stream is noticed only later; once the command has
    // failed, closed must be set too.
    await expect(p).rejects.toThrow(/closed/);
    expect(pipe.closed).toBe(true);
    await expect(pipe.send('Target.getTargets')).rejects.toThrow(/closed/);
  });

  it('gives up on a command that is never answered', async () => {
    // 20 milliseconds of real time, and no reply is ever written, so only the timeout can settle
    // the command.
    const { pipe } = pair(20);
    await expect(pipe.send('Target.getTargets')).rejects.toThrow(/no answer/);
  });
});
