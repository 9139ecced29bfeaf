import fs from 'node:fs';

/** Reads `length` bytes at `position` of an open file; fewer at its end. */
type ReadAt = (position: number, length: number) => Buffer;

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Only JPEG and PNG, told apart by their first bytes rather than by the file's name. */
export function pictureKind(head: Buffer): 'jpg' | 'png' | null {
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpg';
  if (head.length >= 8 && head.subarray(0, 8).equals(PNG_SIGNATURE)) return 'png';
  return null;
}

/** The size a PNG declares in its first chunk, which must be IHDR. */
function pngSize(read: ReadAt): [number, number] | null {
  const ihdr = read(8, 16);
  if (ihdr.length < 16 || ihdr.toString('latin1', 4, 8) !== 'IHDR') return null;
  return [ihdr.readUInt32BE(8), ihdr.readUInt32BE(12)];
}

// Start-of-frame markers carry the size; C4 (tables), C8 (reserved) and CC (arithmetic tables) do not.
const isStartOfFrame = (marker: number) =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;

/** The size in a JPEG's frame header, found by walking the segments before it. */
function jpegSize(read: ReadAt, fileSize: number): [number, number] | null {
  let at = 2;
  for (let segments = 0; segments < 10_000 && at + 4 <= fileSize; segments++) {
    const head = read(at, 4);
    if (head.length < 4 || head[0] !== 0xff) return null;
    const marker = head[1];
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2; // markers without a length
      continue;
    }
    // The image data begins (or the file ends) before any frame header: no size to trust.
    if (marker === 0xda || marker === 0xd9) return null;
    const length = head.readUInt16BE(2);
    if (length < 2) return null;
    if (isStartOfFrame(marker)) {
      const frame = read(at + 4, 5);
      if (frame.length < 5) return null;
      return [frame.readUInt16BE(3), frame.readUInt16BE(1)];
    }
    at += 2 + length;
  }
  return null;
}

/**
 * What a picture file says it is, read from its header without decoding it: its kind and its size
 * in pixels. `kind: null` for neither JPEG nor PNG; `size: null` when the header does not tell.
 */
export function readPictureHeader(
  file: string,
): { kind: null } | { kind: 'jpg' | 'png'; size: [width: number, height: number] | null } {
  const fd = fs.openSync(file, 'r');
  try {
    const fileSize = fs.fstatSync(fd).size;
    const read: ReadAt = (position, length) => {
      const buffer = Buffer.alloc(length);
      return buffer.subarray(0, fs.readSync(fd, buffer, 0, length, position));
    };
    const kind = pictureKind(read(0, 8));
    if (!kind) return { kind: null };
    return { kind, size: kind === 'png' ? pngSize(read) : jpegSize(read, fileSize) };
  } finally {
    fs.closeSync(fd);
  }
}
