/*
 * Checks that a phone's link starts with the public address when one is given and with the app's
 * scheme otherwise.
 */
import { linkSharing } from './link_sharing.native';

// Jest hoists these mocks above the import, so the module under test loads without the native
// libraries.
jest.mock('expo-linking', () => ({ createURL: (path: string) => `veltrane://${path}` }));
jest.mock('react-native', () => ({ Share: { share: jest.fn(), dismissedAction: 'dismissed' } }));

describe('a phone’s app links', () => {
  test.each<[string, string | undefined, string]>([
    ['the app’s scheme without a public address', undefined, 'veltrane://register?invitation=c0de'],
    [
      'the web app’s public address when there is one',
      'https://membres.example.org',
      'https://membres.example.org/register?invitation=c0de',
    ],
  ])('use %s', (_, publicAddress, expected) => {
    expect(linkSharing.appLink('register?invitation=c0de', publicAddress)).toBe(expected);
  });
});
