/*
 * Checks how a card terminal's answer is turned into payment entry fields, messages and printed
 * slip copies. The first suite calls handlePaymentTerminalResult with a plain in-memory entry and
 * scripted dialogs, so each outcome can be read from simple lists. The second suite runs the same
 * function with the services built by cardChargeServices, a test screen and fake timers, which
 * brings in the actual countdown and the dialog answer sent by the display. Both build their input
 * with the entry and approved helpers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { refusingAlertServices } from '../../../../test/alert_services_fixture';
import { useDeviceRecordsDatabase } from '../../../../test/device_records_fixture';
import {
  openTestScreen,
  scriptedDialogs,
  toastList,
} from '../../../../test/payment_screen_fixture';
import { testDeviceFacts } from '../../../../test/test_ports';
import { PrintUtil } from '../../../business_layer/controllers/print/print_util';
import { loadDeviceRecords } from '../../../business_layer/repositories/device/device_records_repositories';
import { SendAmountToTerminalUsecaseResult } from '../../../business_layer/useCases/payment_terminals/send_amount_to_terminal_usecase';
import { PaymentMethod, PaymentMethodType } from '../../../data/entities/payments/payment_method';
import { ServiceRegistry } from '../../../utils/service_registry';
import { cardChargeServices } from '../../../wiring/payment_commit_services';
import type { YesOrNoDialogParam } from '../../alerts/alert_params';
import { type AlertServices, realAlertTimers } from '../../alerts/alert_services';
import type { BuildContext } from '../../bridge/build_context';
import { TextFieldModel } from '../../shared_widgets/text_field_model';
import {
  type ChargedEntry,
  CUSTOMER_COPY_SECONDS,
  handlePaymentTerminalResult,
} from './card_charge';

/**
 * An empty object is enough here because the handler just passes the context on to the dialogs and
 * the slip question, which are fakes in the first suite.
 */
const context = {} as BuildContext;

/**
 * Builds an entry whose method offers Visa and MasterCard, with Visa chosen when typeSelected is
 * true. An answer that reports MasterCard can then be seen to replace T-VISA with T-MC.
 */
function entry(typeSelected: boolean): ChargedEntry & { redraws: number } {
  const visa = new PaymentMethodType({ id: 'T-VISA', name: 'Visa' } as never);
  const method = new PaymentMethod({
    id: 'PM-CARD',
    name: 'Card',
    method: 'card',
    isHide: false,
    types: [visa, new PaymentMethodType({ id: 'T-MC', name: 'MasterCard' } as never)],
  } as never);
  const holder = {
    redraws: 0,
    selectedPaymentMethod: method,
    selectedPaymentType: typeSelected ? visa : null,
    approvalController: new TextFieldModel(),
    last4DigitsController: new TextFieldModel({ maxLength: 4 }),
    transactionRef: null as string | null,
    paidByIntegration: null as ChargedEntry['paidByIntegration'],
    terminalAnswered: false,
    needToRedrew() {
      holder.redraws += 1;
    },
  };
  return holder;
}

/**
 * An approved answer with a full card number and a scheme name. The overrides are spread last, so
 * a case replaces just the fields it is about.
 */
function approved(
  fields: Partial<ConstructorParameters<typeof SendAmountToTerminalUsecaseResult>[0]> = {},
) {
  return new SendAmountToTerminalUsecaseResult({
    isApproved: true,
    integration: 'dohfar',
    authCode: 'A1',
    cardLastDigits: '4111111111111111',
    cardType: 'MASTERCARD',
    invoiceNO: 'INV-1',
    ...fields,
  });
}

