/*
 * Runs the error wrappers over calls that fail with chosen errors and compares what the user, the
 * log and the caller get. Fakes write into shared arrays: toasts, error-log messages, debug lines
 * and dialog steps. A fresh set of arrays and a test terminal are set up before each test, so
 * wrappers taken from `testFacts()` inside a test report into that test's arrays. Other tests
 * build `ErrorWrappers` by hand to control their dependencies, and the plain text functions are
 * called with a look-up of their own. Tables of cases are built while tests are collected, before
 * any `beforeEach` has run.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearTestTerminal, setTestTerminal, testFacts } from '../../../test/test_ports';
import { dataOf } from '../../business_layer/useCases/integrators/store_server_requests';
import { peerRequestRefused } from '../../business_layer/useCases/local_server/peer_request_checks';
import {
  BusinessException,
  BusinessExceptionType,
  notOfferedByBackEnd,
} from '../../data/exceptions/business_exception';
import { RequestErrorType, RequestException } from '../../data/exceptions/request_exception';
import { readDataResult } from '../../data_access/integrators/client_transport';
import { setDebugLogSink } from '../../utils/debug_log';
import { logger } from '../../utils/logger/logger';
import { PlatformHandlerMissingError } from '../../utils/platform_handler_missing_error';
import { PreDefinedTr } from '../../utils/translations/pre_defined_tr';
import type { BuildContext } from '../bridge/build_context';
import {
  determineMessageBasedOnBusinessException,
  ErrorWrappers,
  failureText,
  failureToast,
  type SyncErrorUi,
  SyncResult,
  TextError,
} from './error_wrappers';

/**
 * An empty object is enough because the wrappers only hand the context on to the dialogs, and the
 * fake dialogs ignore it.
 */
const context = {} as BuildContext;
/**
 * Entries have the form "kind: text", so an expectation checks the toast's kind together with its
 * wording.
 */
let toasts: string[];
let errorLog: string[];
let debugLines: string[];
let uiSteps: string[];
/**
 * What the fake question answers: true for yes, false for no, undefined for a dismissed dialog. A
 * test sets it before the wrapper runs, since `askYesOrNo` reads it when asked.
 */
let yesOrNoAnswer: boolean | undefined;

/**
 * Fake dialogs that write their steps into one array, so the order between different dialogs can
 * be compared and not just their presence.
 */
const ui: SyncErrorUi = {
  closeLoadingOverlay: () => uiSteps.push('close overlay'),
  // `void` discards the new length that `push` returns, so the promise resolves to undefined as
  // the interface demands.
  showAlert: async (_context, key) => void uiSteps.push(`alert ${key}`),
  showNeedToOnboarding: async (_context, options) => {
    uiSteps.push(`onboarding "${options.translatedMessage}" fromSettings=${options.fromSettings}`);
    // The fake user picks the second answer whenever there is one. A dialog opened without
    // `onSecondAnswer` leaves no 'second answer' step, which is how the start-up case of a
    // disconnected machine differs from an unknown POS. The first answer, which deletes data, is
    // not played.
    if (options.onSecondAnswer !== undefined) {
      uiSteps.push('second answer');
      await options.onSecondAnswer();
    }
  },
  askYesOrNo: async (_context, keys) => {
    uiSteps.push(`ask ${keys.title} / ${keys.message} / ${keys.yesLabel} / ${keys.noLabel}`);
    return yesOrNoAnswer;
  },
  updateApp: async (_context, options) =>
    void uiSteps.push(`update mandatory=${options.mandatory}`),
  shutdownApp: () => void uiSteps.push('shutdown'),
};

// The arrays are replaced, not emptied. The fakes read the variables at call time, so they write
// to the new arrays.
beforeEach(() => {
  toasts = [];
  errorLog = [];
  debugLines = [];
  uiSteps = [];
  yesOrNoAnswer = undefined;
  setTestTerminal({
    deviceContext: () => ({
      softwareLanguage: 'en',
      enLang: {
        no_cashier_in: 'No cashier in',
        not_offered_by_store_server: 'The store server has none',
        not_offered_by_main_pos: 'The main POS has none',
        not_offered_by_cloud: 'The cloud has none',
      },
    }),
  });
  setTestTerminal({
    errorWrappers: {
      toasts: { showToast: (text, kind) => toasts.push(`${kind}: ${text}`) },
      syncUi: ui,
    },
  });
  // Keeps only the message and drops the error and stack arguments. Warnings go through another
  // logger method and would not show up in `errorLog`.
  vi.spyOn(logger, 'log').mockImplementation((message) => void errorLog.push(message));
  setDebugLogSink((text) => debugLines.push(text));
});

