/*
 * Checks which text, key, colour, duration and screen `Toasts` settles on, by looking at the
 * requests that reach a context. `screen` makes a context that records them, and a case reads
 * `shown` after calling `showToast`. The shared `toasts` knows no current screen, so its toasts
 * can only arrive at the context passed in the call; the fallback case builds its own instance
 * instead. Texts are looked up through `english`, which is handed to the constructor.
 */
import { describe, expect, it, vi } from 'vitest';
import { PreDefinedTr } from '../../utils/translations/pre_defined_tr';
import type { BuildContext } from '../bridge/build_context';
import type { ToastRequest } from '../bridge/display_peer';
import {
  ADDED_TO_CART_TOAST_MS,
  determineToastColor,
  type ShowToastArgs,
  TOAST_MS,
  ToastMessages,
  Toasts,
  ToastType,
} from './toasts';

function screen(mounted = true): { context: BuildContext; shown: ToastRequest[] } {
  const shown: ToastRequest[] = [];
  const context = {
    mounted,
    // The object has only `mounted` and this method, and the cast hides that from the type
    // checker. Code that starts reading another member of the context would find undefined here.
    showToast: (toast: ToastRequest) => shown.push(toast),
  } as unknown as BuildContext;
  // `shown` is the very array the context pushes to, so it can be taken out before any toast is
  // shown.
  return { context, shown };
}

/** The look-up the terminal hands over: built-in texts first, then one translation file. */
const english = (key: string) =>
  PreDefinedTr.translateIn(key, 'en', {
    enLang: { customer_applied: 'Customer applied' },
    arLang: {},
  });

/** No current screen: only the caller's context shows a toast. */
const toasts = new Toasts({ currentContext: () => null }, english);

describe('Toasts', () => {
  it('a free text wins over a predefined message; blank text and no message give an empty text', () => {
    // Compared with the same call without a message, so the case holds whatever the wording of the
    // text is.
    expect(toasts.determineToastMessage('guests_exceeded_count', ToastMessages.cartEmpty)).toBe(
      toasts.determineToastMessage('guests_exceeded_count'),
    );
    expect(toasts.determineToastMessage('   ', null)).toBe('');
    expect(toasts.determineToastMessage(null, ToastMessages.rootCAError)).toBe(
      'CERTIFICATE_VERIFY_FAILED. You need to install Root CAs',
    );
  });

  it.each([
    // message, duration, type
    [ToastMessages.addedToCart, ADDED_TO_CART_TOAST_MS, ToastType.success],
    [ToastMessages.customerApplied, TOAST_MS, ToastType.success],
    [ToastMessages.connectionError, TOAST_MS, ToastType.error],
  ])('%o shows for its time in the colour of its type', (msg, durationMs, type) => {
    const { context, shown } = screen();
    toasts.showToast({ msg, context });
    // The one-element array also proves that a single call shows a single toast;
    // `objectContaining` leaves its other fields unchecked.
    expect(shown).toEqual([
      expect.objectContaining({ durationMs, background: determineToastColor(type) }),
    ]);
  });

  it('a free text with a message takes the message colour unless a colour is given', () => {
    const { context, shown } = screen();
    toasts.showToast({ customMsg: 'x', msg: ToastMessages.connectionError, context });
    toasts.showToast({
      customMsg: 'x',
      msg: ToastMessages.connectionError,
      context,
      backgroundColor: 'red',
    });
    toasts.showToast({ customMsg: 'x', context });
    // The colours come in the order of the three calls: the message's own, the given "red", then
    // the dark normal one when there is neither message nor colour.
    expect(shown.map((toast) => toast.background)).toEqual([
      determineToastColor(ToastType.error),
      'red',
      determineToastColor(ToastType.normalDark),
    ]);
    expect(determineToastColor(ToastType.normal)).toBe(determineToastColor(ToastType.normalDark));
  });

  describe('the key a toast carries, so that the page redraws it after a language switch', () => {
    it.each<[string, ShowToastArgs, string | undefined, string]>([
      [
        'a message of a translation file',
        { msg: ToastMessages.customerApplied },
        'customer_applied',
        'Customer applied',
      ],
      ['a free text that is a built-in key', { customMsg: 'retry' }, 'retry', 'Retry'],
      [
        'a free text that is no key',
        { customMsg: 'Table 4 is busy' },
        undefined,
        'Table 4 is busy',
      ],
      [
        'a message whose key is its text',
        { msg: ToastMessages.rootCAError },
        undefined,
        ToastMessages.rootCAError.key,
      ],
    ])('%s', (_case, args, key, text) => {
      const { context, shown } = screen();
      toasts.showToast({ ...args, context });
      // The key is present only where a look-up can produce the text again. "Table 4 is busy"
      // matches no key, and the root CA message is its own key, so both carry undefined.
      expect(shown.map((toast) => [toast.key, toast.text])).toEqual([[key, text]]);
    });
  });

  it('finds the current screen when its caller gives none or a gone one', () => {
    const current = screen();
    const toCurrent = new Toasts({ currentContext: () => current.context }, english);
    toCurrent.showToast({ msg: ToastMessages.cartEmpty });
    // This context is passed but not mounted, so the toast goes to the current screen, which ends
    // up with two.
    toCurrent.showToast({ msg: ToastMessages.cartEmpty, context: screen(false).context });
    expect(current.shown).toHaveLength(2);
  });

  it('never throws: with no screen, or a screen that fails, it only logs', () => {
    expect(() => toasts.showToast({ customMsg: 'x' })).not.toThrow();
    const failing = {
      mounted: true,
      showToast: vi.fn(() => {
        // The context is mounted and so gets chosen; the error is thrown while showing, and
        // `showToast` has to contain it.
        throw new Error('gone');
      }),
    } as unknown as BuildContext;
    expect(() => toasts.showToast({ customMsg: 'x', context: failing })).not.toThrow();
  });
});
