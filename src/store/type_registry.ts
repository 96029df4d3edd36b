import type { BinaryReader } from './binary_reader';
import type { BinaryWriter } from './binary_writer';
import { StoreError } from './store_error';

/** The class of the values an adapter handles; its prototype identifies them. */
export interface ValueKind {
  readonly name: string;
  readonly prototype: object;
}

/**
 * Turns values of one kind into bytes and back. The store writes the kind's tag before calling
 * `write` and has consumed it before calling `read`.
 */
export interface TypeAdapter<T> {
  readonly typeId: number;
  readonly kind: ValueKind;
  read(reader: BinaryReader): T;
  write(writer: BinaryWriter, value: T): void;
}

export const MAX_TYPE_ID = 223;
/** Record kinds are written with their type id shifted past the built-in value tags. */
export const RECORD_TAG_OFFSET = 32;

export interface RegisteredAdapter {
  readonly tag: number;
  readonly adapter: TypeAdapter<unknown>;
}

/** Tag to adapter, in registration order, which decides among adapters of related kinds. */
export class TypeRegistry {
  private readonly byTag = new Map<number, RegisteredAdapter>();
  private readonly byPrototype = new Map<object, RegisteredAdapter | null>();

  /** Built-in kinds are registered under their type id as it stands. */
  registerBuiltIn(adapter: TypeAdapter<unknown>): void {
    this.add(adapter.typeId, adapter);
  }

  registerAdapter(adapter: TypeAdapter<unknown>): void {
    const { typeId } = adapter;
    if (!Number.isInteger(typeId) || typeId < 0 || typeId > MAX_TYPE_ID) {
      throw new StoreError(
        `Cannot register adapter: type id ${typeId} is outside 0 to ${MAX_TYPE_ID}.`,
      );
    }
    const tag = typeId + RECORD_TAG_OFFSET;
    if (this.byTag.has(tag)) {
      throw new StoreError(`Cannot register adapter: type id ${typeId} is already taken.`);
    }
    this.add(tag, adapter);
  }

  private add(tag: number, adapter: TypeAdapter<unknown>): void {
    this.byTag.set(tag, { tag, adapter });
    this.byPrototype.clear();
  }

  adapterForTag(tag: number): TypeAdapter<unknown> | undefined {
    return this.byTag.get(tag)?.adapter;
  }

  /** The adapter of exactly the value's kind, else the first registered for a kind it extends. */
  adapterForValue(value: unknown): RegisteredAdapter | null {
    const prototype: unknown = Object.getPrototypeOf(value);
    if (typeof prototype !== 'object' || prototype === null) return null;
    const cached = this.byPrototype.get(prototype);
    if (cached !== undefined) return cached;
    let found: RegisteredAdapter | null = null;
    for (const entry of this.byTag.values()) {
      if (entry.adapter.kind.prototype === prototype) {
        found = entry;
        break;
      }
    }
    if (found === null) {
      for (const entry of this.byTag.values()) {
        if (Object.prototype.isPrototypeOf.call(entry.adapter.kind.prototype, prototype)) {
          found = entry;
          break;
        }
      }
    }
    this.byPrototype.set(prototype, found);
    return found;
  }
}