// The spy, the terminal and the debug sink live outside a single test, so leaving one in place
// would let a later test write into these arrays or read this terminal.
afterEach(() => {
  vi.restoreAllMocks();
  clearTestTerminal();
  setDebugLogSink(null);
});

/**
 * Being async, the returned call rejects instead of throwing at once. It raises the very object it
 * was given, which lets tests check with `toBe` that a wrapper passes on the same error and not a
 * copy. `Promise<never>` fits wherever a call of any result type is wanted.
 */
function failWith(error: unknown): () => Promise<never> {
  return async () => {
    throw error;
  };
}

/**
 * Builds a new exception on each call. Its message is already translated, so the toast puts only
 * the "Connection error - " part in front of it.
 */
const noConnection = () =>
  new RequestException(
    RequestErrorType.cannotConnectToServer,
    testFacts().sessionFacts.translate('no_connection_with_server'),
  );

describe('determineMessageBasedOnBusinessException', () => {
  it.each([
    // exception, text
    [
      new BusinessException(BusinessExceptionType.versionNotSupported),
      'Sorry, this Zelk Vareruzive version is not supported. Minimum Version: v713001',
    ],
    [new BusinessException(BusinessExceptionType.noCashierIn), 'No cashier in'],
    [new BusinessException(BusinessExceptionType.noCashierIn, 'syncing'), 'Syncing...'],
    [
      new BusinessException(BusinessExceptionType.noCashierIn, 'Shift 4 is closed'),
      'Shift 4 is closed',
    ],
    // A back end's missing request reads in the cashier's words; its detail goes to the log.
    [
      notOfferedByBackEnd('Refunding a receipt', 'a vareruzive server'),
      'The store server has none',
    ],
    [notOfferedByBackEnd('Selling a package', 'a main POS'), 'The main POS has none'],
    [notOfferedByBackEnd('The e-invoice', 'the cloud'), 'The cloud has none'],
  ])('gives %s the text %j', (exception, text) => {
    // The message is itself tried as a key: 'syncing' becomes 'Syncing...', while 'Shift 4 is
    // closed' has no translation and comes back unchanged. For an unsupported version the text's
    // `{0}` is filled with v713001. The "not offered" exceptions carry a message too, yet read by
    // the key of their kind.
    expect(
      determineMessageBasedOnBusinessException(exception, testFacts().sessionFacts.translate),
    ).toBe(text);
  });
});

describe('the wrappers without a terminal', () => {
  /** Wrappers whose terminal has neither toasts nor sync dialogs to show a failure on. */
  const missing = () => {
    throw new Error('The error wrappers needs a running terminal');
  };
  // Getters raise only when a wrapper reads the dependency, so building the wrappers and running a
  // successful call both work. Both wrappers read theirs outside the `try` that guards showing a
  // toast or dialog. Moved inside, the error would be caught there and end as a debug line or log
  // entry instead of reaching the caller.
  const wrappers = new ErrorWrappers(
    {
      get toasts() {
        return missing();
      },
      get syncUi() {
        return missing();
      },
    },
    (key) => key,
  );

  it.each([
    ['handleErrors', () => wrappers.handleErrors(failWith(new Error('disk full')))],
    [
      'handleSyncErrors',
      () =>
        wrappers.handleSyncErrors(
          context,
          failWith(new BusinessException(BusinessExceptionType.noCashierIn)),
          false,
        ),
    ],
  ])('%s says what is missing instead of showing nothing', async (_name, wrapped) => {
    clearTestTerminal();
    await expect(wrapped()).rejects.toThrow(/needs a running terminal/);
  });

  it('a call that succeeds needs none of them', async () => {
    clearTestTerminal();
    expect(await wrappers.handleErrors(async () => 7)).toBe(7);
  });
});

