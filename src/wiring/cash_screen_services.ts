/**
 * The cash screens as the terminal makes them: pay-in and pay-out over the device's accounts,
 * taxes and tender methods, recorded through the account-transaction use case on the open shift;
 * and the payment terminal's reconciliation receipts.
 */

import { CustomerRepository } from '../business_layer/repositories/customers/customer_repository';
import { AccountClassRepository } from '../business_layer/repositories/payments/account_class_repository';
import { AccountsRepository } from '../business_layer/repositories/payments/accounts_repository';
import { PaymentMethodRepository } from '../business_layer/repositories/payments/payment_method_repository';
import { AccountTransactionUsecase } from '../business_layer/useCases/orders/payments/customer_money_usecases';
import {
  type ReconciliationReceipts,
  reconciliationReceiptOf,
} from '../presentation/view/basic/operations/terminal_reconciliation';
import type { PayInOutScreenServices } from '../presentation/view/pay_in_out/pay_in_out_manifest';
import type { ReconciliationRouteServices } from '../presentation/view/reconciliation/reconciliation_manifest';
import type { ServiceRegistry } from '../utils/service_registry';
import { SharedMethods } from '../utils/shared_methods';
import { softwareNames } from '../utils/translations/translation_util';
import { customerPaymentDevice } from './customer_payment_services';
import { terminalLock } from './delivery_screen_services';
import { cardChargeServices } from './payment_commit_services';
import { paymentDialogsOf } from './payment_dialogs';
import type { PaymentScreenOptions } from './payment_screen_services';
import { cardChoiceServices } from './tender_screen_services';
import { type WiringFacts, WiringFactsKey } from './wiring_facts';

/** Pay-in and pay-out in the running terminal. */
export function payInOutScreenServices(
  registry: ServiceRegistry,
  options: PaymentScreenOptions,
): PayInOutScreenServices['payInOut'] {
  // The facts are read here and not inside the closures, so they must be registered before these
  // services are made.
  const facts = registry.get(WiringFactsKey);
  const { deviceFacts, sessionFacts, errorWrappers } = facts;
  // Made once and used twice below: the card type rule is passed on as it is, while the channels
  // are wrapped to switch two of them off.
  const choice = cardChoiceServices(registry, options.alertServices);
  return {
    errorWrappers,
    deviceFacts,
    toast: options.toast,
    customerById: (id) => new CustomerRepository(deviceFacts).getEntityByIdSync(id),
    // Nothing is fetched for these screens: the promise resolves to null at once.
    refreshCustomer: async () => null,
    sessionFacts,
    paymentRepository: () => new PaymentMethodRepository(deviceFacts),
    accounts: () => new AccountsRepository(deviceFacts).getListSync(),
    accountClasses: () => new AccountClassRepository(deviceFacts).getListSync(),
    // Null until the business settings are there, and read again at each call.
    taxInfo: () => options.businessSettings.current()?.taxInfo ?? null,
    isAdvanced: () => deviceFacts.records.settings.ui === 'advanced',
    // The names are made for the session's language at each call, so a language switch takes
    // effect without new services.
    names: () => softwareNames(sessionFacts.softwareLanguage),
    // Only a connected payment terminal takes a pay-out's card; NearPay and uTap take no part.
    cardChoice: {
      mustSelectCardType: choice.mustSelectCardType,
      // The two flags must stand after the spread, because the later property wins: if `choice`
      // reports `nearpayEnabled: true`, the result still says false.
      cardChannels: (typeSelected) => ({
        ...choice.cardChannels(typeSelected),
        nearpayEnabled: false,
        uTapEnabled: false,
      }),
    },
    paymentDialogs: paymentDialogsOf(facts, options.alertServices),
    employeeName: () => sessionFacts.loggedEmployee?.displayName ?? '',
    lock: terminalLock(facts),
    tender: {
      errorWrappers,
      deviceFacts,
      card: cardChargeServices(registry, options.alertServices),
      // The use case is looked up when a transaction is posted, so opening the screen does not
      // create it.
      placeTransaction: (transaction) =>
        registry.get(AccountTransactionUsecase).call({ params: transaction }),
      checkSecurity: options.checkSecurity,
      // Read anew for each use, with the business date set after the spread so that the value from
      // the settings is the one that counts.
      device: () => ({
        ...customerPaymentDevice(facts),
        businessDate: deviceFacts.records.settings.currentBusinessDate,
      }),
      // Each call asks for a new key, built with the POS selected at that moment. A caller that
      // repeats one and the same posting has to hold on to its key.
      newKey: () => SharedMethods.generateIdompationKey(deviceFacts.context().selectedPosId),
      closeScreen: (context) => {
        // The user may have left while the posting was running. Without this test the pop could
        // close whichever screen is on top by then.
        if (context.mounted) context.navigator.pop();
      },
    },
  };
}

/** The reconciliation screens in the running terminal: receipts through the NearPay client. */
export function reconciliationScreenServices(
  { sessionFacts }: Pick<WiringFacts, 'sessionFacts'>,
  receipts: ReconciliationReceipts,
): ReconciliationRouteServices['reconciliationScreens'] {
  return {
    // Passes the session facts along with the id, so the receipt is looked up under the session as
    // it is at the call.
    receipt: (id) => reconciliationReceiptOf(receipts, sessionFacts, id),
    // Read from the session at each call, because a copy taken here would miss a later change of
    // language.
    language: () => sessionFacts.softwareLanguage,
    sessionFacts,
  };
}
