import { excerpt } from './excerpt';

describe('excerpt', () => {
  const fifty = 'a'.repeat(50);
  test.each([
    ['', ''],
    [fifty, fifty],
    [`${fifty}b`, `${fifty}...`],
    // 49 letters and one emoji of two code units: 51 units, cut before the emoji, never inside it.
    [`${'a'.repeat(49)}😀`, `${'a'.repeat(49)}...`],
    [`${'a'.repeat(48)}😀b`, `${'a'.repeat(48)}😀...`],
    [`${'é'.repeat(50)}`, 'é'.repeat(50)],
  ])('%j gives %j', (text, expected) => {
    expect(excerpt(text)).toBe(expected);
  });
});