describe('handleErrors', () => {
  it('gives the value of a call that succeeds', async () => {
    expect(await testFacts().errorWrappers.handleErrors(async () => 7)).toBe(7);
    expect([toasts, errorLog]).toEqual([[], []]);
  });

  // `silent` removes only the toast and `doRethrow` only decides whether the error travels on. The
  // log entry is expected in all four combinations.
  it.each([
    // silent, doRethrow, toasts, raised again
    [false, false, ['error: No cashier in'], false],
    [true, false, [], false],
    [true, true, [], true],
    [false, true, ['error: No cashier in'], true],
  ])(
    'on a business error with silent=%s doRethrow=%s toasts %j and logs the text',
    async (silent, doRethrow, shown, raised) => {
      const exception = new BusinessException(BusinessExceptionType.noCashierIn);
      const run = testFacts().errorWrappers.handleErrors(failWith(exception), {
        silent,
        doRethrow,
      });
      // The call has to settle before the arrays are compared, as the toast and log entry are
      // written while the rejection is handled.
      if (raised) await expect(run).rejects.toBe(exception);
      else expect(await run).toBeUndefined();
      expect(toasts).toEqual(shown);
      expect(errorLog).toEqual(['No cashier in']);
    },
  );

  // The first three types show a fixed text and send their own message to the error log: 'bad
  // body' is logged while the toast says 'Request is not valid'. Connection trouble and timeouts
  // fall to the default branch, which shows the message after 'Connection error - ' and leaves the
  // error log empty.
  it.each([
    // request error, toast, error-log entry
    [
      new RequestException(RequestErrorType.serverError, 'Server error'),
      'error: Server error',
      ['Server error'],
    ],
    [
      new RequestException(RequestErrorType.badRequest, 'bad body'),
      'error: Request is not valid',
      ['bad body'],
    ],
    [
      new RequestException(RequestErrorType.certificateError, 'bad cert'),
      'error: CERTIFICATE_VERIFY_FAILED. You need to install Root CAs',
      ['bad cert'],
    ],
    [noConnection(), 'error: Connection error - No connection with the server', []],
    [
      new RequestException(RequestErrorType.requestTimeout, 'Timed out'),
      'error: Connection error - Timed out',
      [],
    ],
  ])('on %s shows %j and logs %j', async (exception, toast, logged) => {
    expect(await testFacts().errorWrappers.handleErrors(failWith(exception))).toBeUndefined();
    expect(toasts).toEqual([toast]);
    expect(errorLog).toEqual(logged);
    // The debug line is written for request errors of every type, so those kept out of the error
    // log can still be traced there.
    expect(debugLines[0]).toContain(`RequestException: ${exception.message}`);
  });

  it('keeps a silent request error off the screen but in the log, and re-raises it when asked', async () => {
    const exception = new RequestException(RequestErrorType.serverError, 'Server error');
    await expect(
      testFacts().errorWrappers.handleErrors(failWith(exception), {
        silent: true,
        doRethrow: true,
      }),
    ).rejects.toBe(exception);
    expect(toasts).toEqual([]);
    expect(errorLog).toEqual(['Server error']);
  });

  // This branch returns before the failure is marked or raised again, so `doRethrow` has no effect
  // on it and not even a debug line is written.
  it('ignores a platform service without a handler entirely, even with doRethrow', async () => {
    const run = testFacts().errorWrappers.handleErrors(
      failWith(new PlatformHandlerMissingError('vibration')),
      {
        doRethrow: true,
      },
    );
    expect(await run).toBeUndefined();
    expect([toasts, errorLog, debugLines]).toEqual([[], [], []]);
  });

  // The cashier sees only the general text, while the log gets the error's name and message as
  // `String(error)` writes them.
  it('shows any other failure as a processing error and logs its text form', async () => {
    expect(
      await testFacts().errorWrappers.handleErrors(failWith(new TypeError('x is undefined'))),
    ).toBeUndefined();
    expect(toasts).toEqual(['error: Processing error']);
    expect(errorLog).toEqual(['TypeError: x is undefined']);
    expect(debugLines[0]).toContain('TypeError: x is undefined');
  });
});

describe('failureText', () => {
  // The translations in this table are looked up during collection, before `beforeEach` supplies
  // its `enLang`, so they must not depend on those texts. A `TextError` is translated only when
  // its text equals the key 'processing_error'; 'No cashier in' passes through untouched.
  it.each([
    // failure, the text a screen shows for it
    [new BusinessException(BusinessExceptionType.noCashierIn), 'No cashier in'],
    [new RequestException(RequestErrorType.serverError, 'boom'), 'Server error'],
    [new TypeError('x is undefined'), testFacts().sessionFacts.translate('processing_error')],
    // What `throwMessageOnError` raised keeps its text; only its processing error is a key.
    [new TextError('No cashier in'), 'No cashier in'],
    [new TextError('processing_error'), testFacts().sessionFacts.translate('processing_error')],
  ])('gives %s the text %j', (failure, shown) => {
    expect(failureText(failure, testFacts().sessionFacts.translate)).toBe(shown);
  });
});

