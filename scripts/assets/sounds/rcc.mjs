// Reader for Qt binary resource archives (.rcc), enough to pull single files
// out of gcompris-qt-data.
//
// Layout (all integers big-endian): a "qres" magic, then version, tree
// offset, data offset and names offset. The tree is an array of fixed-size
// nodes (14 bytes in version 1, 22 from version 2 on, which appends a
// modification time). A node starts with its name offset (u32) and flags
// (u16); a directory continues with its child count and first child index,
// a file with country (u16), language (u16) and its data offset (u32). A name
// is a u16 length, a u32 hash and UTF-16BE text. A data entry is a u32 size
// and the bytes; zlib-compressed entries begin with the u32 unpacked size.
import { readFileSync } from "node:fs";
import { inflateSync } from "node:zlib";

const COMPRESSED = 0x01;
const DIRECTORY = 0x02;
const COMPRESSED_ZSTD = 0x04;

/** Maps every file path inside the archive to a function returning its bytes. */
export function readRcc(path) {
  const blob = readFileSync(path);
  if (blob.toString("latin1", 0, 4) !== "qres") {
    throw new Error(`${path} is not a Qt resource archive`);
  }
  const version = blob.readUInt32BE(4);
  const tree = blob.readUInt32BE(8);
  const data = blob.readUInt32BE(12);
  const names = blob.readUInt32BE(16);
  const nodeSize = version < 2 ? 14 : 22;

  const nameAt = (off) => {
    const length = blob.readUInt16BE(names + off);
    const start = names + off + 6;
    const chars = [];
    for (let k = 0; k < length; k++) chars.push(blob.readUInt16BE(start + 2 * k));
    return String.fromCharCode(...chars);
  };

  const payload = (flags, off) => {
    const size = blob.readUInt32BE(data + off);
    const body = blob.subarray(data + off + 4, data + off + 4 + size);
    if (flags & COMPRESSED_ZSTD) throw new Error(`${path}: zstd entries are not supported`);
    return flags & COMPRESSED ? inflateSync(body.subarray(4)) : Buffer.from(body);
  };

  const files = new Map();
  const walk = (index, prefix) => {
    const base = tree + index * nodeSize;
    const flags = blob.readUInt16BE(base + 4);
    const name = index === 0 ? "" : nameAt(blob.readUInt32BE(base));
    const full = name ? `${prefix}/${name}` : prefix;
    if (flags & DIRECTORY) {
      const count = blob.readUInt32BE(base + 6);
      const first = blob.readUInt32BE(base + 10);
      for (let k = 0; k < count; k++) walk(first + k, full);
    } else {
      const off = blob.readUInt32BE(base + 10);
      files.set(full, () => payload(flags, off));
    }
  };
  walk(0, "");
  return files;
}