describe('a card terminal answer on the payment entry', () => {
  // The full number is cut to its last four digits, while "123" is too short and gives an empty
  // text instead of a partial one. In the third row no type was chosen, so the reported scheme is
  // not applied and the type stays null.
  it.each([
    // reported number, type chosen before, last four, card type after
    ['4111111111111111', true, '1111', 'T-MC'],
    ['123', true, '', 'T-MC'],
    ['4111111111111111', false, '1111', null],
  ] as const)(
    'keeps %s as "%s" last digits and matches the scheme only over a chosen type',
    async (number, typeSelected, lastFour, type) => {
      const holder = entry(typeSelected);
      const { toast } = toastList();
      const ok = await handlePaymentTerminalResult(
        context,
        holder,
        approved({ cardLastDigits: number }),
        { dialogs: scriptedDialogs(), toast },
      );
      expect(ok).toBe(true);
      expect(holder.last4DigitsController.text).toBe(lastFour);
      expect(holder.selectedPaymentType?.id ?? null).toBe(type);
      expect(holder.transactionRef).toBe('INV-1');
      expect(holder.approvalController.text).toBe('A1');
      // chargeCard and PayInOutTender honour "already paid" only when this flag is set, so the
      // handler has to set it on the entry.
      expect(holder.terminalAnswered).toBe(true);
    },
  );

  it("[regression] refuses a declined payment with the terminal's own words in the toast, or an alert in a dialog flow", async () => {
    const declined = new SendAmountToTerminalUsecaseResult({
      isApproved: false,
      integration: 'uTap',
      responseMsg: 'Insufficient funds',
    });
    const toasts = toastList();
    const dialogs = scriptedDialogs();
    const holder = entry(false);
    expect(
      await handlePaymentTerminalResult(context, holder, declined, {
        dialogs,
        toast: toasts.toast,
      }),
    ).toBe(false);
    expect(toasts.toasts).toEqual(['Insufficient funds']);
    // Without words of its own the terminal's failure is "transaction_failed".
    await handlePaymentTerminalResult(
      context,
      holder,
      new SendAmountToTerminalUsecaseResult({ isApproved: false, integration: 'uTap' }),
      { dialogs, toast: toasts.toast },
    );
    expect(toasts.toasts).toEqual(['Insufficient funds', 'transaction_failed']);
    // The trailing true is showInDialog: the same refusal now goes to an alert, which the scripted
    // dialogs record among their questions.
    expect(
      await handlePaymentTerminalResult(
        context,
        holder,
        declined,
        { dialogs, toast: toasts.toast },
        true,
      ),
    ).toBe(false);
    expect(dialogs.questions).toEqual(['Insufficient funds']);
    // Three refusals went through this one entry; each returned before any payment field was
    // written, so no reference is left behind.
    expect(holder.transactionRef).toBeNull();
  });

  it.each([
    // slip, answer to the customer-copy question (null: it was dismissed), copies printed
    [{ approvalCode: 'A1', amount: '3.5' }, true, ['merchant', 'customer']],
    [{ approvalCode: 'A1', amount: '3.5' }, false, ['merchant']],
    [{ approvalCode: 'A1', amount: '3.5' }, null, ['merchant']],
    [null, true, []],
  ] as const)('prints the terminal slip %j (customer copy %s)', async (slip, answer, copies) => {
    const printed: string[] = [];
    const questions: YesOrNoDialogParam[] = [];
    const ok = await handlePaymentTerminalResult(
      context,
      entry(false),
      approved({ paymentReceipt: slip }),
      { dialogs: scriptedDialogs(), toast: () => {} },
      false,
      {
        // The handler does not wait for printing. This fake records the copy synchronously when
        // called, so the list is complete once the handler returns.
        print: async (_slip, customerCopy) => {
          printed.push(customerCopy ? 'customer' : 'merchant');
        },
        ask: async (_context, question) => {
          questions.push(question);
          return answer;
        },
      },
    );
    expect(ok).toBe(true);
    expect(printed).toEqual(copies);
    // With a slip the question is asked whatever the answer will be; without one there is neither
    // a print nor a question.
    expect(questions).toEqual(
      slip === null
        ? []
        : [
            {
              title: 'customer_copy',
              message: 'print_customer_copy',
              seconds: CUSTOMER_COPY_SECONDS,
            },
          ],
    );
  });
});

describe('the customer-copy question of the running terminal', () => {
  useDeviceRecordsDatabase();
  beforeEach(async () => {
    await loadDeviceRecords(testDeviceFacts());
    // Only the timer functions are faked, and only after the device records are loaded, so that
    // loading runs on real timers.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
  });
  afterEach(() => vi.useRealTimers());

  // Five seconds equals CUSTOMER_COPY_SECONDS, so the first row lets the question run out, which
  // counts as no. In the second row the yes comes with two seconds left.
  it.each([
    // case, what the cashier does (null: nothing), seconds waited, copies printed
    ['nobody answers', null, 5, ['merchant']],
    ['yes after three seconds', 'yes', 3, ['merchant', 'customer']],
  ] as const)('%s: %s', async (_case, button, waited, copies) => {
    const printed: string[] = [];
    const registry = new ServiceRegistry();
    registry.registerSingleton(PrintUtil, {
      printTerminalPayment: async (_slip: unknown, options: { isCustomerCopy: boolean }) => {
        printed.push(options.isCustomerCopy ? 'customer' : 'merchant');
      },
    } as unknown as PrintUtil);
    // The timers are set on a new object that inherits from the fixture, which leaves the
    // fixture's own object unchanged.
    const alerts = Object.assign(Object.create(refusingAlertServices()), {
      timers: realAlertTimers,
    }) as AlertServices;
    const services = cardChargeServices(registry, () => alerts);
    const screen = await openTestScreen([]);
    // Not awaited yet: the promise settles after the question is answered or runs out, and the
    // steps below are what make that happen.
    const charged = handlePaymentTerminalResult(
      screen.context,
      entry(false),
      approved({ paymentReceipt: { approvalCode: 'A1', amount: '3.5' } }),
      { dialogs: scriptedDialogs(), toast: () => {} },
      false,
      services.terminalSlip,
    );
    await vi.waitFor(() => expect(screen.peer.ofType('dialog')).toHaveLength(1));
    await vi.advanceTimersByTimeAsync(waited * 1000);
    if (button !== null) {
      const dialog = screen.peer.ofType('dialog')[0]?.dialog;
      screen.display.receive(screen.peer, {
        type: 'dialogResult',
        dialogId: dialog?.id ?? '',
        answer: { button },
      });
    }
    // The payment is accepted in both rows, since the customer copy has no say in it.
    expect(await charged).toBe(true);
    // Advancing by zero lets pending promise callbacks run, so a detached customer print is
    // recorded before the list is compared.
    await vi.advanceTimersByTimeAsync(0);
    expect(printed).toEqual(copies);
    // The dialog must leave the route stack both when it was answered and when its time ran out.
    expect(screen.peer.last('routes').stack.some((each) => each.kind === 'dialog')).toBe(false);
  });
});
