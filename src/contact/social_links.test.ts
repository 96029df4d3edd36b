import { INSTAGRAM, isAcceptableSocialValue, LINKEDIN, socialProfileAddress } from './social_links';

describe('socialProfileAddress', () => {
  // In the last row the line break keeps the text from matching a scheme, so it is taken as an
  // account name and encoded into the path. Encoding also keeps "/../", "?" and "#" inside the
  // account part of the LinkedIn row.
  it.each([
    [INSTAGRAM, 'https://www.instagram.com/jean.dupont', 'https://www.instagram.com/jean.dupont'],
    [LINKEDIN, '  http://linkedin.com/in/jean ', 'http://linkedin.com/in/jean'],
    [INSTAGRAM, 'jean.dupont', 'https://www.instagram.com/jean.dupont/'],
    [INSTAGRAM, '@jean_dupont', 'https://www.instagram.com/jean_dupont/'],
    [LINKEDIN, 'jean-dupont', 'https://www.linkedin.com/in/jean-dupont'],
    [LINKEDIN, 'www.linkedin.com/in/jean-dupont', 'https://www.linkedin.com/in/jean-dupont'],
    [INSTAGRAM, 'instagram.com/jean', 'https://instagram.com/jean'],
    [
      LINKEDIN,
      'jean dupont/../x?y#z',
      'https://www.linkedin.com/in/jean%20dupont%2F..%2Fx%3Fy%23z',
    ],
    [INSTAGRAM, 'java\nscript:alert(1)', 'https://www.instagram.com/java%0Ascript%3Aalert(1)/'],
  ])('opens %s for %j as %s', (network, value, address) => {
    expect(socialProfileAddress(network, value)).toBe(address);
  });

  it.each([
    null,
    '',
    '   ',
    '@',
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'intent://scan/#Intent;scheme=zxing;end',
    'file:///etc/passwd',
    'https://',
  ])('opens nothing for %j', (value) => {
    expect(socialProfileAddress(LINKEDIN, value)).toBeNull();
    expect(socialProfileAddress(INSTAGRAM, value)).toBeNull();
  });
});

describe('isAcceptableSocialValue', () => {
  it.each<[string, typeof INSTAGRAM, string, boolean]>([
    ['nothing', INSTAGRAM, '', true],
    ['only spaces', LINKEDIN, '   ', true],
    ['an account name', INSTAGRAM, 'claire.vasseur_conseil', true],
    ['a LinkedIn name', LINKEDIN, 'claire-vasseur', true],
    ['an account name with its "@"', INSTAGRAM, '@claire', true],
    ['an address on the site', INSTAGRAM, 'https://www.instagram.com/claire', true],
    ['an address on the bare host', LINKEDIN, 'https://linkedin.com/in/claire', true],
    ['an address on a country host', LINKEDIN, 'https://fr.linkedin.com/in/claire', true],
    ['words that are no address', INSTAGRAM, 'pas une url', false],
    ['an address on another site', INSTAGRAM, 'https://example.com/claire', false],
    ['a site that only ends like it', INSTAGRAM, 'https://notinstagram.com/claire', false],
    ['the other network', INSTAGRAM, 'https://www.linkedin.com/in/claire', false],
    ['an address without https', LINKEDIN, 'http://www.linkedin.com/in/claire', false],
    ['an address without its scheme', INSTAGRAM, 'instagram.com/claire', true],
    ['another site without its scheme', INSTAGRAM, 'example.com/claire', false],
    ['an address with a port', LINKEDIN, 'https://www.linkedin.com:8443/in/claire', false],
    ['an Instagram name with a hyphen', INSTAGRAM, 'claire-vasseur', false],
    ['a LinkedIn name too short', LINKEDIN, 'cv', false],
    ['a name and password before the host', INSTAGRAM, 'https://a:b@instagram.com/c', false],
    ['a script', INSTAGRAM, 'javascript:alert(1)', false],
    ['a line break after the name', LINKEDIN, 'claire\n', true],
    ['a line break inside the name', LINKEDIN, 'cla\nire', false],
  ])('%s: %j', (_, network, value, accepted) => {
    expect(isAcceptableSocialValue(network, value)).toBe(accepted);
  });
});
