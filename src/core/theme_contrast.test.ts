/*
 * Checks that the colours of the light and the dark theme stand out enough from what they are
 * drawn on. Each table row holds functions of a theme instead of fixed colours, so the same rows
 * run against both themes. Plain pairs are compared directly, while colours with alpha are first
 * flattened, layer by layer, into the opaque colour that is seen. The dashboard card, the error
 * page and the brand tiles have tests of their own, because their colours come from look functions
 * or from a map in the theme.
 */
import { contrast, over } from '../../test/support/contrast';
import { errorPageColors } from '../screens/browser_screen/error_page';
import { OUTCOMES } from '../shield/activity_outcome';
import { badgeLook, outcomeColor } from '../shield/screens/ai_activity_screen';
import { statusCardLook } from '../shield/screens/shield_dashboard_screen';
import { emptyStateLook } from '../widgets/empty_state';
import { buildDarkTheme, buildLightTheme, withOpacity, type AppTheme } from './app_theme';

/**
 * The contrast ratio WCAG level AA asks of normal-size text; large text and graphics need only the
 * lower one below.
 */
const TEXT = 4.5;
/** Icons, control boundaries and large text. */
const GRAPHIC = 3;

/**
 * Takes the theme as an argument because the tables are built once, before either theme is chosen.
 */
type Pick = (theme: AppTheme) => string;

/** Every pair of a colour drawn on a surface the theme defines, with the ratio it needs. */
const PAIRS: [string, Pick, string, Pick, number][] = [
  ['onSurface', (t) => t.colors.onSurface, 'screen', (t) => t.app.screenBackground, TEXT],
  ['onSurface', (t) => t.colors.onSurface, 'card', (t) => t.app.card, TEXT],
  [
    'onSurfaceVariant',
    (t) => t.colors.onSurfaceVariant,
    'screen',
    (t) => t.app.screenBackground,
    TEXT,
  ],
  ['onSurfaceVariant', (t) => t.colors.onSurfaceVariant, 'card', (t) => t.app.card, TEXT],
  ['muted text (tab-card domain)', (t) => t.app.muted, 'card', (t) => t.app.card, TEXT],
  ['muted text', (t) => t.app.muted, 'screen', (t) => t.app.screenBackground, TEXT],
  ['section header', (t) => t.app.accentText, 'screen', (t) => t.app.screenBackground, TEXT],
  ['PII figure and badge', (t) => t.app.pii, 'card', (t) => t.app.card, TEXT],
  ['prompt figure', (t) => t.app.prompts, 'card', (t) => t.app.card, TEXT],
  ['shield status', (t) => t.app.safe, 'card', (t) => t.app.card, TEXT],
  ['zero figure', (t) => t.app.inactive, 'card', (t) => t.app.card, TEXT],
  ['logo', (t) => t.app.logo, 'new tab page', (t) => t.app.newTabBackground, TEXT],
  ['tile name', (t) => t.app.tileName, 'new tab page', (t) => t.app.newTabBackground, TEXT],
  ['search hint', (t) => t.colors.onSurfaceVariant, 'field', (t) => t.app.field, TEXT],
  ['address', (t) => t.colors.onSurface, 'address pill', (t) => t.app.addressPill, TEXT],
  [
    'toolbar icon',
    (t) => t.colors.onSurfaceVariant,
    'toolbar',
    (t) => t.app.toolbarBackground,
    GRAPHIC,
  ],
  ['accent icon', (t) => t.app.accent, 'screen', (t) => t.app.screenBackground, GRAPHIC],
  ['icon on the accent', (t) => t.app.onAccent, 'accent', (t) => t.app.accent, GRAPHIC],
  ['text on danger', (t) => t.app.onAccent, 'danger', (t) => t.app.danger, TEXT],
  ['danger text (blocked figure)', (t) => t.app.dangerText, 'card', (t) => t.app.card, TEXT],
  ['danger text', (t) => t.app.dangerText, 'screen', (t) => t.app.screenBackground, TEXT],
  ['delete icon', (t) => t.app.danger, 'screen', (t) => t.app.screenBackground, GRAPHIC],
  ['focus ring', (t) => t.app.accentText, 'screen', (t) => t.app.screenBackground, GRAPHIC],
  ['focus ring', (t) => t.app.accentText, 'card', (t) => t.app.card, GRAPHIC],
  ['focus ring', (t) => t.app.accentText, 'address pill', (t) => t.app.addressPill, GRAPHIC],
  [
    'switch and radio boundary',
    (t) => t.colors.outline,
    'screen',
    (t) => t.app.screenBackground,
    GRAPHIC,
  ],
];

/** `layers` as drawn: the first opaque, each later one (#RRGGBBAA) blended over those before. */
const drawn = (...layers: string[]) =>
  layers.reduce((behind, layer) => (layer.length === 7 ? layer : over(layer, behind)));

/**
 * Texts drawn with alpha, or over a wash with alpha, each blended over the surface it really
 * sits on: [text, its colour, what is behind it, its layers from the bottom up].
 */
