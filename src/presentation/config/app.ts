import { ColorConstants } from '../../data/constants/color_constants';
import { SupportedTheme } from '../../data/models/device/device_settings_enums';
import { Flavor } from '../../flavors';
import type { DateTime } from '../../utils/date_time';
import { runDetached } from '../../utils/run_detached';
import { PreDefinedTr } from '../../utils/translations/pre_defined_tr';
import type { BuildContext } from '../bridge/build_context';
import type { AnyCubit } from '../bridge/cubit';
import { Display, type DisplayOptions } from '../bridge/display';
import { Navigator, type Route, type RouteFactory } from '../bridge/navigator';
import type { SessionSlice, ThemeView } from '../bridge/protocol';
import { NavigatorKey } from './basic_routes/routes';
import type { ErrorWrappers } from './error_wrappers';
import { type LocaleCode, type Localization, SUPPORTED_LANGUAGES } from './localization';
import type { RouteObserver } from './route_observer';
import { startsWithScreen } from './screen_lifecycle';
import type { HolderDeviceFacts, SessionFacts } from './terminal_facts';
import { argbToCss } from './themes/theme_colors';
import type { ValueNotifier } from './value_notifier';

/** The two themes the root view last built; null until built, emptied to have them built again. */
export const themeCaches: {
  cachedLightTheme: ThemeView | null;
  cachedDarkTheme: ThemeView | null;
} = { cachedLightTheme: null, cachedDarkTheme: null };

/** Empties both theme caches. */
export function clearCachedThemes(): void {
  themeCaches.cachedLightTheme = null;
  themeCaches.cachedDarkTheme = null;
}

/** What the root view is made of; the entry point supplies it. */
export interface AppOptions {
  readonly navigateController: RouteFactory;
  /** How the display makes a holder's view data (see `DisplayOptions.viewDataPass`). */
  readonly viewDataPass?: DisplayOptions['viewDataPass'];
  readonly themeController: (context: BuildContext | null, light: boolean) => ThemeView;
  /** Runs again on every whole restart, before the screens start again at "/". */
  readonly configure: () => Promise<void>;
  readonly reRenderWholeAppNotifier: ValueNotifier<DateTime | null>;
  readonly routeObserver: RouteObserver;
  readonly localization: Localization;
  /** The process's edition now; the window is titled after it. */
  readonly edition: () => Flavor;
  /** Hears each change of the edition, so the title follows it. */
  readonly onEditionChange: (listener: () => void) => () => void;
  /** The wrappers whose last resort tells a refusal no screen caught. */
  readonly errorWrappers: Pick<ErrorWrappers, 'showUnhandledRefusal'>;
  /** The device settings the root view shows (main colour, interface, theme). */
  readonly deviceFacts: Pick<HolderDeviceFacts, 'records'>;
  /** The session's languages the root view shows. */
  readonly sessionFacts: Pick<
    SessionFacts,
    'softwareLanguage' | 'menuLanguage' | 'printReceiptLanguage'
  >;
  /** Hears every change of the software language of the root view's run; answers its stop. */
  readonly onSoftwareLanguageChange: (listener: () => void) => () => void;
  /** The state holders the root view provides to every screen, from the service registry. */
  readonly sharedStateHolders?: readonly AnyCubit[];
}

/**
 * The root view: the navigator with its route factory and observer, the display that shows it,
 * the session slice the views read (languages, texts, themes, main colour, interface, title) and
 * the restart that starts the screens again from the splash. It runs with no page connected.
 */
export class App {
  readonly navigator: Navigator;
  readonly display: Display;
  /** The navigator and display, for code that shows something over whatever screen is on top. */
  readonly navigatorKey = new NavigatorKey();
  readonly #options: AppOptions;
  readonly #started = new WeakSet<AnyCubit>();
  readonly #stops: (() => void)[] = [];
  #landscape = false;
  #keepScreenOn = false;
  #running = false;
  readonly #pendingPostFrameCallbacks: (() => unknown)[] = [];
  #texts: Record<string, Record<string, string>> | null = null;

