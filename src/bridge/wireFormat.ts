// The parts of the standard message encoding that its writer and reader share.

/** Input that is not a well-formed message, or a value that has no encoding. */
export class CodecError extends Error {
  override readonly name = 'CodecError';
}

/** Sends a number as a float64 even when it is a whole number. */
export class Float64 {
  constructor(readonly value: number) {}
}

export const typeNull = 0;
export const typeTrue = 1;
export const typeFalse = 2;
export const typeInt32 = 3;
export const typeInt64 = 4;
export const typeLargeInt = 5;
export const typeFloat64 = 6;
export const typeString = 7;
export const typeUint8List = 8;
export const typeInt32List = 9;
export const typeInt64List = 10;
export const typeFloat64List = 11;
export const typeList = 12;
export const typeMap = 13;
export const typeFloat32List = 14;

/** Deeper nesting than any real message; keeps hostile input from exhausting the stack. */
export const maxDepth = 1000;
export const twoTo32 = 4294967296;
export const littleEndianHost = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;
