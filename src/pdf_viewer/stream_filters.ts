// The filters through which a PDF stream's bytes grow when read (Flate, LZW, RunLength,
// ASCIIHex, ASCII85), as layers that hand on their output a piece at a time, so that what a
// chain of them makes can be counted without being held. No UI here.

export type Bytes = AsyncIterable<Uint8Array>;

/** Each filter's names, as PDF writes them in full and abbreviated. */
const INFLATING: Record<string, 'flate' | 'lzw' | 'runLength' | 'hex' | 'ascii85'> = {
  FlateDecode: 'flate',
  Fl: 'flate',
  LZWDecode: 'lzw',
  LZW: 'lzw',
  RunLengthDecode: 'runLength',
  RL: 'runLength',
  ASCIIHexDecode: 'hex',
  AHx: 'hex',
  ASCII85Decode: 'ascii85',
  A85: 'ascii85',
};

export const isInflating = (filter: string) => filter in INFLATING;

const PIECE = 64 * 1024;

/** Collects output bytes and hands them on in pieces of PIECE bytes. */
class Pieces {
  private piece = new Uint8Array(PIECE);
  private length = 0;
  readonly done: Uint8Array[] = [];
  push(byte: number): void {
    this.piece[this.length++] = byte;
    if (this.length === PIECE) this.flush();
  }
  flush(): void {
    if (this.length === 0) return;
    this.done.push(this.piece.subarray(0, this.length));
    this.piece = new Uint8Array(PIECE);
    this.length = 0;
  }
  take(): Uint8Array[] {
    return this.done.splice(0);
  }
}

async function* inflate(input: Bytes): Bytes {
  const inflater = new DecompressionStream('deflate');
  const writer = inflater.writable.getWriter();
  const reader = inflater.readable.getReader();
  const feeding = (async () => {
    for await (const chunk of input) await writer.write(chunk as Uint8Array<ArrayBuffer>);
    await writer.close();
  })().catch(() => undefined); // refused data: the reading side ends with it
  try {
    for (;;) {
      const read = await reader.read();
      if (read.done) break;
      yield read.value;
    }
  } catch {
    // The end of the deflated data followed by more bytes, or data that does not inflate:
    // pdf.js stops there too.
  } finally {
    void reader.cancel().catch(() => undefined);
    void writer.abort().catch(() => undefined);
    void feeding;
  }
}

/** A filter that works byte by byte, given a function that takes the next byte and says whether to go on. */
async function* byteByByte(input: Bytes, make: (out: Pieces) => (byte: number) => boolean): Bytes {
  const out = new Pieces();
  const next = make(out);
  for await (const chunk of input) {
    for (let i = 0; i < chunk.length; i++) {
      if (!next(chunk[i])) {
        out.flush();
        yield* out.take();
        return;
      }
      if (out.done.length > 0) yield* out.take();
    }
  }
  out.flush();
  yield* out.take();
}

const runLength = (input: Bytes) =>
  byteByByte(input, (out) => {
    let literal = 0;
    let repeat = 0;
    return (byte) => {
      if (literal > 0) {
        out.push(byte);
        literal--;
      } else if (repeat > 0) {
        for (let i = 0; i < repeat; i++) out.push(byte);
        repeat = 0;
      } else if (byte === 128) return false;
      else if (byte < 128) literal = byte + 1;
      else repeat = 257 - byte;
      return true;
    };
  });

const hexValue = (byte: number) =>
  byte >= 0x30 && byte <= 0x39 ? byte - 0x30 : byte >= 0x41 && byte <= 0x46 ? byte - 0x37 : byte >= 0x61 && byte <= 0x66 ? byte - 0x57 : -1;

const asciiHex = (input: Bytes) =>
  byteByByte(input, (out) => {
    let high = -1;
    return (byte) => {
      if (byte === 0x3e) {
        if (high >= 0) out.push(high << 4);
        return false;
      }
      const value = hexValue(byte);
      if (value < 0) return true;
      if (high < 0) high = value;
      else {
        out.push((high << 4) | value);
        high = -1;
      }
      return true;
    };
  });