  constructor(options: AppOptions) {
    this.#options = options;
    this.navigator = new Navigator(options.navigateController);
    this.display = new Display(this.navigator, {
      ...(options.viewDataPass === undefined ? {} : { viewDataPass: options.viewDataPass }),
      // A refusal no screen caught is still told to the cashier.
      intentFailed: (error) => options.errorWrappers.showUnhandledRefusal(error),
    });
    this.navigatorKey.attach(this.navigator, this.display);
    this.#stops.push(this.navigator.listen(() => this.#stackChanged()));
    this.#stops.push(options.reRenderWholeAppNotifier.addListener(() => this.rebuild()));
    this.#stops.push(options.onEditionChange(() => this.rebuild()));
    this.#stops.push(
      options.onSoftwareLanguageChange(() => {
        this.rebuild();
        this.display.redrawViews();
      }),
    );
    this.#stops.push(
      options.localization.onLocaleChange(() => {
        clearCachedThemes();
        this.rebuild();
        this.display.redrawViews();
      }),
    );
    // Texts read again (a download wrote them, or the store's wording changed) reach the page.
    this.#stops.push(
      options.localization.onReload(() => {
        this.#texts = null;
        this.rebuild();
      }),
    );
  }

  /** Shows route "/" of the chosen table and sends the session; the first frame follows. */
  run(): void {
    this.#running = true;
    this.rebuild();
    runDetached(this.navigator.push('/'), 'Showing the first screen');
    for (const callback of this.#pendingPostFrameCallbacks.splice(0)) this.afterNextFrame(callback);
  }

  /** After the next frame; before the root view runs, after its first frame. */
  addPostFrameCallback(callback: () => unknown): void {
    if (this.#running) this.afterNextFrame(callback);
    else this.#pendingPostFrameCallbacks.push(callback);
  }

  /** Whether the screens ask for landscape (a hint to the page). */
  get landscapeLocked(): boolean {
    return this.#landscape;
  }

  setLandscapeLocked(locked: boolean): void {
    if (this.#landscape === locked) return;
    this.#landscape = locked;
    this.rebuild();
  }

  /** Whether the display is to stay awake (a hint to the page, which holds the wake lock). */
  get keepScreenOn(): boolean {
    return this.#keepScreenOn;
  }

  setKeepScreenOn(on: boolean): void {
    if (this.#keepScreenOn === on) return;
    this.#keepScreenOn = on;
    this.rebuild();
  }

  /** Sends the session again: languages, texts, themes (built once per cache clearing), title. */
  rebuild(): void {
    const { themeController } = this.#options;
    themeCaches.cachedLightTheme ??= themeController(null, true);
    themeCaches.cachedDarkTheme ??= themeController(null, false);
    const settings = this.#options.deviceFacts.records.settings;
    const languages = this.#options.sessionFacts;
    const session: SessionSlice = {
      softwareLanguage: languages.softwareLanguage,
      menuLanguage: languages.menuLanguage,
      receiptLanguage: languages.printReceiptLanguage,
      translations: this.#translations(),
      theme: settings.theme ?? SupportedTheme.light,
      mainColor: argbToCss(settings.mainColor),
      ui: settings.ui,
      landscape: this.#landscape,
      keepScreenOn: this.#keepScreenOn,
      title: Flavor.$info(this.#options.edition()).title,
      lightTheme: themeCaches.cachedLightTheme,
      darkTheme: themeCaches.cachedDarkTheme,
    };
    this.display.setSession(session);
  }

  /**
   * The whole restart: `configure` runs again, the texts are read again and the screens start
   * from "/" (the splash). The shared state holders of the registry keep their state.
   */
  async restart(): Promise<void> {
    await this.#options.configure();
    this.#options.localization.reload();
    runDetached(
      this.navigator.pushAndRemoveUntil('/', () => false),
      'Starting the screens again',
    );
    this.rebuild();
  }

  afterNextFrame(callback: () => unknown): void {
    runDetached(this.display.afterNextFrame().then(callback), 'A step after the next frame');
  }

  /** Stops following the navigator and the session; the page, if any, is let go. */
  dispose(): void {
    for (const stop of this.#stops.splice(0)) stop();
    // Every route leaves: its state holders close and its dialogs answer with none, so no screen
    // goes on working against a terminal that has stopped.
    this.navigator.removeAll();
    this.display.dispose();
    this.navigatorKey.detach();
    this.#running = false;
  }

  #stackChanged(): void {
    const stack = this.navigator.stack;
    this.#options.routeObserver.stackChanged(stack);
    for (const route of stack) this.#startScreens(route);
  }

  /** Each state holder of a route that is shown for the first time starts its work. */
  #startScreens(route: Route): void {
    for (const cubit of route.cubits) {
      if (this.#started.has(cubit) || !startsWithScreen(cubit)) continue;
      this.#started.add(cubit);
      cubit.screenStarted(this.display.contextOf(route));
    }
  }

  /** Both languages' texts: the translation files, with the built-in texts answering first. */
  #translations(): Record<string, Record<string, string>> {
    if (this.#texts !== null) return this.#texts;
    const texts: Record<string, Record<string, string>> = {};
    for (const locale of SUPPORTED_LANGUAGES) {
      const table: Record<string, string> = Object.fromEntries(
        this.#options.localization.texts(locale as LocaleCode),
      );
      for (const [key, language] of PreDefinedTr.translations) {
        const shown = locale === 'en' ? language.en : language.ar;
        table[key] = shown;
        // The terminal's look-up ignores letter case ("delete" finds "Delete"); the page looks
        // keys up as written, so the lower-case form is sent too.
        table[key.toLowerCase()] = shown;
      }
      texts[locale] = table;
    }
    this.#texts = texts;
    return texts;
  }
}

/** The colour of a toast of the given kind. */
export function toastBackground(
  kind: 'error' | 'success' | 'warning' | 'info',
): string | undefined {
  switch (kind) {
    case 'error':
      return argbToCss(ColorConstants.errorToast);
    case 'success':
      return argbToCss(ColorConstants.successColor);
    case 'warning':
      return argbToCss(ColorConstants.warningColor);
    default:
      return undefined;
  }
}
