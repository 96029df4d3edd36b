/*
 * Checks which type ids the registry accepts and under which tags their adapters are found, using
 * stub adapters that differ only in type id.
 */
import { createTypeRegistry } from './builtin_adapters';
import { StoreError } from './store_error';

class Kind {}

const adapter = (typeId: number) => ({
  typeId,
  kind: Kind,
  read: () => new Kind(),
  write: () => undefined,
});

describe('TypeRegistry', () => {
  it('holds the three built-in kinds under their own tags', () => {
    const registry = createTypeRegistry();
    // These tags equal the kinds' own type ids, without the shift by 32 that record kinds get.
    for (const tag of [16, 17, 18]) expect(registry.adapterForTag(tag)).toBeDefined();
  });

  it('registers type ids 0 to 223 under tags 32 to 255', () => {
    const registry = createTypeRegistry();
    registry.registerAdapter(adapter(0));
    // 223 + 32 = 255, the largest tag that fits in one byte.
    registry.registerAdapter(adapter(223));
    expect(registry.adapterForTag(32)?.typeId).toBe(0);
    expect(registry.adapterForTag(255)?.typeId).toBe(223);
  });

  // Covers one id past each end of the range, and a fraction that lies inside it but is no
  // integer.
  it.each([-1, 224, 1.5])('refuses the type id %d, naming it', (typeId) => {
    expect(() => createTypeRegistry().registerAdapter(adapter(typeId))).toThrow(
      new StoreError(`Cannot register adapter: type id ${typeId} is outside 0 to 223.`),
    );
  });

  it('refuses a type id that is taken, naming it', () => {
    const registry = createTypeRegistry();
    registry.registerAdapter(adapter(5));
    expect(() => registry.registerAdapter(adapter(5))).toThrow(
      new StoreError('Cannot register adapter: type id 5 is already taken.'),
    );
  });
});
