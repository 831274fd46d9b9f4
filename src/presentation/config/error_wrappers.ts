import { ZelkVersions } from '../../data/constants/zelk_versions';
import {
  BusinessException,
  BusinessExceptionType,
  isShownByItsKind,
  MAIN_POS_REFUSAL_KEY,
  mainPosRefusalReason,
} from '../../data/exceptions/business_exception';
import { RequestErrorType, RequestException } from '../../data/exceptions/request_exception';
import { debugLog } from '../../utils/debug_log';
import { logger } from '../../utils/logger/logger';
import { PlatformHandlerMissingError } from '../../utils/platform_handler_missing_error';
import type { BuildContext } from '../bridge/build_context';

// Screens run every use-case call inside one of these wrappers, which decide per failure what the
// user sees (a toast, or the sync dialogs), what the error log gets, and whether it travels on.

export type ToastKind = 'error' | 'success' | 'warning' | 'info';

/** Where the wrappers' toasts go; start-up connects it to the display. Texts are translated. */
export interface ToastSink {
  showToast(text: string, kind: ToastKind): void;
}

/**
 * What the synchronisation wrapper needs of the dialogs and the application. Message keys are
 * passed as keys (the dialog translates them) unless a parameter says the text is translated.
 */
export interface SyncErrorUi {
  closeLoadingOverlay(): void;
  /** The dismissible alert showing the text of `messageKey`. */
  showAlert(context: BuildContext, messageKey: string): Promise<void>;
  /**
   * The need-to-onboarding dialog: its first answer deletes this terminal's data and starts
   * onboarding again; its second runs `onSecondAnswer`, or only closes it when there is none.
   */
  showNeedToOnboarding(
    context: BuildContext,
    options: {
      readonly translatedMessage: string;
      readonly fromSettings: boolean;
      readonly onSecondAnswer?: () => void | Promise<void>;
    },
  ): Promise<void>;
  /** A yes-or-no question; true for yes, false for no, undefined when dismissed. */
  askYesOrNo(
    context: BuildContext,
    keys: {
      readonly title: string;
      readonly message: string;
      readonly yesLabel: string;
      readonly noLabel: string;
    },
  ): Promise<boolean | undefined>;
  /** The application update flow, mandatory or optional. */
  updateApp(context: BuildContext, options: { readonly mandatory: boolean }): Promise<void>;
  shutdownApp(): void | Promise<void>;
}

export interface ErrorWrapperDependencies {
  readonly toasts: ToastSink;
  /** The dialogs of a sync that failed for a business reason: without them nobody is told. */
  readonly syncUi: SyncErrorUi;
}

/** What a holder, part or helper that runs calls inside the error wrappers is handed. */
export interface WithErrorWrappers {
  readonly errorWrappers: ErrorWrappers;
}

/** The toasts of the wrappers, by the translation key of their text. */
export const WrapperToasts = {
  serverError: 'server_error',
  requestNotValid: 'request_not_valid',
  rootCAError: 'CERTIFICATE_VERIFY_FAILED. You need to install Root CAs',
  processingError: 'processing_error',
  unknownError: 'unknownError',
} as const;

/** The oldest vareruzive-server release named in the "not supported" text. */
const OLDEST_SUPPORTED_RELEASE_TEXT: string = ZelkVersions.v713001;

/** How a synchronisation ended; exactly one of the three is true. */
export class SyncResult {
  static readonly successResult = new SyncResult(true, false, false);
  static readonly businessErrorResult = new SyncResult(false, true, false);
  static readonly connectionErrorResult = new SyncResult(false, false, true);

  private constructor(
    readonly success: boolean,
    readonly businessError: boolean,
    readonly connectionError: boolean,
  ) {}
}

/** A text raised in place of a failure, for callers that show it themselves. */
export class TextError extends Error {
  constructor(readonly text: string) {
    super(text);
    this.name = 'TextError';
  }

  override toString(): string {
    return this.text;
  }
}

/** A text look-up in the software language, as the session gives it. */
type Translate = (key: string) => string;

/** The user's text of a business exception, in the language of `translate`. */
export function determineMessageBasedOnBusinessException(
  exception: BusinessException,
  translate: Translate,
): string {
  if (exception.type === BusinessExceptionType.versionNotSupported) {
    return translate(exception.messageKey).replaceAll('{0}', OLDEST_SUPPORTED_RELEASE_TEXT);
  }
  // The main POS writes its refusals in English: the till says in its own language that the
  // main POS refused, and its English text alone names the reason.
  const refusedFor = mainPosRefusalReason(exception);
  if (refusedFor !== null) return translate(MAIN_POS_REFUSAL_KEY).replaceAll('{0}', refusedFor);
  const shown = exception.hasMessage && !isShownByItsKind(exception);
  return translate(shown ? exception.message : exception.messageKey);
}