describe('failureToast', () => {
  // Falls back to the key when there is no Arabic text, as a look-up of type `Translate` has to
  // return a string.
  const arabic = (key: string) => PreDefinedTr.inLanguage(key, 'ar') ?? key;

  it.each([
    // failure, the Arabic toast
    [
      new RequestException(RequestErrorType.cannotConnectToServer, 'ECONNREFUSED'),
      'خطأ في الإتصال - ECONNREFUSED',
    ],
    [new RequestException(RequestErrorType.serverError, 'boom'), arabic('server_error')],
  ])("[regression] reads %s in the screens' language, cause and all", (failure, shown) => {
    // The toast is joined after translation: the Arabic for 'connection_error', then ' -
    // ECONNREFUSED'. The joined string is no key, so translating it later could not work. The
    // 'Cancelling a token' label is used only when a fault of the program is logged, which neither
    // case is.
    expect(failureToast(failure, 'Cancelling a token', arabic)).toBe(shown);
  });
});

describe("a main POS's refusal on a till", () => {
  // Reads the translation files the application ships, so the expected texts below break when
  // those files change. The path is resolved from this test's own location, not the working
  // directory, and a file that cannot be read fails the whole collection.
  const shipped = (language: string) =>
    JSON.parse(
      readFileSync(
        new URL(`../../../assets/translations/${language}.json`, import.meta.url),
        'utf8',
      ),
    ) as Record<string, string>;
  const files = { enLang: shipped('en'), arLang: shipped('ar') };
  const screensIn = (language: 'en' | 'ar') => (key: string) =>
    PreDefinedTr.translateIn(key, language, files);
  /** The failure the till's client raises for an answer, as it reads every main POS answer. */
  const refusalOf = (body: string): unknown => {
    // Goes through the till's own reading of an answer, so the exception has the type and message
    // a real refusal would have. The `() => null` reader stands for data nobody looks at.
    try {
      dataOf(readDataResult(JSON.parse(body), () => null));
    } catch (error) {
      return error;
    }
    // Must stay outside the `try`: raised inside, it would be caught and returned as if it were
    // the refusal.
    throw new Error('the answer was read as a success');
  };

  // Pins the code and the English wording because the till tells a refusal by its text. The same
  // sentence is fed to the till in the cases below.
  it('is answered in the envelope it always was', () => {
    const refusal = peerRequestRefused('payments[0] was not taken here');
    expect([refusal.code, refusal.message]).toEqual([
      1,
      'The main POS refused the request: payments[0] was not taken here',
    ]);
  });

  it.each([
    // language, the text of the refusal on the till's screens
    ['en', 'The main POS refused the request: payments[0] was not taken here'],
    ['ar', 'رفضت نقطة البيع الرئيسية هذا الطلب.'],
  ] as const)("[regression] reads in the till's screens' language: %s", (language, shown) => {
    // In English the reason fills the `{0}` of the text, which gives back the full sentence. The
    // Arabic text has no such place, so the English reason does not appear on an Arabic screen.
    const refused = refusalOf(
      '{"data":null,"code":1,"description":"The main POS refused the request: payments[0] was not taken here"}',
    );
    expect(failureText(refused, screensIn(language))).toBe(shown);
    // The main POS's reason stays on the exception, for the log.
    expect((refused as BusinessException).message).toMatch(/payments\[0\] was not taken here$/);
  });

  // Code 1 alone does not make a refusal. Without the refusal wording the message is looked up as
  // a key, found nowhere and shown as it came.
  it('leaves a text of the same code that is no refusal as the main POS wrote it', () => {
    const other = refusalOf('{"data":null,"code":1,"description":"Shift 4 is closed"}');
    expect(failureText(other, screensIn('ar'))).toBe('Shift 4 is closed');
  });
});

