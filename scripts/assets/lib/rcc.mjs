// Reader for Qt binary resource archives (.rcc), as shipped by gcompris-qt-data.
// Layout: "qres" magic, u32 version, u32 tree offset, u32 data offset,
// u32 names offset (all big-endian). The tree is an array of fixed-size nodes
// (14 bytes, or 22 from version 2 on, which appends a modification time).
// A name entry is u16 length, u32 hash, UTF-16BE text. A data entry is u32
// size then bytes; zlib-compressed entries begin with a u32 unpacked size.
import { readFileSync } from "node:fs";
import { inflateSync } from "node:zlib";

const COMPRESSED = 0x01;
const DIRECTORY = 0x02;
const COMPRESSED_ZSTD = 0x04;

export function readRcc(path) {
  const buf = readFileSync(path);
  if (buf.toString("latin1", 0, 4) !== "qres") throw new Error(`${path}: not a Qt resource archive`);
  const version = buf.readUInt32BE(4);
  const tree = buf.readUInt32BE(8);
  const data = buf.readUInt32BE(12);
  const names = buf.readUInt32BE(16);
  const nodeSize = version >= 2 ? 22 : 14;

  const nameAt = (off) => {
    const len = buf.readUInt16BE(names + off);
    const start = names + off + 6;
    const raw = Buffer.from(buf.subarray(start, start + 2 * len));
    raw.swap16();
    return raw.toString("utf16le");
  };

  /** @type {Map<string, () => Buffer>} */
  const files = new Map();
  const walk = (index, prefix) => {
    const base = tree + index * nodeSize;
    const nameOff = buf.readUInt32BE(base);
    const flags = buf.readUInt16BE(base + 4);
    const name = index === 0 ? "" : nameAt(nameOff);
    const path = prefix ? `${prefix}/${name}` : name;
    if (flags & DIRECTORY) {
      const count = buf.readUInt32BE(base + 6);
      const first = buf.readUInt32BE(base + 10);
      for (let k = 0; k < count; k++) walk(first + k, path);
      return;
    }
    const dataOff = buf.readUInt32BE(base + 10);
    files.set(path, () => {
      const size = buf.readUInt32BE(data + dataOff);
      const body = buf.subarray(data + dataOff + 4, data + dataOff + 4 + size);
      if (flags & COMPRESSED_ZSTD) throw new Error(`${path}: zstd-compressed entry not supported`);
      if (flags & COMPRESSED) return inflateSync(body.subarray(4));
      return Buffer.from(body);
    });
  };
  walk(0, "");
  return files;
}
