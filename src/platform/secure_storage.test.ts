import { resetSecureStorage, secureStorage } from './secure_storage';

describe('in-memory secure storage', () => {
  beforeEach(resetSecureStorage);

  test('writes, overwrites, reads and deletes texts by name', async () => {
    expect(await secureStorage.read('jwtToken')).toBeNull();
    await secureStorage.write('jwtToken', 'a');
    await secureStorage.write('jwtToken', 'b');
    await secureStorage.write('other', '');
    expect(await secureStorage.read('jwtToken')).toBe('b');
    expect(await secureStorage.read('other')).toBe('');
    await secureStorage.delete('jwtToken');
    await secureStorage.delete('never-written');
    expect(await secureStorage.read('jwtToken')).toBeNull();
    expect(await secureStorage.read('other')).toBe('');
  });

  test('reset forgets everything', async () => {
    await secureStorage.write('jwtToken', 'a');
    resetSecureStorage();
    expect(await secureStorage.read('jwtToken')).toBeNull();
  });
});
