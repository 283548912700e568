// One PNG encoder of the render's pool: takes a painted frame as a bitmap, answers its PNG
// bytes. The platform codec runs here, beside the page, so frames encode side by side.
interface Job {
  id: number;
  frame: ImageBitmap;
}

const scope = self as unknown as {
  onmessage: ((ev: MessageEvent<Job>) => void) | null;
  postMessage(message: unknown, transfer?: Transferable[]): void;
};

let surface: OffscreenCanvas | null = null;

scope.onmessage = async ({ data: { id, frame } }) => {
  try {
    if (!surface || surface.width !== frame.width || surface.height !== frame.height) surface = new OffscreenCanvas(frame.width, frame.height);
    const ctx = surface.getContext('2d')!;
    // "copy" keeps the frame's own alpha, clear pixels included.
    ctx.globalCompositeOperation = 'copy';
    ctx.drawImage(frame, 0, 0);
    frame.close();
    const blob = await surface.convertToBlob({ type: 'image/png' });
    const bytes = await blob.arrayBuffer();
    scope.postMessage({ id, bytes }, [bytes]);
  } catch (e) {
    scope.postMessage({ id, error: e instanceof Error ? e.message : String(e) });
  }
};
