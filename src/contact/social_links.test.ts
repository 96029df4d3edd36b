/*
 * Checks how a typed profile value becomes a web address, or null when nothing should open. The
 * accepted values cover full addresses, hosts typed without a scheme and bare account names.
 */
import { INSTAGRAM, LINKEDIN, socialProfileAddress } from './social_links';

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