function describe(error: unknown): string {
  try {
    return String(error);
  } catch {
    return '(a failure that cannot be written as text)';
  }
}

function stackOf(error: unknown): string | null {
  const stack = (error as { stack?: unknown } | null)?.stack;
  return typeof stack === 'string' && stack !== '' ? stack : null;
}

/** The user's text of a failed request, as the wrappers show it. */
function requestFailureText(exception: RequestException, translate: Translate): string {
  switch (exception.type) {
    case RequestErrorType.badRequest:
      return translate(WrapperToasts.requestNotValid);
    case RequestErrorType.serverError:
      return translate(WrapperToasts.serverError);
    case RequestErrorType.certificateError:
      return translate(WrapperToasts.rootCAError);
    default:
      return `${translate('connection_error')} - ${exception.message}`;
  }
}

/**
 * The text a cashier is shown for a failure, as the wrappers show it: a business rule's or a
 * request's own text, "Processing error" for a fault of the program.
 */
export function failureText(error: unknown, translate: Translate): string {
  // What `throwMessageOnError` raised already holds the text: a business rule's, translated, or
  // a request's own; only a fault of the program comes as the key of "Processing error".
  if (error instanceof TextError) {
    return error.text === WrapperToasts.processingError ? translate(error.text) : error.text;
  }
  if (error instanceof BusinessException) {
    return determineMessageBasedOnBusinessException(error, translate);
  }
  if (error instanceof RequestException) return requestFailureText(error, translate);
  return translate(WrapperToasts.processingError);
}

/**
 * What a toast shows for a failure of `what`: the cashier's words (`failureText`) in the
 * screens' language, through their look-up (a text made of a key and a cause, or with a filled
 * place, could not be translated by the toast afterwards). A fault of the program, shown as
 * "Processing error", is logged with its own text, which the cashier is not shown.
 */
export function failureToast(error: unknown, what: string, translate: Translate): string {
  if (!(error instanceof BusinessException || error instanceof RequestException)) {
    logger.warning(`${what} failed`, error);
  }
  return failureText(error, translate);
}

/**
 * The failures a wrapper has dealt with (shown, or kept off the screen on purpose), so that the
 * display's last resort does not show them again.
 */
const handledFailures = new WeakSet<object>();

function markHandled(error: unknown): void {
  if (typeof error === 'object' && error !== null) handledFailures.add(error);
}

async function showBusinessSyncDialogs(
  ui: SyncErrorUi,
  translate: Translate,
  context: BuildContext,
  exception: BusinessException,
  isStartup: boolean,
): Promise<void> {
  const key = exception.messageKey;
  switch (exception.type) {
    case BusinessExceptionType.posNotFound:
    case BusinessExceptionType.posIsRegisteredAlready:
      await ui.showAlert(context, key);
      await ui.showNeedToOnboarding(context, {
        translatedMessage: translate(key),
        fromSettings: false,
        onSecondAnswer: () => ui.shutdownApp(),
      });
      return;
    case BusinessExceptionType.remoteMachineIsNotConnected: {
      if (!isStartup) {
        await ui.showAlert(context, key);
        return;
      }
      const answer = await ui.askYesOrNo(context, {
        title: key,
        message: 'machineIsNotConnectedYouMayReset',
        yesLabel: 'delete_data_button',
        noLabel: 'reconnect',
      });
      if (answer === true) {
        await ui.showNeedToOnboarding(context, {
          translatedMessage: translate(key),
          fromSettings: false,
        });
      }
      return;
    }
    case BusinessExceptionType.mustUpdateApp:
      await ui.updateApp(context, { mandatory: true });
      return;
    case BusinessExceptionType.couldUpdateApp:
      await ui.updateApp(context, { mandatory: false });
      return;
    default:
      await ui.showAlert(context, key);
      await ui.shutdownApp();
  }
}

/**
 * The wrappers that screens run every use-case call inside, over the toasts and sync dialogs they
 * show failures through. The terminal makes one over its display; holders are handed it.
 */
export class ErrorWrappers {
  constructor(
    private readonly dependencies: ErrorWrapperDependencies,
    /** The text look-up of the software language the failures are told in. */
    private readonly translate: Translate,
  ) {}

