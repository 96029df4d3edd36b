/*
 * Checks how a picture name becomes either the bundled avatar or an address built from two
 * configuration values. The configuration text is fed through a mocked asset, and the loaded
 * values stay in place from one test to the next.
 */
import { loadEnv } from '../config/env';
import { avatarSource, avatarUrl, DEFAULT_AVATAR } from './avatar_url';

/**
 * Jest lifts the mock call above the imports, so the factory may only name variables that start
 * with "mock", and the arrow delays reading this one until readText is called.
 */
const mockReadText = jest.fn<Promise<string>, []>();
jest.mock('../platform/config_asset', () => ({ configAsset: { readText: () => mockReadText() } }));

async function loadConfig(text: string): Promise<void> {
  mockReadText.mockResolvedValueOnce(text);
  await loadEnv();
}

describe('avatarUrl', () => {
  beforeAll(() =>
    loadConfig('CLOUDFRONT_URL=https://img.example.test\nVT_AWS_BUCKET_IMAGE_PATH=members\n'),
  );

  it.each([null, undefined, '', 'default.jpg'])(
    'draws the default avatar shipped with the app for %j',
    (name) => {
      expect(avatarUrl(name)).toBeNull();
      expect(avatarSource(name)).toBe(DEFAULT_AVATAR);
    },
  );

  it('ships the default avatar as an asset of the app, not an address elsewhere', () => {
    expect(typeof DEFAULT_AVATAR).toBe('number');
  });

  it.each([
    ['Default.jpg', 'https://img.example.test/members/Default.jpg'],
    ['jean dupont.png', 'https://img.example.test/members/jean dupont.png'],
    [' a.png', 'https://img.example.test/members/ a.png'],
  ])('puts %j in the pictures folder unchanged', (name, expected) => {
    expect(avatarUrl(name)).toBe(expected);
    expect(avatarSource(name)).toEqual({ uri: expected });
  });

  // Reloading drops both image keys for whatever runs afterwards, because beforeAll does not load
  // them again; tests that need the host belong above this one.
  it('writes null for each part of the image host the configuration leaves out', async () => {
    await loadConfig('API_URL=http://127.0.0.1:8080\n');
    expect(avatarUrl('a.png')).toBe('null/null/a.png');
  });
});
