/*
 * Makes eight payment holders from their manifests with the services of the terminal fixture, so a
 * service that a holder needs while it is made shows up here as a failure. It searches the view
 * data of each holder for secret keys and closes the holder, then reads the commit parts of some
 * of them and compares the route table. The later checks find the holders by their position in the
 * list.
 */
import { describe, expect, it } from 'vitest';
import { useTerminal } from '../../test/terminal_fixture';
import { Order } from '../data/entities/orders/order';
import { OrderPayment } from '../data/entities/payments/order_payment';
import { InvoiceSummary } from '../data/models/orders/check';
import { viewDataOf } from '../presentation/bridge/cubit';
import { findSecretKeys } from '../presentation/bridge/view_data';
import { SCREEN_MANIFESTS, type ScreenServices } from '../presentation/config/screen_manifests';
import { confirmationManifest } from '../presentation/view/basic/confirmation_screen/confirmation_manifest';
import { saleManifest } from '../presentation/view/basic/sale/sale_manifest';
import { changePaymentManifest } from '../presentation/view/change_payment/change_payment_manifest';
import { creditManifest } from '../presentation/view/credit/credit_manifest';
import { houseAccountTenderManifest } from '../presentation/view/house_account_tender/house_account_tender_manifest';
import { refundManifest } from '../presentation/view/refund/refund_manifest';
import { splitOrderManifest } from '../presentation/view/split/split_order_manifest';
import { tenderManifest } from '../presentation/view/tender/tender_manifest';
import { TenderScreenArgs } from '../presentation/view/tender/tender_services';
import { DateTime } from '../utils/date_time';
import type { PaymentScreenServices } from './payment_screen_services';

describe('the payment holders as the terminal makes them', () => {
  const terminal = useTerminal();

  it('makes every payment holder from its manifest with the wiring’s services, no secret in view', async () => {
    // Both names point to the same object. The cast only satisfies the types and checks nothing at
    // run time; the split and refund manifests take the plain `ScreenServices` view of it.
    const services = terminal().screens.screenServices as unknown as PaymentScreenServices;
    const screens: ScreenServices = terminal().screens.screenServices;
    // Only three fields are filled in, hence the cast. The change of payment and the refund are
    // both made with this one invoice.
    const invoice = new InvoiceSummary({
      saleCode: 'S-1',
      salesDateTime: DateTime.now(),
      isAlreadyVoided: false,
    } as ConstructorParameters<typeof InvoiceSummary>[0]);
    // The order matters: the refund is read later as entry 3, and the last three entries must be
    // house account, credit and sale. A holder added before the refund or at the end shifts those
    // checks.
    const made = [
      tenderManifest.create(
        new TenderScreenArgs([new Order({ orderType: 'rAzizeTakeout' } as never)]),
        services,
      ),
      confirmationManifest.create(
        { requestData: null, queueItem: null, messages: 'fromOrder', request: async () => never() },
        services,
      ),
      changePaymentManifest.create(
        {
          invoice,
          payment: new OrderPayment({ method: 'cash', amount: 1, paidAmount: 1 } as never),
        },
        services,
      ),
      refundManifest.create({ invoiceSummary: invoice }, screens),
      splitOrderManifest.create({ orderId: 'O-1' }, screens),
      houseAccountTenderManifest.create(undefined, services),
      creditManifest.create(undefined, services),
      saleManifest.create(undefined, services),
    ];
    for (const route of made) {
      const [cubit] = route.cubits ?? [];
      expect(cubit).toBeDefined();
      // The expectation above has already failed for a missing cubit; this line only narrows the
      // type for the calls that follow.
      if (cubit === undefined) continue;
      // Comparing with an empty list, rather than checking a length, makes a failure print the
      // offending keys.
      expect(findSecretKeys(viewDataOf(cubit))).toEqual([]);
      // Closing comes last in the round, since the view data is read from the cubit before it. The
      // `_commit` fields are still read below from the closed cubits.
      await cubit.close();
    }
    // The refund holder is made with its commit, on either interface.
    const refund = made[3]?.cubits?.[0] as unknown as { _commit: unknown };
    expect(refund._commit).not.toBeNull();
    // Split, refund, change of payment, credit, house account and the quick sale are on the
    // route tables.
    expect(SCREEN_MANIFESTS.map((manifest) => manifest.screen)).toEqual(
      expect.arrayContaining([
        'advancedSplit',
        'advancedRefund',
        'refund',
        'refundPaymentMethod',
        'splitOrder',
        'changePayment',
        'credit',
        'houseAccountTender',
        'sale',
      ]),
    );
    // Each pay step is attached by its manifest.
    for (const route of made.slice(-3)) {
      const [cubit] = route.cubits ?? [];
      // A route without a cubit gives undefined here through the optional chaining, so it fails
      // the check just as a missing commit does.
      expect((cubit as { _commit?: unknown } | undefined)?._commit).toBeTruthy();
    }
  });
});

/**
 * Stands in for the confirmation's request, which must not run while the holder is merely made. A
 * call would reject with this error.
 */
function never(): never {
  throw new Error('not sent in this test');
}