describe('showUnhandledRefusal', () => {
  /** The wrappers as a holder is handed them, over the toasts the free wrappers show through. */
  const wrappers = () =>
    new ErrorWrappers(
      {
        toasts: { showToast: (text, kind) => toasts.push(`${kind}: ${text}`) },
        syncUi: ui,
      },
      (key) => testFacts().sessionFacts.translate(key),
    );

  // The first call shows the refusal and remembers the object; the second finds it remembered.
  // Each `wrappers()` call builds a new instance, so this also holds the rule that the memory is
  // shared by all instances of the module. The `TypeError` is turned away before any toast.
  it('[regression] tells a refusal no wrapper caught, once, and leaves faults of the program to the log', async () => {
    const refusal = new BusinessException(BusinessExceptionType.noCashierIn);
    wrappers().showUnhandledRefusal(refusal);
    wrappers().showUnhandledRefusal(refusal);
    wrappers().showUnhandledRefusal(new TypeError('x is undefined'));
    expect(toasts).toEqual(['error: No cashier in']);
  });

  // `handleErrors` marks the error before raising it again, even when silent. The single toast
  // comes from the pass with `silent` false. Each pass needs a new exception, since the memory
  // goes by object and a reused one would already count as handled in the second pass.
  it('leaves a refusal a wrapper handled, shown or kept quiet', async () => {
    for (const silent of [false, true]) {
      const refusal = new BusinessException(BusinessExceptionType.noCashierIn);
      await expect(
        testFacts().errorWrappers.handleErrors(failWith(refusal), { silent, doRethrow: true }),
      ).rejects.toBe(refusal);
      wrappers().showUnhandledRefusal(refusal);
    }
    expect(toasts).toEqual(['error: No cashier in']);
  });
});

describe('handleErrorsButRethrowBusinessException', () => {
  it('logs a business error and raises it again without a toast', async () => {
    const exception = new BusinessException(BusinessExceptionType.noCashierIn);
    await expect(
      testFacts().errorWrappers.handleErrorsButRethrowBusinessException(failWith(exception)),
    ).rejects.toBe(exception);
    expect(toasts).toEqual([]);
    expect(errorLog).toEqual(['No cashier in']);
  });

  // Unlike `handleErrors`, this wrapper has no branch for a platform service without a handler, so
  // the 'camera' failure is shown as a processing error.
  it.each([
    // failure, toast
    [noConnection(), 'error: Connection error - No connection with the server'],
    [new PlatformHandlerMissingError('camera'), 'error: Processing error'],
    [new Error('boom'), 'error: Processing error'],
  ])('ends %s here with the toast %j', async (failure, toast) => {
    expect(
      await testFacts().errorWrappers.handleErrorsButRethrowBusinessException(failWith(failure)),
    ).toBeUndefined();
    expect(toasts).toEqual([toast]);
  });
});

describe('throwMessageOnError', () => {
  // Returns the raised text after checking that it came as a `TextError`. The last line is reached
  // only when the wrapper raised nothing, and stays outside the `try` so that the `catch` cannot
  // take it for the result.
  async function raisedText(failure: unknown): Promise<string> {
    try {
      await testFacts().errorWrappers.throwMessageOnError(failWith(failure));
    } catch (error) {
      expect(error).toBeInstanceOf(TextError);
      return (error as TextError).text;
    }
    throw new Error('nothing was raised');
  }

  // A business error is left for the caller to show, so no toast appears. A request error is shown
  // here with its 'Connection error - ' part, while the raised text is the bare message. The last
  // case raises a key, not a text, which `failureText` later translates.
  it.each([
    // failure, raised text, toasts, error log
    [
      new BusinessException(BusinessExceptionType.noCashierIn),
      'No cashier in',
      [],
      ['No cashier in'],
    ],
    [
      noConnection(),
      'No connection with the server',
      ['error: Connection error - No connection with the server'],
      [],
    ],
    [new RangeError('index out of range'), 'processing_error', [], []],
  ])('raises %s as the text %j', async (failure, text, shown, logged) => {
    expect(await raisedText(failure)).toBe(text);
    expect(toasts).toEqual(shown);
    expect(errorLog).toEqual(logged);
  });

  it('gives the value of a call that succeeds', async () => {
    expect(await testFacts().errorWrappers.throwMessageOnError(() => 'fine')).toBe('fine');
  });
});

