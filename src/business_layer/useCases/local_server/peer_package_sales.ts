/**
 * A till's package sales and cancellations against the subscriptions stored here: a sale sent
 * under the id of a subscription sold here is that sale sent again, or refused; a cancellation
 * names a subscription stored here. Either would otherwise be answered as done while nothing
 * of it was stored.
 */
import type { PackageSubscription } from '../../../data/entities/customers/package_subscription';
import type { BusinessException } from '../../../data/exceptions/business_exception';
import { peerRequestRefused } from './peer_request_checks';
import { dataDifferences, differenceText, type RequestData } from './peer_retries';

/** What a package sale is compared on when it is sent again: whose, what and the money paid. */
function packageSaleData(sale: PackageSubscription): RequestData {
  return {
    customerId: sale.customerId,
    packageId: sale.packageId,
    totalAmount: sale.totalAmount,
    payments: sale.payments.map((payment) => ({
      paymentMethodId: payment.paymentMethodId,
      amount: payment.amount,
    })),
  };
}

/**
 * Refuses a package sale sent under the id of a subscription sold here that is not that sale
 * sent again: another till's, or another customer, package or payment.
 */
export function refuseOtherSaleUnderStoredId(
  stored: PackageSubscription,
  sent: PackageSubscription,
  posId: string,
): void {
  let other: string;
  if (stored.posId !== posId) {
    other = `it was sold by the till ${stored.posId}, and another till sells under ids of its own`;
  } else {
    const differences = dataDifferences(packageSaleData(sent), packageSaleData(stored));
    if (differences.length === 0) return;
    other = differenceText(differences);
  }
  throw peerRequestRefused(
    `the package subscription "${stored.id ?? ''}" is sold here already: ${other}; another sale is sent under a new id`,
  );
}

/** The refusal of a till's cancellation of a subscription that is not stored here. */
export function cancelOfNoSubscription(subscriptionId: string): BusinessException {
  return peerRequestRefused(
    `subscriptionId "${subscriptionId}" names no package subscription stored here: nothing is cancelled`,
  );
}
