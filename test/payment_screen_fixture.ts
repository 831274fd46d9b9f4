/**
 * What the payment state holders' tests share: a route on a navigator with the bridge's fake page
 * attached, scripted dialogs that answer as the test says, and a toast list.
 */

import { loadPrintCatalogue } from '../src/business_layer/controllers/print/slip_item_sections';
import { PaymentMethod, PaymentMethodType } from '../src/data/entities/payments/payment_method';
import type { BuildContext } from '../src/presentation/bridge/build_context';
import type { AnyCubit } from '../src/presentation/bridge/cubit';
import { Display } from '../src/presentation/bridge/display';
import { Navigator } from '../src/presentation/bridge/navigator';
import type {
  AccountPayRequest,
  NumberPadRequest,
  PaymentDialogs,
  PaymentToast,
  PayRequest,
} from '../src/presentation/view/payment/payment_dialogs';
import type { CardChoiceServices } from '../src/presentation/view/payment/payment_method_choice';
import type { PaymentBarServices } from '../src/presentation/view/payment/screen_helpers';
import type { TenderCommitServices } from '../src/presentation/view/tender/tender_commit';
import type { TenderActionServices } from '../src/presentation/view/tender/tender_services';
import { doubleToFormattedString } from '../src/utils/formats';
import { defaultTranslationLanguages } from '../src/utils/translations/translation_util';
import { connectFakePage, type FakePeer } from './fake_peer';
import { testContext, testDatabase, testFacts } from './test_ports';

/** One screen route holding the given holders, over a display with a fake page attached. */
export interface TestScreen {
  readonly navigator: Navigator;
  readonly display: Display;
  readonly peer: FakePeer;
  readonly context: BuildContext;
}

export async function openTestScreen(cubits: readonly AnyCubit[]): Promise<TestScreen> {
  const navigator = new Navigator((name) =>
    name === '/below' ? {} : { screen: 'payment-test', cubits },
  );
  void navigator.push('/below');
  void navigator.push('/screen');
  const display = new Display(navigator);
  const peer = connectFakePage(display);
  const route = navigator.top;
  if (route === undefined) throw new Error('no route');
  return { navigator, display, peer, context: display.contextOf(route) };
}

/** Dialogs that answer from scripts; each question is recorded. */
export interface ScriptedDialogs extends PaymentDialogs {
  readonly pads: NumberPadRequest[];
  /** The pay dialogs asked, as asked (their pad is in `pads` too). */
  readonly payRequests: PayRequest[];
  /** The credit and house-account dialogs asked, as asked (their pad is in `pads` too). */
  readonly accountRequests: AccountPayRequest[];
  readonly questions: string[];
  /** The answers the next number pads give, in order; none left is a dismissed pad. */
  padAnswers: (string | undefined)[];
  yesAnswers: (boolean | undefined)[];
  readonly changes: number[];
}

export function scriptedDialogs(): ScriptedDialogs {
  const dialogs: ScriptedDialogs = {
    pads: [],
    payRequests: [],
    accountRequests: [],
    questions: [],
    padAnswers: [],
    yesAnswers: [],
    changes: [],
    numberPad: async (_context, request) => {
      dialogs.pads.push(request);
      return dialogs.padAnswers.shift();
    },
    // The pay dialog is scripted as a pad over the same bounds; the entry's own check of the
    // answer runs afterwards in the pay step, as it does after the real dialog.
    pay: async (_context, request) => {
      dialogs.pads.push({
        title: request.title.en,
        label: 'amount',
        mask: 'double',
        min: 0,
        max: request.largest,
        initial: doubleToFormattedString(testContext(), request.due) ?? '',
      });
      dialogs.payRequests.push(request);
      return dialogs.padAnswers.shift();
    },
    accountPay: async (_context, request) => {
      dialogs.pads.push({
        title: request.title.en,
        label: 'amount',
        mask: 'double',
        min: 0,
        max: request.largest,
        initial: doubleToFormattedString(testContext(), request.due) ?? '',
      });
      dialogs.accountRequests.push(request);
      return dialogs.padAnswers.shift();
    },
    yesOrNo: async (_context, title) => {
      dialogs.questions.push(title);
      return dialogs.yesAnswers.shift();
    },
    okOrCancel: async (_context, title, message) => {
      dialogs.questions.push(`${title}: ${message}`);
      return dialogs.yesAnswers.shift();
    },
    alert: async (_context, message) => {
      dialogs.questions.push(message);
    },
    change: async (_context, change) => {
      dialogs.changes.push(change);
    },
  };
  return dialogs;
}

