// Byte-level helpers shared by the store's and the adapters' tests.
import { appAdapters } from '../app_boxes';
import { BinaryReader } from '../store/binary_reader';
import { BinaryWriter } from '../store/binary_writer';
import { createTypeRegistry } from '../store/builtin_adapters';
import { crc32 } from '../store/crc32';
import type { TypeRegistry } from '../store/type_registry';

/** Bytes from hexadecimal text; spaces and the · separator are ignored. */
export function hexBytes(text: string): Uint8Array {
  return new Uint8Array(Buffer.from(text.replace(/[\s·]/g, ''), 'hex'));
}

export function toHex(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString('hex');
}

/** An entry around `body` (its key and value bytes) with a correct length and checksum. */
export function checksummedEntry(body: Uint8Array): Uint8Array {
  const entry = new Uint8Array(body.length + 8);
  const view = new DataView(entry.buffer);
  view.setUint32(0, entry.length, true);
  entry.set(body, 4);
  view.setUint32(entry.length - 4, crc32(entry, 0, entry.length - 4), true);
  return entry;
}

/** The registry of the app: built-in kinds and every record adapter. */
export function appTypes(): TypeRegistry {
  const types = createTypeRegistry();
  for (const adapter of appAdapters()) types.registerAdapter(adapter);
  return types;
}

/** The tagged value as the store writes it. */
export function storedBytes(value: unknown, types = appTypes()): Uint8Array {
  const writer = new BinaryWriter(types);
  writer.writeValue(value);
  return writer.buffer.bytes().slice();
}

/** One tagged value read from `bytes`, which it must use up. */
export function readStored(bytes: Uint8Array, types = appTypes()): unknown {
  const reader = new BinaryReader(bytes, types);
  const value = reader.readValue();
  if (reader.availableBytes !== 0) throw new Error(`${reader.availableBytes} bytes left unread`);
  return value;
}