describe('handleSyncErrors', () => {
  // Only the start-up flag turns a disconnected machine from a plain alert into a question, and
  // only a clear yes opens onboarding: false and undefined both end after the question.
  // 'pos_not_found' appears as its own onboarding text because the look-up has no translation for
  // it here. `as const` keeps the type names literal, so they can index `BusinessExceptionType`.
  it.each([
    // business error type, start-up flag, yes-or-no answer, dialog steps after the overlay closes
    ['noCashierIn', false, undefined, ['alert no_cashier_in', 'shutdown']],
    [
      'posNotFound',
      false,
      undefined,
      [
        'alert pos_not_found',
        'onboarding "pos_not_found" fromSettings=false',
        'second answer',
        'shutdown',
      ],
    ],
    [
      'posIsRegisteredAlready',
      true,
      undefined,
      [
        'alert pos_used_another_machine',
        'onboarding "This POS is used in another machine, you need to delete the data and configure the app again or try again" fromSettings=false',
        'second answer',
        'shutdown',
      ],
    ],
    ['remoteMachineIsNotConnected', false, undefined, ['alert machine_is_not_connected']],
    [
      'remoteMachineIsNotConnected',
      true,
      true,
      [
        'ask machine_is_not_connected / machineIsNotConnectedYouMayReset / delete_data_button / reconnect',
        'onboarding "Remote machine is not connected" fromSettings=false',
      ],
    ],
    [
      'remoteMachineIsNotConnected',
      true,
      false,
      [
        'ask machine_is_not_connected / machineIsNotConnectedYouMayReset / delete_data_button / reconnect',
      ],
    ],
    [
      'remoteMachineIsNotConnected',
      true,
      undefined,
      [
        'ask machine_is_not_connected / machineIsNotConnectedYouMayReset / delete_data_button / reconnect',
      ],
    ],
    ['mustUpdateApp', false, undefined, ['update mandatory=true']],
    ['couldUpdateApp', true, undefined, ['update mandatory=false']],
  ] as const)('on %s (start-up %s, answer %s) shows %j', async (type, isStartup, answer, steps) => {
    yesOrNoAnswer = answer;
    const exception = new BusinessException(BusinessExceptionType[type]);
    const result = await testFacts().errorWrappers.handleSyncErrors(
      context,
      failWith(exception),
      isStartup,
    );
    // Identity can be compared because the constructor is private and `SyncResult` hands out fixed
    // shared instances.
    expect(result).toBe(SyncResult.businessErrorResult);
    // The overlay has to close before the first dialog opens, whichever business error it was.
    expect(uiSteps).toEqual(['close overlay', ...steps]);
    expect(errorLog).toEqual([
      determineMessageBasedOnBusinessException(exception, testFacts().sessionFacts.translate),
    ]);
    expect(toasts).toEqual([]);
  });

  it('answers success for a call that completes', async () => {
    const result = await testFacts().errorWrappers.handleSyncErrors(
      context,
      async () => undefined,
      true,
    );
    expect([result.success, result.businessError, result.connectionError]).toEqual([
      true,
      false,
      false,
    ]);
  });

  // Dialogs belong to business errors only. For a request error the wrapper does not even close
  // the loading overlay, so the list of steps stays empty, start-up or not.
  it('answers a connection error for a request error and never opens a dialog', async () => {
    const result = await testFacts().errorWrappers.handleSyncErrors(
      context,
      failWith(noConnection()),
      true,
    );
    expect(result).toBe(SyncResult.connectionErrorResult);
    expect(uiSteps).toEqual([]);
    expect(toasts).toEqual(['error: Connection error - No connection with the server']);
  });

  // Differs from the other wrappers in its toast: the key is 'unknownError' instead of
  // 'processing_error'. The result is the same one a failed request gives.
  it('answers a connection error with the unknown-error toast for any other failure', async () => {
    const result = await testFacts().errorWrappers.handleSyncErrors(
      context,
      failWith(new Error('disk full')),
      false,
    );
    expect(result).toBe(SyncResult.connectionErrorResult);
    expect(toasts).toEqual(['error: Unknown Error']);
    expect(errorLog).toEqual(['Error: disk full']);
  });

  // The rejected alert skips the shutdown that would follow it and is caught inside the wrapper.
  // The dialog failure is logged first, then the business error itself, as that entry is written
  // after the dialogs whether they worked or not. The toast raised in between goes to a sink that
  // drops it.
  it('still answers and logs when a dialog fails', async () => {
    setTestTerminal({
      errorWrappers: {
        toasts: { showToast: () => {} },
        syncUi: { ...ui, showAlert: failWith(new Error('no display')) },
      },
    });
    const exception = new BusinessException(BusinessExceptionType.noCashierIn);
    expect(
      await testFacts().errorWrappers.handleSyncErrors(context, failWith(exception), false),
    ).toBe(SyncResult.businessErrorResult);
    expect(errorLog).toEqual(['The synchronisation dialogs failed', 'No cashier in']);
  });
});
