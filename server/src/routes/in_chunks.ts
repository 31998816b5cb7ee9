// Bytes held in memory, sent as a stream of slices: the answer goes out as fast as the client
// takes it, and its progress shows on the socket slice by slice.
import { Readable } from "node:stream";

const sliceBytes = 64 * 1024;

export function inChunks(bytes: Uint8Array): Readable {
  const buffer = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  function* slices() {
    for (let at = 0; at < buffer.length; at += sliceBytes) yield buffer.subarray(at, at + sliceBytes);
  }
  return Readable.from(slices(), { objectMode: false });
}
