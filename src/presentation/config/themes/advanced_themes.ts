/*
 * Builds a light or dark ThemeView from two fixed colour tables, a few extra roles and the
 * language's font. Both public theme methods go through advancedTheme, which picks the table and
 * reads nothing from its inputs but the language, so the settings' main colour has no effect here,
 * unlike in the basic themes. The scale and the Arabic reduction go into the ThemeView and are
 * also what textSize calculates with, so both work from the same two numbers.
 */
import type { ThemeView } from '../../bridge/protocol';
import type { ThemeInputs } from './basic_themes';
import { textFontFamily } from './text_fonts';

const WHITE = '#ffffff';
const BLACK = '#000000';

/** The colour schemes of the advanced interface and the kitchen display, by role. */
const LIGHT_SCHEME: Readonly<Record<string, string>> = {
  primary: '#e5ecf1',
  onPrimary: '#5c6677',
  primaryContainer: '#cbd8f3',
  onPrimaryContainer: '#f2f6f9',
  secondary: '#006aad',
  onSecondary: WHITE,
  secondaryContainer: '#97f0ff',
  onSecondaryContainer: '#001f24',
  tertiary: '#e8ecf5',
  onTertiary: WHITE,
  tertiaryContainer: '#97f0ff',
  onTertiaryContainer: '#001f24',
  error: '#d32f2f',
  onError: WHITE,
  errorContainer: '#ffdad6',
  onErrorContainer: '#410002',
  background: '#f6f8fc',
  onBackground: '#303030',
  surface: '#fefbff',
  onSurface: '#1b1b1f',
  surfaceVariant: WHITE,
  onSurfaceVariant: '#5c6677',
  textSecondary: '#616161',
  outline: '#757780',
  outlineVariant: '#c5c6d0',
  shadow: BLACK,
  scrim: BLACK,
  inverseSurface: '#303034',
  onInverseSurface: '#f2f0f4',
  inversePrimary: '#b0c6ff',
  surfaceTint: '#375ca9',
};

/**
 * Holds the same roles as the light scheme. The Record type does not make the compiler compare the
 * two, so a role added to one has to be added to the other by hand.
 */
const DARK_SCHEME: Readonly<Record<string, string>> = {
  primary: '#393c46',
  onPrimary: WHITE,
  primaryContainer: '#737373',
  onPrimaryContainer: '#303030',
  secondary: '#4fc3ff',
  onSecondary: '#00293f',
  secondaryContainer: '#004f58',
  onSecondaryContainer: '#97f0ff',
  // The platform's dark background grey.
  tertiary: '#303030',
  onTertiary: '#00363d',
  tertiaryContainer: '#004f58',
  onTertiaryContainer: '#97f0ff',
  error: '#ffb4ab',
  onError: '#690005',
  errorContainer: '#93000a',
  onErrorContainer: '#ffdad6',
  background: '#303030',
  onBackground: '#f6f8fc',
  surface: '#1b1b1f',
  onSurface: '#e3e2e6',
  surfaceVariant: '#44464f',
  onSurfaceVariant: '#c5c6d0',
  textSecondary: '#c5c6d0',
  outline: '#8f9099',
  outlineVariant: '#44464f',
  shadow: BLACK,
  scrim: BLACK,
  inverseSurface: '#e3e2e6',
  onInverseSurface: '#1b1b1f',
  inversePrimary: '#375ca9',
  surfaceTint: '#b0c6ff',
};

/** Advanced text is 1.2 times the base size, 5 smaller again in Arabic. */
export const ADVANCED_TEXT_SCALE = 1.2;
/**
 * Taken off after the scaling: base 20 gives 20 × 1.2 − 5 = 19 in Arabic and 24 in any other
 * language.
 */
export const ARABIC_TEXT_REDUCTION = 5;

function advancedTheme(light: boolean, inputs: ThemeInputs): ThemeView {
  const scheme = light ? LIGHT_SCHEME : DARK_SCHEME;
  // The roles written after the spread would replace a scheme role of the same name; none of the
  // five is in the schemes, so they only add to them.
  return {
    brightness: light ? 'light' : 'dark',
    colors: {
      ...scheme,
      pageBackground: light ? '#f6f8fc' : (scheme.background as string),
      text: light ? BLACK : WHITE,
      button: light ? BLACK : WHITE,
      cursor: '#2196f3',
      divider: light ? '#e0e0e0' : '#757575',
    },
    fontFamily: textFontFamily(inputs.language),
    textScale: ADVANCED_TEXT_SCALE,
    textSizeReduction: inputs.language === 'ar' ? ARABIC_TEXT_REDUCTION : 0,
  };
}

/** The advanced interface and the kitchen display. */
export const AdvancedThemes = {
  lightTheme(inputs: ThemeInputs): ThemeView {
    return advancedTheme(true, inputs);
  },

  darkTheme(inputs: ThemeInputs): ThemeView {
    return advancedTheme(false, inputs);
  },

  /** The size a text of `base` points is drawn at. */
  textSize(base: number, language: string): number {
    return base * ADVANCED_TEXT_SCALE - (language === 'ar' ? ARABIC_TEXT_REDUCTION : 0);
  },
};
