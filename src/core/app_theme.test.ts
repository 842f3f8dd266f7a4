/*
 * Runs one set of checks over both the light and the dark theme, each built once while the suite
 * is being defined and then shared by its tests. The table holds the hex values a theme must show,
 * and the tests follow them through the app colours, the Paper colours and the navigation colours,
 * which have to agree.
 */
import { contrast } from '../../test/support/contrast';
import { ACCENT, buildDarkTheme, buildLightTheme } from './app_theme';

describe.each([
  ['light', buildLightTheme(), { background: '#FFFFFF', card: '#FFFFFF', line: '#DADCE0' }],
  ['dark', buildDarkTheme(), { background: '#202124', card: '#35363A', line: '#5F6368' }],
])('the %s theme', (name, theme, expected) => {
  it('has the surfaces, cards and lines of its brightness', () => {
    expect(theme.dark).toBe(name === 'dark');
    expect(theme.app).toMatchObject({
      screenBackground: expected.background,
      appBarBackground: expected.background,
      card: expected.card,
      cardOutline: expected.line,
      divider: expected.line,
    });
    expect(theme.colors.background).toBe(expected.background);
    expect(theme.navigation.colors).toMatchObject({
      background: expected.background,
      card: expected.background,
      border: expected.line,
    });
  });

  it('keeps the shared accent and casts no tinted elevation', () => {
    expect(theme.app.accent).toBe(ACCENT);
    expect(theme.navigation.colors.primary).toBe(ACCENT);
    const { level0, ...raised } = theme.colors.elevation;
    expect(level0).toBe('transparent');
    // The set folds levels 1 to 5 into their distinct values, so a single level that differs from
    // the background fails the comparison.
    expect(new Set(Object.values(raised))).toEqual(new Set([expected.background]));
  });

  it('gives every brand a tile colour that stands out from this theme’s tiles', () => {
    // Brand colours stay as the brands have them; under 2:1 a mark all but vanishes (black on
    // the dark tile is 1.6:1).
    for (const [brand, color] of Object.entries(theme.brand)) {
      // Comparing pairs puts the brand's name in the failure output.
      expect([brand, contrast(color, theme.app.field) >= 2]).toEqual([brand, true]);
    }
  });

  it('derives a blue primary from the seed', () => {
    // Offsets 1, 3 and 5 skip the '#': '#518DE1' would give 81, 141 and 225.
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(theme.colors.primary.slice(i, i + 2), 16));
    expect(b!).toBeGreaterThan(r!);
    expect(b!).toBeGreaterThan(g!);
  });
});
