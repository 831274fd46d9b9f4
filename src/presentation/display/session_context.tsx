import { createContext, type ReactNode, useContext, useEffect, useMemo } from 'react';
import type { SessionView } from '../bridge/protocol';

/** What views read of the session. */
export interface DisplaySession {
  readonly session: SessionView;
  /** The software language ("en", "ar"). */
  readonly language: string;
  readonly dir: 'ltr' | 'rtl';
  readonly wide: boolean;
  /** The text of a translation key in the software language; the key itself when there is none. */
  t(key: string): string;
}

// Until the terminal sends its session, the page draws in English, light, narrow.
const DEFAULT_SESSION: SessionView = {
  softwareLanguage: 'en',
  menuLanguage: 'en',
  receiptLanguage: 'en',
  translations: {},
  theme: 'light',
  mainColor: '#1565c0',
  ui: 'basic',
  wide: false,
};

const RIGHT_TO_LEFT = new Set(['ar', 'fa', 'he', 'ur']);

function describe(session: SessionView): DisplaySession {
  const language = session.softwareLanguage;
  const texts = session.translations[language] ?? {};
  return {
    session,
    language,
    dir: RIGHT_TO_LEFT.has(language) ? 'rtl' : 'ltr',
    wide: session.wide,
    t: (key) => texts[key] ?? key,
  };
}

const SessionContext = createContext<DisplaySession>(describe(DEFAULT_SESSION));

export function useSession(): DisplaySession {
  return useContext(SessionContext);
}

/** Provides the session and sets the page's language, direction, theme and main colour. */
export function SessionProvider(props: {
  readonly session: SessionView | null;
  readonly children: ReactNode;
}): ReactNode {
  const value = useMemo(() => describe(props.session ?? DEFAULT_SESSION), [props.session]);
  useEffect(() => {
    const root = document.documentElement;
    root.lang = value.language;
    root.dir = value.dir;
    root.dataset.theme = value.session.theme;
    root.style.setProperty('--display-main-colour', value.session.mainColor);
    const dark = value.session.theme === 'dark';
    root.style.setProperty('--display-background', dark ? '#121212' : '#ffffff');
    root.style.setProperty('--display-foreground', dark ? '#f5f5f5' : '#111111');
  }, [value]);
  return <SessionContext.Provider value={value}>{props.children}</SessionContext.Provider>;
}