/** A toast sink that keeps the keys. */
export function toastList(): { toasts: string[]; toast: PaymentToast } {
  const toasts: string[] = [];
  return { toasts, toast: (key) => toasts.push(key) };
}

/** No card type required and no card channel on: every card type may be picked. */
export const plainCardChoice: CardChoiceServices = {
  mustSelectCardType: () => false,
  cardChannels: () => ({ terminalApplies: false, nearpayEnabled: false, uTapEnabled: false }),
};

/** The advanced bar of the payment screens in tests: Mona is logged in; the lock does nothing. */
export const plainBar: PaymentBarServices = {
  cashierName: () => 'Mona',
  lock: async () => {},
};

/** The tender screens' side actions for tests: each records its call; override what a test needs. */
export function stubTenderActions(
  overrides: Partial<TenderActionServices> = {},
): TenderActionServices & { readonly calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    setTip: async (orderCode, tip) => {
      calls.push(`setTip ${orderCode} ${tip}`);
    },
    saveOrder: async (order) => {
      calls.push(`save ${order.id} tip ${order.tip}`);
    },
    calcOrder: (order) => {
      order.calculateAmountDue(testContext().decimal);
    },
    printCheck: async (orderCode) => {
      calls.push(`printCheck ${orderCode}`);
    },
    hidePaymentMethod: async (method) => {
      calls.push(`hide ${method.id}`);
    },
    pickCustomer: async () => null,
    editOrder: async (_context, orderId) => {
      calls.push(`edit ${orderId}`);
    },
    serviceProviderName: () => null,
    cashierName: () => 'Cashier One',
    posName: () => 'Front till',
    isGasStation: () => false,
    isLaundry: () => false,
    textCatalogue: () =>
      loadPrintCatalogue({ ...testDatabase, translationLanguages: defaultTranslationLanguages }),
    ...plainCardChoice,
    ...overrides,
  };
}

/** A tender card method "PM-TYPED" ("Cards") with the card types Visa ("T-VISA") and Master ("T-MC"). */
export function typedCardMethod(): PaymentMethod {
  return new PaymentMethod({
    id: 'PM-TYPED',
    name: 'Cards',
    method: 'card',
    isHide: false,
    purpose: 'tenderPaymentMethod',
    types: [
      new PaymentMethodType({ id: 'T-VISA', name: 'Visa' } as never),
      new PaymentMethodType({ id: 'T-MC', name: 'Master' } as never),
    ],
  } as never);
}

/**
 * Commit services for a payment holder's tests that never pay: the members named in `plain`
 * answer as given, and whatever else the commit reaches fails with its name, so a test that pays
 * by mistake says so.
 */
export function unusedCommit<T extends object>(plain: Record<string, () => unknown> = {}): T {
  return new Proxy({} as T, {
    get: (_target, name) =>
      // The wrappers its steps run inside are the test terminal's, as the wiring hands them.
      (name === 'errorWrappers' ? testFacts().errorWrappers : undefined) ??
      plain[String(name)] ??
      (() => {
        throw new Error(`The commit's ${String(name)} is not used here`);
      }),
  });
}

/** The tender holder's commit services for tests that never book: the timers and flags plain. */
export function unusedTenderCommit(): TenderCommitServices {
  return unusedCommit<TenderCommitServices>({
    suspendTimers: () => undefined,
    resumeTimers: () => undefined,
    checkCustomerBeforeTender: () => false,
    isAdvanced: () => false,
    isDirectConnect: () => false,
  });
}
