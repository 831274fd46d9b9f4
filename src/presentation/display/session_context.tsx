import { createContext, type ReactNode, useContext, useEffect, useMemo, useState } from 'react';
import type { SessionView, ThemeView } from '../bridge/protocol';
import { pageText } from './page_texts';

/** What views read of the session. */
export interface DisplaySession {
  readonly session: SessionView;
  /** The software language ("en", "ar"). */
  readonly language: string;
  readonly dir: 'ltr' | 'rtl';
  readonly wide: boolean;
  /** The theme in use: the session's light or dark one by its mode ("system" follows the page). */
  readonly theme: ThemeView | null;
  readonly brightness: 'light' | 'dark';
  /** The text of a translation key in the software language; the key itself when there is none. */
  t(key: string): string;
  /** A name given in each language (a record's own names), in the software language. */
  named(texts: { readonly en: string; readonly ar: string }): string;
}

// Until the terminal sends its session, the page draws in English, light, narrow.
const DEFAULT_SESSION: SessionView = {
  softwareLanguage: 'en',
  menuLanguage: 'en',
  receiptLanguage: 'en',
  translations: {},
  theme: 'light',
  // The token file's default main colour.
  mainColor: 'var(--colour-blue-800)',
  ui: 'basic',
  wide: false,
};

const RIGHT_TO_LEFT = new Set(['ar', 'fa', 'he', 'ur']);

/**
 * The bundled fonts that stand for a theme's font: the themes name the tablet's fonts, which the
 * page does not have; Arabic text first in Noto Sans Arabic, everything else in Noto Sans.
 */
function bundledFontsFor(themeFont: string): string {
  return themeFont === 'Cairo'
    ? '"Noto Sans Arabic", "Noto Sans"'
    : '"Noto Sans", "Noto Sans Arabic"';
}

/** The browser's language, for the texts shown before the terminal's session. */
function pageLanguage(): string {
  return typeof navigator === 'undefined' ? 'en' : navigator.language || 'en';
}

function describe(session: SessionView, systemDark: boolean): DisplaySession {
  const language = session.softwareLanguage;
  const texts = Object.hasOwn(session.translations, language)
    ? (session.translations[language] ?? {})
    : {};
  const dark = session.theme === 'dark' || (session.theme === 'system' && systemDark);
  const theme = (dark ? session.darkTheme : session.lightTheme) ?? null;
  return {
    session,
    language,
    dir: RIGHT_TO_LEFT.has(language) ? 'rtl' : 'ltr',
    wide: session.wide,
    theme,
    brightness: theme?.brightness ?? (dark ? 'dark' : 'light'),
    // Own entries only: a key such as "constructor" is a text to show, not an inherited member.
    // Before the session's translations arrive, the page's own texts stand in (never a raw key
    // on the connection notice).
    named: (names) => (language === 'ar' ? names.ar : names.en),
    t: (key) =>
      Object.hasOwn(texts, key)
        ? (texts[key] ?? key)
        : (pageText(
            key,
            session.translations === DEFAULT_SESSION.translations ? pageLanguage() : language,
          ) ?? key),
  };
}

const SessionContext = createContext<DisplaySession>(describe(DEFAULT_SESSION, false));

const DARK_QUERY = '(prefers-color-scheme: dark)';

/** Whether the page's system asks for dark colours, followed as it changes. */
function useSystemDark(): boolean {
  const [dark, setDark] = useState(() => window.matchMedia?.(DARK_QUERY).matches ?? false);
  useEffect(() => {
    const query = window.matchMedia?.(DARK_QUERY);
    if (query === undefined) return;
    const changed = (): void => setDark(query.matches);
    query.addEventListener('change', changed);
    return () => query.removeEventListener('change', changed);
  }, []);
  return dark;
}

export function useSession(): DisplaySession {
  return useContext(SessionContext);
}

/** Provides the session and sets the page's language, direction, theme and main colour. */
export function SessionProvider(props: {
  readonly session: SessionView | null;
  readonly children: ReactNode;
}): ReactNode {
  const systemDark = useSystemDark();
  const value = useMemo(
    () => describe(props.session ?? DEFAULT_SESSION, systemDark),
    [props.session, systemDark],
  );
  useEffect(() => {
    const root = document.documentElement;
    root.lang = value.language;
    root.dir = value.dir;
    root.dataset.theme = value.session.theme;
    root.dataset.brightness = value.brightness;
    root.style.setProperty('--theme-main', value.session.mainColor);
    if (value.session.title !== undefined) document.title = value.session.title;
    const theme = value.theme;
    // The page's background and text come from these roles in colour_tokens.css.
    for (const [role, colour] of Object.entries(theme?.colors ?? {})) {
      root.style.setProperty(`--theme-${role}`, colour);
    }
    if (theme !== null) root.style.setProperty('--theme-font', bundledFontsFor(theme.fontFamily));
  }, [value]);
  return <SessionContext.Provider value={value}>{props.children}</SessionContext.Provider>;
}
