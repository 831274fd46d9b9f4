/**
 * What the pay-in and pay-out holder is made with in tests: nothing stored, no tax information,
 * dialogs that answer from scripts and a tender that refuses unless a test gives its own parts.
 */
import type { PaymentMethodRepository } from '../src/business_layer/repositories/payments/payment_method_repository';
import type { PayInOutScreenServices } from '../src/presentation/view/pay_in_out/pay_in_out_manifest';
import type { PayInOutTenderServices } from '../src/presentation/view/pay_in_out/pay_in_out_tender';
import { softwareNames, TranslationUtil } from '../src/utils/translations/translation_util';
import { plainCardChoice, scriptedDialogs, toastList } from './payment_screen_fixture';
import { englishSession } from './session_fixture';
import { testFacts } from './test_ports';

/**
 * Taken from the screen's own services type, so a member added there makes this fixture fail to
 * compile until it is supplied.
 */
type PayInOutServices = PayInOutScreenServices['payInOut'];

/**
 * The outer call just names the part; the error comes when the returned function is called.
 * Building the fixture is therefore harmless, and a test that reaches the part fails with its
 * name.
 */
const refuse = (what: string) => () => {
  throw new Error(`${what} is not used here`);
};

/** A tender whose every part refuses unless given. */
export function refusingPayInOutTender(
  given: Partial<PayInOutTenderServices> = {},
): PayInOutTenderServices {
  return {
    errorWrappers: testFacts().errorWrappers,
    deviceFacts: testFacts().deviceFacts,
    card: {
      // The three channel checks answer no, so a card payment has no reason to reach the senders
      // beside them, which throw.
      terminalApplies: () => false,
      sendToTerminal: refuse('the payment terminal'),
      nearpayEnabled: () => false,
      sendToNearpay: refuse('NearPay'),
      uTapEnabled: () => false,
      sendToUTap: refuse('uTap'),
      waitForUTap: refuse('uTap'),
    },
    placeTransaction: refuse('recording a pay-in or pay-out'),
    // Permission is granted, so a test that wants a refusal overrides it.
    checkSecurity: async () => true,
    device: () => ({
      cashBox: 'BOX-1',
      posId: 'POS-1',
      employeeId: 'E1',
      businessDate: '20261228',
    }),
    newKey: refuse('a key'),
    closeScreen: () => undefined,
    ...given,
  };
}

/**
 * `given` is spread last and replaces whole members: a test that changes one tender part passes a
 * full tender, built with refusingPayInOutTender.
 */
export function payInOutServices(given: Partial<PayInOutServices> = {}): PayInOutServices {
  return {
    errorWrappers: testFacts().errorWrappers,
    deviceFacts: testFacts().deviceFacts,
    toast: toastList().toast,
    customerById: () => null,
    refreshCustomer: async () => null,
    sessionFacts: englishSession,
    // Has the one method shown and no more; the cast hides that from the compiler.
    paymentRepository: () =>
      ({ getActiveTenderPaymentMethods: () => [] }) as unknown as PaymentMethodRepository,
    accounts: () => [],
    accountClasses: () => [],
    taxInfo: () => null,
    isAdvanced: () => false,
    names: () => softwareNames('en'),
    cardChoice: plainCardChoice,
    paymentDialogs: scriptedDialogs(),
    employeeName: () => '',
    lock: refuse('the lock'),
    tender: refusingPayInOutTender(),
    ...given,
  };
}
