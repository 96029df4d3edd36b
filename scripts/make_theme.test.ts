/*
 * Guards two sets of colours against drifting from the theme: the generated schemes file must
 * equal what the generator returns now, and launch.css must repeat the theme's colours in its
 * light and dark parts.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { darkSchemeColours, lightSchemeColours } from '../src/theme_schemes';
import { SCHEMES_FILE, themeSchemesSource } from './make_theme';

describe('the generated colour schemes', () => {
  it('are what the seed colour gives today, so nobody edited them by hand or forgot to rerun', () => {
    expect(readFileSync(SCHEMES_FILE, 'utf8')).toBe(themeSchemesSource());
  });

  it('follow the seed', () => {
    expect(themeSchemesSource('#1565C0')).not.toBe(themeSchemesSource());
  });
});

describe("the page's own launch look", () => {
  // The page draws the look before the app's code, with colours it cannot take from the theme.
  const css = readFileSync(join(__dirname, '..', 'public', 'launch.css'), 'utf8');
  const dark = css.indexOf('prefers-color-scheme: dark');
  // Takes the first match from the given offset on, so the light values must stand before the dark
  // media query. Upper-case or short hex gives undefined.
  const colour = (name: string, from: number) =>
    new RegExp(`--launch-${name}: (#[0-9a-f]{6});`).exec(css.slice(from))?.[1];

  it.each([
    ['light', lightSchemeColours, 0],
    ['dark', darkSchemeColours, dark],
  ] as const)('is drawn in the %s scheme of the theme', (_, scheme, from) => {
    // A missing media query gives -1, and slice(-1) would search only the last character.
    expect(dark).toBeGreaterThan(0);
    expect(colour('background', from)).toBe(scheme.background);
    expect(colour('text', from)).toBe(scheme.onSurface);
    expect(colour('primary', from)).toBe(scheme.primary);
  });
});
