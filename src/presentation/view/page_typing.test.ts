import * as v from 'valibot';
import { describe, expect, it, vi } from 'vitest';
import type { AlertActions } from '../alerts/alert_host';
import type { KeypadProps } from '../alerts/alert_view_types';
import type { HolderCall, HolderView } from '../display/hooks';
import type { HostedBodyProps } from '../shared_widgets/dialog_bodies';
import { TenderCubit } from './tender/tender_cubit';

/**
 * What the page's types refuse, each line beside the one they accept. `npm run check` compiles
 * this file: a refusal that stopped being one fails there as an unused `@ts-expect-error`.
 */
function pageUses(
  call: HolderCall<typeof TenderCubit>,
  view: HolderView<typeof TenderCubit>,
  numberPad: HostedBodyProps<'NumberPadWidget'>['act'],
): unknown[] {
  call('cancelPaymentAt', 0);
  // @ts-expect-error a public method that the holder's intents table does not declare
  call('needToRedrew');
  // @ts-expect-error an intent's arguments are its schema's
  call('cancelPaymentAt', 'first');

  const shown = view.amountDue;
  // @ts-expect-error a field the holder does not name for its page is not in its view
  const hidden = view.orders;

  const body: HostedBodyProps<'NumberPadWidget'> = {
    props: {} as HostedBodyProps<'NumberPadWidget'>['props'],
    act: numberPad,
  };
  body.act('confirm', '12.5');
  // @ts-expect-error the number pad has no action "details"
  body.act('details', {});
  // @ts-expect-error the number pad confirms the typed text
  body.act('confirm', 12.5);

  const keypadActions: AlertActions<KeypadProps, string> = {
    clear: { arg: v.optional(v.null()), run: () => {} },
    // @ts-expect-error a keypad row's "confirm" takes the text its view sends
    confirm: { arg: v.number(), run: () => {} },
  };
  return [shown, hidden, keypadActions];
}

describe("the page's types and the terminal", () => {
  it('refuse alike: an undeclared intent, a hidden field', () => {
    const call = vi.fn();
    pageUses(call as never, { amountDue: 0 } as never, vi.fn() as never);
    expect(call).toHaveBeenCalledWith('needToRedrew');
    // The method is there, yet the page may not call it; the field is there, yet never sent.
    expect(typeof TenderCubit.prototype.needToRedrew).toBe('function');
    expect(Object.hasOwn(TenderCubit.intents, 'needToRedrew')).toBe(false);
    expect(Object.hasOwn(TenderCubit.intents, 'cancelPaymentAt')).toBe(true);
    expect(TenderCubit.onPage).not.toContain('orders');
  });
});
