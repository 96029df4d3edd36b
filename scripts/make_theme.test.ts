import { readFileSync } from 'node:fs';

import { SCHEMES_FILE, themeSchemesSource } from './make_theme';

describe('the generated colour schemes', () => {
  it('are what the seed colour gives today, so nobody edited them by hand or forgot to rerun', () => {
    expect(readFileSync(SCHEMES_FILE, 'utf8')).toBe(themeSchemesSource());
  });

  it('follow the seed', () => {
    expect(themeSchemesSource('#1565C0')).not.toBe(themeSchemesSource());
  });
});
