import { BinaryReader } from './binary_reader';
import type { BinaryWriter } from './binary_writer';
import type { BoxKey } from './box_key';
import { crc32 } from './crc32';
import type { TypeRegistry } from './type_registry';

/** Length field, then key and value, then the checksum of everything before it. */
export const MIN_ENTRY_LENGTH = 8;
const LENGTH_SIZE = 4;
const CHECKSUM_SIZE = 4;

export interface DecodedEntry {
  readonly key: BoxKey;
  readonly deleted: boolean;
  readonly value: unknown;
  readonly offset: number;
  readonly length: number;
}

/** Appends one entry (a deletion when `deleted`) to the writer's buffer and returns its length. */
export function encodeEntry(
  writer: BinaryWriter,
  key: BoxKey,
  value: unknown,
  deleted = false,
): number {
  const { buffer } = writer;
  const start = buffer.position;
  buffer.writeUint32(0);
  writer.writeKey(key);
  if (!deleted) writer.writeValue(value);
  const length = buffer.position - start + CHECKSUM_SIZE;
  buffer.setUint32At(start, length);
  buffer.writeUint32(crc32(buffer.bytes(start)));
  return length;
}

/**
 * The entry at `offset` of the file held by `reader`, or null where the valid part of the file
 * ends: too few bytes for a length, a length below the minimum or past the end, or a checksum
 * mismatch. A failure while decoding a checksummed entry is thrown, since it means this build cannot
 * read what an intact file holds.
 */
export function decodeEntry(reader: BinaryReader, offset: number): DecodedEntry | null {
  const { bytes } = reader;
  const fileEnd = bytes.length;
  if (fileEnd - offset < LENGTH_SIZE) return null;
  reader.offset = offset;
  reader.limit = fileEnd;
  const length = reader.readUint32();
  if (length < MIN_ENTRY_LENGTH || fileEnd - offset < length) return null;
  const checksumAt = offset + length - CHECKSUM_SIZE;
  reader.offset = checksumAt;
  if (reader.readUint32() !== crc32(bytes, offset, checksumAt)) return null;
  reader.offset = offset + LENGTH_SIZE;
  reader.limit = checksumAt;
  const key = reader.readKey();
  const deleted = reader.offset === checksumAt;
  const value = deleted ? null : reader.readValue();
  return { key, deleted, value, offset, length };
}

export interface DecodedFile {
  readonly entries: DecodedEntry[];
  /** Where the valid part of the file ends; the file's length when it is intact. */
  readonly validLength: number;
}

export function decodeEntries(bytes: Uint8Array, registry: TypeRegistry): DecodedFile {
  const reader = new BinaryReader(bytes, registry);
  const entries: DecodedEntry[] = [];
  let offset = 0;
  for (let entry = decodeEntry(reader, offset); entry !== null;) {
    entries.push(entry);
    offset += entry.length;
    entry = decodeEntry(reader, offset);
  }
  return { entries, validLength: offset };
}