type Blended = [text: string, behind: string, fg: Pick, layers: (theme: AppTheme) => string[]];
/**
 * Builds the layer list for a wash lying straight on the screen. The order matters: the opaque
 * background comes first because the blend starts from it, and the wash with alpha is laid over
 * it. A personal data chip thus gives the screen background followed by the chip's colour at 0.1.
 */
const onScreen = (wash: (t: AppTheme) => string) => (t: AppTheme) => [
  t.app.screenBackground,
  wash(t),
];
/**
 * Colours come from the look functions of the screens and widgets where there are any, so a change
 * there is measured here too. The badge rows are made from OUTCOMES, so an outcome added to that
 * list gets its own row.
 */
const BLENDED: Blended[] = [
  [
    'empty state hint',
    'the screen',
    (t) => emptyStateLook(t).hint,
    (t) => [t.app.screenBackground],
  ],
  [
    'empty state title',
    'the screen',
    (t) => emptyStateLook(t).title,
    (t) => [t.app.screenBackground],
  ],
  ...OUTCOMES.map((outcome): Blended => [
    `"${outcome}" badge`,
    'the screen',
    (t) => badgeLook(outcomeColor(t, outcome)).text,
    (t) => [t.app.screenBackground],
  ]),
  [
    'personal data chip',
    'its wash on the screen',
    (t) => t.app.pii,
    onScreen((t) => withOpacity(t.app.pii, 0.1)),
  ],
  [
    'platform chip',
    'its wash on the screen',
    (t) => t.app.accentText,
    onScreen((t) => withOpacity(t.app.accentText, 0.1)),
  ],
  [
    "chart's today",
    'its wash on the card',
    (t) => t.app.accentText,
    (t) => [t.app.card, withOpacity(t.app.accent, 0.1)],
  ],
  [
    "chart's counts",
    "today's wash on the card",
    (t) => t.colors.onSurfaceVariant,
    (t) => [t.app.card, withOpacity(t.app.accent, 0.1)],
  ],
  [
    'ask-first card',
    'its wash on the screen',
    (t) => t.colors.onSurfaceVariant,
    onScreen((t) => withOpacity(t.app.pii, 0.08)),
  ],
  [
    'filter chip that is on',
    'its fill',
    (t) => t.colors.onSecondaryContainer,
    (t) => [t.colors.secondaryContainer],
  ],
  [
    'log-unreadable box',
    'its wash on the screen',
    (t) => t.colors.onSurface,
    onScreen((t) => withOpacity(t.colors.error, 0.08)),
  ],
];
// Both themes are built while the tests are being collected, and the tests inside only read them.
describe.each([
  ['light', buildLightTheme()],
  ['dark', buildDarkTheme()],
])('the %s theme', (_name, theme) => {
  it.each(BLENDED)('draws the %s over %s at 4.5:1', (_text, _behind, fg, layers) => {
    // The surface has to be flattened first: a text with alpha takes on part of the colour behind
    // it, so the text cannot be worked out until that colour is known.
    const behind = drawn(...layers(theme));
    // The text goes through the same blending: an opaque #RRGGBB replaces the surface and is
    // measured as it is, while one with alpha is mixed into it before the ratio is taken.
    expect(contrast(drawn(behind, fg(theme)), behind)).toBeGreaterThanOrEqual(TEXT);
  });

  it.each(PAIRS)('draws %s on %s at the ratio it needs', (_fg, fg, _bg, bg, needed) => {
    // Nothing is blended here, so a colour with alpha belongs in BLENDED. The ratio comes from the
    // row: 4.5 for text, 3 for icons and boundaries.
    expect(contrast(fg(theme), bg(theme))).toBeGreaterThanOrEqual(needed);
  });

  it.each([
    ['active', true],
    ['paused', false],
  ])('keeps the %s status texts readable across the dashboard’s wash', (_state, active) => {
    // The card's look depends on whether the shield is active, so each state brings its own wash,
    // text and note to measure.
    const look = statusCardLook(theme, active);
    // Each colour of the wash is tested as a background by itself, since a text that reads well
    // over one end may not do so over another.
    for (const end of look.wash) {
      const behind = over(end, theme.app.screenBackground);
      expect(contrast(look.text, behind)).toBeGreaterThanOrEqual(TEXT);
      expect(contrast(look.note, behind)).toBeGreaterThanOrEqual(TEXT);
    }
  });

  it('keeps every text of the error page readable', () => {
    // Title, description and address share the page background; the button's text is measured
    // apart because it sits on the button's own fill.
    const page = errorPageColors(theme);
    for (const text of [page.title, page.description, page.address]) {
      expect(contrast(text, page.background)).toBeGreaterThanOrEqual(TEXT);
    }
    expect(contrast(page.buttonText, page.buttonBackground)).toBeGreaterThanOrEqual(TEXT);
  });

  it('gives every brand tile a mark that reads on its tile (icons: 3:1)', () => {
    // Walks whatever brands the theme holds, so a brand added there is measured without a change
    // here.
    for (const [brand, color] of Object.entries(theme.brand)) {
      // Comparing the name together with the result makes a failure say which brand fell short; a
      // bare false inside the loop would not.
      expect([brand, contrast(color, theme.app.field) >= GRAPHIC]).toEqual([brand, true]);
    }
  });
});
