import { BoxError } from './box_error';
import type { BoxFile } from './box_files';

/** More than 60 superseded entries, and more than 0.15 of them per live key. */
export function shouldCompact(superseded: number, liveKeys: number): boolean {
  return superseded > 60 && superseded / liveKeys > 0.15;
}

/** Pending output is written out once it exceeds this many bytes. */
const FLUSH_ABOVE = 63_999;

/** Copies the frames' bytes unchanged, in the order given, from `source` to the end of `target`. */
export async function copyFrames(
  source: BoxFile,
  target: BoxFile,
  frames: readonly { offset: number; length: number }[],
): Promise<void> {
  let chunks: Uint8Array[] = [];
  let pending = 0;
  const flush = async (): Promise<void> => {
    if (pending === 0) return;
    const out = new Uint8Array(pending);
    let at = 0;
    for (const chunk of chunks) {
      out.set(chunk, at);
      at += chunk.length;
    }
    chunks = [];
    pending = 0;
    await target.append(out);
  };
  for (const { offset, length } of frames) {
    const bytes = await source.read(offset, length);
    if (bytes.length < length) throw new BoxError('Could not compact box: Unexpected EOF.');
    chunks.push(bytes);
    pending += length;
    if (pending > FLUSH_ABOVE) await flush();
  }
  await flush();
}
