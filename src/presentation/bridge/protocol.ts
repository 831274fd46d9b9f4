import type { ViewChange } from '../display/view_changes';

/**
 * The messages between the terminal and its display page. JSON only, and generic: no screen adds
 * a message of its own. The page imports these types with `import type`.
 */

/** A Cubit as the page knows it: its id, and its class name to tell a route's Cubits apart. */
export interface CubitRef {
  readonly id: string;
  readonly type: string;
}

/** A route of the stack. */
export interface RouteEntry {
  readonly kind: 'route';
  readonly id: string;
  readonly name: string;
  /** The built screen whose view draws the route; null for a route made without one. */
  readonly screen: string | null;
  readonly presentation: 'page' | 'dialog';
  readonly cubits: readonly CubitRef[];
}

/** The place of an open dialog in the overlay; its content came in a `dialog` message. */
export interface DialogPlace {
  readonly kind: 'dialog';
  readonly id: string;
}

/** Routes and dialogs in the one order the page draws them, bottom first. */
export type OverlayEntry = RouteEntry | DialogPlace;

/** An open dialog. */
export interface DialogInfo {
  readonly id: string;
  readonly name: string;
  readonly params: unknown;
  /** The dialog's controller when it acts while open: a Cubit the dialog view reads and calls. */
  readonly controller: CubitRef | null;
  /** Whether a tap beside it closes it without an answer; the back key is the terminal's call. */
  readonly dismissible: boolean;
  /** Drawn without a barrier: the screen under it keeps taking touches. */
  readonly floating?: boolean;
}

/** The slice of the application session that views read. */
export interface SessionSlice {
  readonly softwareLanguage: string;
  readonly menuLanguage: string;
  readonly receiptLanguage: string;
  /** Language code → translation key → text. */
  readonly translations: Readonly<Record<string, Readonly<Record<string, string>>>>;
  readonly theme: string;
  /** The device's main colour as a CSS colour. */
  readonly mainColor: string;
  /** The interface in use ("basic" or "advanced"). */
  readonly ui: string;
  /** The screens ask for landscape: a hint, as the page cannot lock it. */
  readonly landscape?: boolean;
  /** The display is to stay awake (the page holds the browser's screen wake lock). */
  readonly keepScreenOn?: boolean;
  /** The window title. */
  readonly title?: string;
  /** The themes of the interface in use; `theme` says which one shows ("system": the page's). */
  readonly lightTheme?: ThemeView;
  readonly darkTheme?: ThemeView;
}

/** A theme as the page applies it: colours by role and the text rules. */
export interface ThemeView {
  readonly brightness: 'light' | 'dark';
  /** CSS colours by role ("primary", "background", "onBackground", "secondary", ...). */
  readonly colors: Readonly<Record<string, string>>;
  readonly fontFamily: string;
  /** Text sizes are multiplied by this, then reduced by `textSizeReduction`. */
  readonly textScale: number;
  readonly textSizeReduction: number;
}

/** The session as sent: the slice, and whether the display is wide (shortest side ≥ 550 px). */
export interface SessionView extends SessionSlice {
  readonly wide: boolean;
}

/** A state as sent: its kind and its fields, functions left out. */
export interface StateView {
  readonly kind?: string;
  readonly [field: string]: unknown;
}

export interface ToastView {
  readonly id: number;
  /** The text in the language of the moment it was shown. */
  readonly text: string;
  /** The translation key of the text, so that a language switch redraws it; none for free text. */
  readonly key?: string;
  /** A CSS colour; the page's normal toast colour when absent. */
  readonly background?: string;
  readonly durationMs: number;
}

/** A tap beside a dialog, or the system back action: two rules, as dialogs close on back too. */
export type DismissalKind = 'outside' | 'back';

/** Why an intent did not run, or failed. "badArguments": its schema refused the arguments. */
export type IntentErrorCode =
  'busy' | 'routeGone' | 'unknownCubit' | 'unknownIntent' | 'badArguments' | 'failed';

/** Terminal → page. `seq` numbers the messages; the page acknowledges drawn ones with `frame`. */
export type TerminalMessage =
  | { readonly type: 'session'; readonly session: SessionView }
  | { readonly type: 'routes'; readonly stack: readonly OverlayEntry[] }
  | {
      readonly type: 'state';
      readonly cubitId: string;
      /** Null when the Cubit's current state is an event, which is not shown again. */
      readonly state: StateView | null;
      /** The whole view data; null when it cannot be sent, or when `changes` carries it. */
      readonly view: Readonly<Record<string, unknown>> | null;
      /**
       * The view data as its change from the view of message `base`, the one the page holds;
       * no change: the same view again. A page that cannot apply it asks for the whole view.
       */
      readonly changes?: { readonly base: number; readonly change?: ViewChange };
      readonly oneShot: boolean;
    }
  | { readonly type: 'dialog'; readonly dialog: DialogInfo }
  | { readonly type: 'toast'; readonly toast: ToastView }
  | { readonly type: 'intentResult'; readonly requestId: number; readonly value: unknown }
  | {
      readonly type: 'intentError';
      readonly requestId: number;
      readonly code: IntentErrorCode;
      readonly message: string;
    }
  | { readonly type: 'replaced' };

/** A terminal message as it travels: with its number. */
export type NumberedTerminalMessage = TerminalMessage & { readonly seq: number };

/** Page → terminal. */
export type PageMessage =
  | {
      readonly type: 'hello';
      readonly width: number;
      readonly height: number;
      readonly pixelRatio: number;
      readonly language: string;
    }
  | {
      readonly type: 'intent';
      readonly requestId: number;
      readonly routeId: string;
      readonly cubitId: string;
      readonly method: string;
      readonly args: readonly unknown[];
    }
  | {
      readonly type: 'dialogResult';
      readonly dialogId: string;
      readonly answer?: unknown;
      readonly dismissed?: boolean;
      /** How the page dismissed it: a tap beside it (the default) or the back key. */
      readonly via?: DismissalKind;
    }
  | { readonly type: 'frame'; readonly seq: number }
  /** The page could not apply a change to a Cubit's view: it asks for the whole view again. */
  | { readonly type: 'resend'; readonly cubitId: string }
  /** A hardware key pressed or released on the page (a scanner typing a code, too). */
  | {
      readonly type: 'key';
      readonly kind: 'down' | 'repeat' | 'up';
      readonly key: string;
      readonly code?: string | null;
      readonly character?: string | null;
    };
