import type { ThemeView } from '../../bridge/protocol';
import { textFontFamily } from './text_fonts';
import { argbToCss } from './theme_colors';

/** What the themes are built from: the settings' main colour and the screens' language. */
export interface ThemeInputs {
  readonly mainColor: number;
  readonly language: string;
}

/** The basic interface: the settings' main colour on white; its dark theme is the same theme. */
export const BasicThemes = {
  lightTheme(inputs: ThemeInputs): ThemeView {
    const main = argbToCss(inputs.mainColor);
    return {
      brightness: 'light',
      colors: {
        primary: main,
        background: '#ffffff',
        onBackground: 'rgb(0 0 0 / 0.87)',
        appBar: main,
        onAppBar: '#ffffff',
        icon: 'rgb(0 0 0 / 0.45)',
        button: main,
        floatingButton: main,
        tabIndicator: '#ffffff',
      },
      fontFamily: textFontFamily(inputs.language),
      textScale: 1,
      textSizeReduction: 0,
    };
  },

  darkTheme(inputs: ThemeInputs): ThemeView {
    return BasicThemes.lightTheme(inputs);
  },
};