const ascii85 = (input: Bytes) =>
  byteByByte(input, (out) => {
    const group: number[] = [];
    const flush = () => {
      if (group.length < 2) return;
      const n = group.length;
      while (group.length < 5) group.push(84);
      let value = 0;
      for (const digit of group) value = value * 85 + digit;
      for (let i = 0; i < n - 1; i++) out.push((value >>> (24 - 8 * i)) & 0xff);
      group.length = 0;
    };
    return (byte) => {
      if (byte === 0x7e) {
        flush();
        return false;
      }
      if (byte === 0x7a && group.length === 0) {
        for (let i = 0; i < 4; i++) out.push(0);
        return true;
      }
      if (byte < 0x21 || byte > 0x75) return true;
      group.push(byte - 0x21);
      if (group.length === 5) {
        let value = 0;
        for (const digit of group) value = value * 85 + digit;
        for (let i = 0; i < 4; i++) out.push((value >>> (24 - 8 * i)) & 0xff);
        group.length = 0;
      }
      return true;
    };
  });

/** LZW as pdf.js reads it: 9 to 12 bit codes, 256 clears the table, 257 ends. */
const lzw = (input: Bytes, earlyChange: number) =>
  byteByByte(input, (out) => {
    const prefix = new Uint16Array(4096);
    const last = new Uint8Array(4096);
    const length = new Uint16Array(4096).fill(1, 0, 256);
    for (let i = 0; i < 256; i++) last[i] = i;
    const sequence = new Uint8Array(4096);
    let sequenceLength = 0;
    let nextCode = 258;
    let width = 9;
    let held = 0;
    let bits = 0;
    let previous = 0;
    const code = (value: number): boolean => {
      const hadPrevious = sequenceLength > 0;
      if (value < 256) {
        sequence[0] = value;
        sequenceLength = 1;
      } else if (value >= 258) {
        if (value < nextCode) {
          sequenceLength = length[value];
          for (let j = sequenceLength - 1, q = value; j >= 0; j--) {
            sequence[j] = last[q];
            q = prefix[q];
          }
        } else if (sequenceLength < 4096) sequence[sequenceLength++] = sequence[0];
      } else if (value === 256) {
        width = 9;
        nextCode = 258;
        sequenceLength = 0;
        return true;
      } else return false;
      if (hadPrevious && nextCode < 4096) {
        prefix[nextCode] = previous;
        length[nextCode] = length[previous] + 1;
        last[nextCode] = sequence[0];
        nextCode++;
        const edge = nextCode + earlyChange;
        if ((edge & (edge - 1)) === 0) width = Math.min(Math.floor(Math.log2(edge)) + 1, 12);
      }
      previous = value;
      for (let i = 0; i < sequenceLength; i++) out.push(sequence[i]);
      return true;
    };
    return (byte) => {
      held = ((held << 8) | byte) & 0xffffff;
      bits += 8;
      while (bits >= width) {
        bits -= width;
        if (!code((held >>> bits) & ((1 << width) - 1))) return false;
      }
      return true;
    };
  });

/** The output of one filter over `input`; `earlyChange` is LZW's parameter (1 unless the stream says 0). */
export function filterLayer(filter: string, input: Bytes, earlyChange = 1): Bytes {
  switch (INFLATING[filter]) {
    case 'flate':
      return inflate(input);
    case 'lzw':
      return lzw(input, earlyChange);
    case 'runLength':
      return runLength(input);
    case 'hex':
      return asciiHex(input);
    case 'ascii85':
      return ascii85(input);
    default:
      throw new Error(`No inflating filter ${filter}`);
  }
}

/** The bytes from `start` to `end`, a piece at a time. */
// eslint-disable-next-line @typescript-eslint/require-await -- the source of the filters, which read it with for await
export async function* piecesOf(bytes: Uint8Array, start: number, end: number): Bytes {
  for (let at = start; at < end; at += PIECE) yield bytes.slice(at, Math.min(end, at + PIECE));
}
