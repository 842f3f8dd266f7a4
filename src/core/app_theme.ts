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
import { Platform } from 'react-native';
import {
  MD3DarkTheme,
  MD3LightTheme,
  configureFonts,
  useTheme,
  type MD3Theme,
} from 'react-native-paper';

export const SEED_COLOR = 0xff518de1;
export const ACCENT = '#518DE1';

/** The colours and shapes screens use directly, beyond the Material scheme. */
export interface AppColors {
  accent: string;
  screenBackground: string;
  appBarBackground: string;
  card: string;
  cardOutline: string;
  divider: string;
}

export const CARD_RADIUS = 12;
export const CARD_OUTLINE_WIDTH = 0.5;
export const DIVIDER_WIDTH = 0.5;

export interface AppTheme extends MD3Theme {
  app: AppColors;
  navigation: NavigationTheme;
}

const LIGHT_COLORS: AppColors = {
  accent: ACCENT,
  screenBackground: '#FFFFFF',
  appBarBackground: '#FFFFFF',
  card: '#FFFFFF',
  cardOutline: '#DADCE0',
  divider: '#DADCE0',
};

const DARK_COLORS: AppColors = {
  accent: ACCENT,
  screenBackground: '#202124',
  appBarBackground: '#202124',
  card: '#35363A',
  cardOutline: '#5F6368',
  divider: '#5F6368',
};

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
