import {
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
  hexFromArgb,
  type DynamicColor,
} from '@material/material-color-utilities';
import {
  DarkTheme as NavigationDarkTheme,
  DefaultTheme as NavigationLightTheme,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { Platform, StyleSheet } from 'react-native';
import {
  MD3DarkTheme,
  MD3LightTheme,
  configureFonts,
  useTheme,
  type MD3Theme,
} from 'react-native-paper';

export const SEED_COLOR = 0xff518de1;
export const ACCENT = '#518DE1';
/**
 * The same on both themes. Static styles name it: on web a shadow's colour must sit in the same
 * style object as its opacity, radius and offset.
 */
export const SHADOW = '#000000';

/** The colours screens use directly, beyond the Material scheme, by what they are for. */
export interface AppColors {
  accent: string;
  /** Small text in the accent's hue (section headers): the accent itself where it reads. */
  accentText: string;
  /** Icons and text drawn on the accent or on `danger`. */
  onAccent: string;
  /** Destructive actions: delete, clear; fills and icons. */
  danger: string;
  /** Text in the danger colour on screens and cards: the danger red itself where it reads. */
  dangerText: string;
  /** The shield on, guardrails passed. */
  safe: string;
  /** Something switched off or with nothing to count. */
  inactive: string;
  /** Personal data found. */
  pii: string;
  /** Prompt counts. */
  prompts: string;
  /** Secondary text and icons on cards. */
  muted: string;
  shadow: string;
  screenBackground: string;
  appBarBackground: string;
  toolbarBackground: string;
  toolbarBorder: string;
  card: string;
  cardOutline: string;
  /** The title strip of a tab card. */
  cardHeader: string;
  /** The mark of a private tab's card. */
  privateBadge: string;
  /** A small square behind an accent icon. */
  accentWell: string;
  /** The new-tab page's shield note. */
  bannerBackground: string;
  bannerBorder: string;
  /** The box around an empty list on a card. */
  emptyBox: string;
  divider: string;
  /** The address bar's pill while it shows a page. */
  addressPill: string;
  newTabBackground: string;
  /** The name beside the logo on the new-tab page. */
  logo: string;
  /** The new-tab page's search field and shortcut tiles. */
  field: string;
  tileName: string;
}

/** The tile colour of each shortcut on the new-tab page, chosen to read on its theme's tiles. */
export interface BrandColors {
  chatgpt: string;
  claude: string;
  gemini: string;
  perplexity: string;
  deepseek: string;
  copilot: string;
  grok: string;
  mistral: string;
}

/** A platform's brand colour in `theme`, or undefined for a service without one. */
export function brandColorOf(brand: BrandColors, platform: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(brand, platform)
    ? brand[platform as keyof BrandColors]
    : undefined;
}

/** The steps of padding, margins and gaps. */
export const SPACING = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24 } as const;

/**
 * The steps of corner rounding: a chart's swatch, a badge, an icon's well or a text box, a card, a
 * chip. A pill or a circle is rounded by half its height instead.
 */
export const RADIUS = { xs: 2, sm: 4, md: 8, lg: 12, xl: 16 } as const;

/**
 * The steps of icon size: a tab card's marks, beside small text, in a field, leading a row or a
 * tile, an action on a bar, on its own, leading a card.
 */
export const ICON_SIZE = { xxs: 12, xs: 16, sm: 18, md: 20, lg: 22, xl: 24, xxl: 28 } as const;

/**
 * The boxes that recur around an icon. A row or a control that a finger presses is a whole
 * target instead: MIN_TARGET (src/core/touch_target.ts) high and, where it holds an icon, wide.
 */
export const ICON_BOX = {
  /** The rounded square behind a list row's leading icon. */
  well: 36,
  /** The circle that leads a status card. */
  badge: 48,
} as const;

export const CARD_RADIUS = RADIUS.lg;
export const CARD_OUTLINE_WIDTH = 0.5;
/** One device pixel: a thinner line is rounded away on a screen of low density. */
export const DIVIDER_WIDTH = StyleSheet.hairlineWidth;

export interface AppTheme extends MD3Theme {
  app: AppColors;
  brand: BrandColors;
  navigation: NavigationTheme;
}

/** The colours that mean the same on both themes. */
const SHARED_COLORS = {
  accent: ACCENT,
  onAccent: '#FFFFFF',
  danger: '#DC2626',
  shadow: SHADOW,
  accentWell: 'rgba(81, 141, 225, 0.10)',
  bannerBackground: 'rgba(81, 141, 225, 0.06)',
  bannerBorder: 'rgba(81, 141, 225, 0.12)',
} as const;

// Status colours as the brand has them where they read, and a deeper or lighter variant where
// text in them would fall under 4.5:1 on the theme's cards.
const LIGHT_COLORS: AppColors = {
  ...SHARED_COLORS,
  accentText: '#1F66C2',
  dangerText: '#DC2626',
  // Deep enough to read on the dashboard's accent wash too.
  safe: '#137333',
  inactive: '#6B6B6B',
  pii: '#B03D0B',
  prompts: '#7C3AED',
  muted: '#5F6368',
  screenBackground: '#FFFFFF',
  appBarBackground: '#FFFFFF',
  toolbarBackground: '#FFFFFF',
  toolbarBorder: '#DADCE0',
  card: '#FFFFFF',
  cardOutline: '#DADCE0',
  cardHeader: 'rgba(0, 0, 0, 0.03)',
  privateBadge: '#3C4043',
  emptyBox: '#FAFAFA',
  divider: '#DADCE0',
  addressPill: '#F1F3F4',
  newTabBackground: '#FFFFFF',
  logo: '#202124',
  field: '#F1F3F4',
  tileName: '#5F6368',
};

