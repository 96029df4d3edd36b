import { loadEnv } from '../config/env';
import { avatarUrl, DEFAULT_AVATAR_URL } from './avatar_url';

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

  it.each([null, undefined, '', 'default.jpg'])('gives the default avatar for %j', (name) => {
    expect(avatarUrl(name)).toBe(DEFAULT_AVATAR_URL);
  });

  it('keeps the default avatar on its fixed path', () => {
    expect(new URL(DEFAULT_AVATAR_URL).pathname).toBe('/512/3135/3135715.png');
  });

  it.each([
    ['Default.jpg', 'https://img.example.test/members/Default.jpg'],
    ['jean dupont.png', 'https://img.example.test/members/jean dupont.png'],
    [' a.png', 'https://img.example.test/members/ a.png'],
  ])('puts %j in the pictures folder unchanged', (name, expected) => {
    expect(avatarUrl(name)).toBe(expected);
  });

  it('writes null for each part of the image host the configuration leaves out', async () => {
    await loadConfig('API_URL=http://127.0.0.1:8080\n');
    expect(avatarUrl('a.png')).toBe('null/null/a.png');
  });
});