  #showErrorToast(text: string): void {
    const toasts = this.dependencies.toasts;
    try {
      toasts.showToast(text, 'error');
    } catch (error) {
      debugLog(`A toast could not be shown: ${describe(error)}`);
    }
  }

  /** The text a cashier is shown for a failure, in the software language. */
  failureText(error: unknown): string {
    return failureText(error, this.translate);
  }

  /** The user's text of a business exception, in the software language. */
  businessMessage(exception: BusinessException): string {
    return determineMessageBasedOnBusinessException(exception, this.translate);
  }

  showWrapperToast(key: string): void {
    this.#showErrorToast(this.translate(key));
  }

  #handleRequestException(exception: RequestException, silent: boolean): void {
    debugLog(describe(exception), stackOf(exception));
    const logged =
      exception.type === RequestErrorType.badRequest ||
      exception.type === RequestErrorType.serverError ||
      exception.type === RequestErrorType.certificateError;
    if (logged) logger.log(exception.message, exception, stackOf(exception));
    if (!silent) this.#showErrorToast(requestFailureText(exception, this.translate));
  }

  #handleOtherFailure(error: unknown, silent: boolean, toastKey: string): void {
    debugLog(describe(error), stackOf(error));
    logger.log(describe(error), error, stackOf(error));
    if (!silent) this.showWrapperToast(toastKey);
  }

  /**
   * The last resort for a refusal that reached the display with no wrapper on its way (a business
   * rule, a request that failed): the cashier is told of it as a wrapper would tell it, so none
   * passes unsaid. Faults of the program itself stay in the log only.
   */
  showUnhandledRefusal(error: unknown): void {
    if (!(error instanceof BusinessException || error instanceof RequestException)) return;
    if (handledFailures.has(error)) return;
    markHandled(error);
    this.#showErrorToast(failureText(error, this.translate));
  }

  /**
   * The general wrapper: the call's value, or undefined after a failure it handled. Failures are
   * shown as toasts (none when `silent`) and logged; `doRethrow` raises them again afterwards.
   */
  async handleErrors<T>(
    call: () => Promise<T> | T,
    options: { readonly doRethrow?: boolean; readonly silent?: boolean } = {},
  ): Promise<T | undefined> {
    const doRethrow = options.doRethrow ?? false;
    const silent = options.silent ?? false;
    try {
      return await call();
    } catch (error) {
      if (error instanceof BusinessException) {
        const text = determineMessageBasedOnBusinessException(error, this.translate);
        if (!silent) this.#showErrorToast(text);
        logger.log(text, error, stackOf(error));
      } else if (error instanceof RequestException) {
        this.#handleRequestException(error, silent);
      } else if (error instanceof PlatformHandlerMissingError) {
        return undefined;
      } else {
        this.#handleOtherFailure(error, silent, WrapperToasts.processingError);
      }
      markHandled(error);
      if (doRethrow) throw error;
      return undefined;
    }
  }

  /**
   * Business failures are logged and raised again for the caller to show its own way; every other
   * failure is shown, logged and ends here.
   */
  async handleErrorsButRethrowBusinessException<T>(
    call: () => Promise<T> | T,
  ): Promise<T | undefined> {
    try {
      return await call();
    } catch (error) {
      if (error instanceof BusinessException) {
        logger.log(
          determineMessageBasedOnBusinessException(error, this.translate),
          error,
          stackOf(error),
        );
        throw error;
      }
      if (error instanceof RequestException) this.#handleRequestException(error, false);
      else this.#handleOtherFailure(error, false, WrapperToasts.processingError);
      return undefined;
    }
  }

  /** Every failure is raised again as a `TextError` holding the text the caller shows. */
  async throwMessageOnError<T>(call: () => Promise<T> | T): Promise<T> {
    try {
      return await call();
    } catch (error) {
      if (error instanceof BusinessException) {
        const text = determineMessageBasedOnBusinessException(error, this.translate);
        logger.log(text, error, stackOf(error));
        throw new TextError(text);
      }
      if (error instanceof RequestException) {
        this.#handleRequestException(error, false);
        throw new TextError(error.message);
      }
      throw new TextError('processing_error');
    }
  }

  /**
   * The wrapper of master-data synchronisation. Business failures open the dialogs that decide
   * whether the device is connected anew, updated or shut down; `isStartup` is true only for the
   * start-up sequence. Never raises.
   */
  async handleSyncErrors(
    context: BuildContext,
    call: () => Promise<unknown> | unknown,
    isStartup: boolean,
  ): Promise<SyncResult> {
    try {
      await call();
      return SyncResult.successResult;
    } catch (error) {
      if (error instanceof BusinessException) {
        const ui = this.dependencies.syncUi;
        try {
          ui.closeLoadingOverlay();
          await showBusinessSyncDialogs(ui, this.translate, context, error, isStartup);
        } catch (dialogError) {
          // A dialog's own step failed (the store page could not be opened): it is said, not lost.
          logger.log('The synchronisation dialogs failed', dialogError, stackOf(dialogError));
          this.showWrapperToast(WrapperToasts.processingError);
        }
        logger.log(
          determineMessageBasedOnBusinessException(error, this.translate),
          error,
          stackOf(error),
        );
        return SyncResult.businessErrorResult;
      }
      if (error instanceof RequestException) {
        this.#handleRequestException(error, false);
        return SyncResult.connectionErrorResult;
      }
      this.#handleOtherFailure(error, false, WrapperToasts.unknownError);
      return SyncResult.connectionErrorResult;
    }
  }
}