const DARK_COLORS: AppColors = {
  ...SHARED_COLORS,
  // The accent reads on the dark screen, but not on the accent-washed chips and cards.
  accentText: '#8AB4F8',
  // The red of the fills is 2.5:1 on a dark card.
  dangerText: '#F28B82',
  safe: '#22C55E',
  inactive: '#9E9E9E',
  pii: '#FB923C',
  prompts: '#C4B5FD',
  muted: '#9AA0A6',
  screenBackground: '#202124',
  appBarBackground: '#202124',
  toolbarBackground: '#202124',
  toolbarBorder: '#5F6368',
  card: '#35363A',
  cardOutline: '#5F6368',
  cardHeader: 'rgba(255, 255, 255, 0.04)',
  privateBadge: '#5F6368',
  emptyBox: '#35363A',
  divider: '#5F6368',
  addressPill: '#35363A',
  newTabBackground: '#121212',
  logo: '#FFFFFF',
  field: '#303134',
  tileName: '#BDC1C6',
};

/** The brands' own colours; each theme keeps them where a mark in them reads on its tile. */
const BRAND: BrandColors = {
  chatgpt: '#10A37F',
  claude: '#D97706',
  gemini: '#4285F4',
  perplexity: '#20808D',
  deepseek: '#2563EB',
  copilot: '#7C3AED',
  grok: '#000000',
  mistral: '#FF7000',
};

// The lighter brands deepen a step on the light tile, where their own read under 3:1.
const LIGHT_BRAND: BrandColors = {
  ...BRAND,
  chatgpt: '#0D8A6B',
  claude: '#B45309',
  mistral: '#D45F00',
};

// Grok's black mark vanishes on a dark tile: it turns light there, as do the darker brands.
const DARK_BRAND: BrandColors = {
  ...BRAND,
  perplexity: '#2AA5B5',
  deepseek: '#5B8DEF',
  copilot: '#A78BFA',
  grok: '#E8EAED',
};

/** `color` (#RRGGBB) with the given opacity, as an 8-digit hex colour. */
export function withOpacity(color: string, opacity: number): string {
  const alpha = Math.round(opacity * 255)
    .toString(16)
    .padStart(2, '0')
    .toUpperCase();
  return `${color}${alpha}`;
}

// Android's system face is Roboto; iOS ships no Roboto, so it keeps its system face there.
const FONT_FAMILY = Platform.select({
  ios: 'System',
  web: 'Roboto, system-ui, sans-serif',
  default: 'Roboto',
});

function buildTheme(isDark: boolean): AppTheme {
  const base = isDark ? MD3DarkTheme : MD3LightTheme;
  const app = isDark ? DARK_COLORS : LIGHT_COLORS;
  const scheme = new SchemeTonalSpot(Hct.fromInt(SEED_COLOR), isDark, 0);
  const tone = (color: DynamicColor) => hexFromArgb(color.getArgb(scheme));
  const c = MaterialDynamicColors;
  const flat = app.screenBackground;

  const colors: MD3Theme['colors'] = {
    ...base.colors,
    primary: tone(c.primary),
    onPrimary: tone(c.onPrimary),
    primaryContainer: tone(c.primaryContainer),
    onPrimaryContainer: tone(c.onPrimaryContainer),
    secondary: tone(c.secondary),
    onSecondary: tone(c.onSecondary),
    secondaryContainer: tone(c.secondaryContainer),
    onSecondaryContainer: tone(c.onSecondaryContainer),
    tertiary: tone(c.tertiary),
    onTertiary: tone(c.onTertiary),
    tertiaryContainer: tone(c.tertiaryContainer),
    onTertiaryContainer: tone(c.onTertiaryContainer),
    error: tone(c.error),
    onError: tone(c.onError),
    errorContainer: tone(c.errorContainer),
    onErrorContainer: tone(c.onErrorContainer),
    background: app.screenBackground,
    onBackground: tone(c.onBackground),
    surface: app.screenBackground,
    onSurface: tone(c.onSurface),
    surfaceVariant: tone(c.surfaceVariant),
    onSurfaceVariant: tone(c.onSurfaceVariant),
    outline: tone(c.outline),
    outlineVariant: tone(c.outlineVariant),
    inverseSurface: tone(c.inverseSurface),
    inverseOnSurface: tone(c.inverseOnSurface),
    inversePrimary: tone(c.inversePrimary),
    shadow: tone(c.shadow),
    scrim: tone(c.scrim),
    // Raised surfaces take no tint: cards and title bars are flat, edged only by their outlines.
    elevation: {
      level0: 'transparent',
      level1: flat,
      level2: flat,
      level3: flat,
      level4: flat,
      level5: flat,
    },
  };

  const navigationBase = isDark ? NavigationDarkTheme : NavigationLightTheme;
  return {
    ...base,
    dark: isDark,
    roundness: CARD_RADIUS / 3,
    fonts: configureFonts({ config: { fontFamily: FONT_FAMILY } }),
    colors,
    app,
    brand: isDark ? DARK_BRAND : LIGHT_BRAND,
    navigation: {
      ...navigationBase,
      colors: {
        ...navigationBase.colors,
        primary: ACCENT,
        background: app.screenBackground,
        card: app.appBarBackground,
        text: colors.onSurface,
        border: app.divider,
        notification: colors.error,
      },
    },
  };
}

export function buildLightTheme(): AppTheme {
  return buildTheme(false);
}

export function buildDarkTheme(): AppTheme {
  return buildTheme(true);
}

export const useAppTheme = () => useTheme<AppTheme>();
