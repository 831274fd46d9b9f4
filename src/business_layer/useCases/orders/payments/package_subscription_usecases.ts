/**
 * Selling and cancelling a customer's prepaid package subscription. The sale takes the next
 * invoice number and the cancellation the next credit-note number, each in one unit of work
 * with the stored subscription and its push-queue entry; receipts and e-invoices follow.
 */
import type { PackageSubscription } from '../../../../data/entities/customers/package_subscription';
import {
  BusinessException,
  BusinessExceptionType,
} from '../../../../data/exceptions/business_exception';
import { inUnitOfWork, unitOfWork } from '../../../../data_access/database/unit_of_work';
import { DateTime } from '../../../../utils/date_time';
import { logger } from '../../../../utils/logger/logger';
import { runDetached } from '../../../../utils/run_detached';
import { isBlank } from '../../../../utils/small_helpers';
import { PackageSubscriptionRepository } from '../../../repositories/customers/package_subscription_repository';
import { PaymentMethodRepository } from '../../../repositories/payments/payment_method_repository';
import {
  cancelOfNoSubscription,
  refuseOtherSaleUnderStoredId,
} from '../../local_server/peer_package_sales';
import { checkPeerPackageSale } from '../../local_server/peer_payment_checks';
import { takePeerRecord } from '../../local_server/peer_request_checks';
import { refuseOtherDrawer, refuseWithoutRight } from '../../local_server/peer_till_session';
import type { CancelPackageSubscriptionParams } from '../../params/order_commit_params';
import { commitContextOf } from '../commit/commit_context';
import type { CommitPrinting } from '../commit/commit_services';
import { CommitUseCase } from '../commit/commit_usecase';
import { DocumentNumbers } from '../commit/document_numbers';
import { PushHelper } from '../commit/push_helper';
import { einvoicingAfterCommit } from '../placing/generate_einvoice_usecase';
import { refuseChangeOfNonCash } from './tender_commit_rules';
import { TenderVoidShared } from './tender_void_shared';

export interface PlacePackageSubscriptionResult {
  readonly isSuccess: boolean;
  readonly fullyPaid: boolean;
}

function printReceipt(
  printing: CommitPrinting,
  subscription: PackageSubscription,
  isRefund: boolean,
): void {
  runDetached(printing.printPackageReceipt(subscription, isRefund), 'Printing the package receipt');
}

export class PlacePackageSubscriptionUsecase extends CommitUseCase<
  PlacePackageSubscriptionResult,
  PackageSubscription
> {
  /**
   * A package sale counts once, as a package subscription: it takes an invoice number from the
   * invoice series (which counts sales and packages) without counting as a paid order. A sale
   * sent again (the subscription already numbered) is answered as done and numbered no more.
   */
  protected override async call_standalone(
    subscription: PackageSubscription,
  ): Promise<PlacePackageSubscriptionResult> {
    const database = this.device.database();
    const sold = await unitOfWork(this.device, { joinOpenUnit: true }, async () => {
      const subscriptions = new PackageSubscriptionRepository(this.device, inUnitOfWork);
      const stored = await subscriptions.getEntityById(subscription.id);
      if (stored !== null && !isBlank(stored.invoiceRef)) return false;
      await this.#drawPayments(subscription);
      const invoice = await DocumentNumbers.countPackageSale(this.device);
      subscription.invoiceCounter = invoice.counter;
      subscription.invoiceRef = invoice.number;
      subscription.tenderTimestamp = DateTime.now();
      await subscriptions.addOrUpdateEntity(subscription);
      await PushHelper.addToQueue(
        this.device,
        subscription,
        'newRecord',
        'unspecified',
        'packageSubscription',
      );
      return true;
    });
    if (sold) database.afterCommit(() => printReceipt(this.services.printing, subscription, false));
    return { isSuccess: true, fullyPaid: false };
  }

  /**
   * Each payment as a tender takes it, inside the sale's unit of work: of the kind of its stored
   * method, change only in cash, and a credit, points or house-account payment drawn on the
   * customer's balance, refused past what the customer holds.
   */
  async #drawPayments(subscription: PackageSubscription): Promise<void> {
    const methods = new PaymentMethodRepository(this.device);
    const places = this.device.context().decimal;
    for (const payment of subscription.payments) {
      if (payment.isCancelled) continue;
      const method = await methods.getEntityById(payment.paymentMethodId);
      if (method === null) {
        throw new BusinessException(
          BusinessExceptionType.keyIsNotExists,
          `No payment method has the id "${payment.paymentMethodId}"`,
        );
      }
      payment.method = method.method;
      refuseChangeOfNonCash(payment.method, payment.change, places);
      const refusal = await TenderVoidShared.moveForPackagePayment(
        this.device,
        subscription.customerId,
        payment,
        false,
      );
      if (refusal !== null) {
        throw new BusinessException(
          BusinessExceptionType.customError,
          this.device.context().translate(refusal),
        );
      }
    }
  }

  /**
   * Another terminal's package sale: sold by its POS, as this device's package-sale screen would
   * sell it (`checkPeerPackageSale`); a sale stored already is answered as done.
   */
  override async call_fromClient(
    subscription: PackageSubscription,
  ): Promise<PlacePackageSubscriptionResult> {
    takePeerRecord(subscription, this.clientPosId, {
      posIds: ['posId'],
      amounts: ['price', 'tax', 'totalAmount'],
    });
    for (const payment of subscription.payments) {
      takePeerRecord(payment, this.clientPosId, {
        posIds: ['posId'],
        amounts: ['amount', 'paidAmount', 'change'],
      });
    }
    refuseWithoutRight(
      this.device,
      'addPackageSubscription',
      subscription.employeeId,
      'the package sale',
    );
    await refuseOtherDrawer(
      this.device,
      this.clientPosId,
      subscription.payments.map((payment, index) => ({
        field: `payments[${index}].cashBox`,
        drawer: payment.cashBox,
      })),
    );
    const stored = await new PackageSubscriptionRepository(this.device).getEntityById(
      subscription.id,
    );
    if (stored === null || isBlank(stored.invoiceRef)) {
      checkPeerPackageSale(this.device, subscription);
    } else {
      refuseOtherSaleUnderStoredId(stored, subscription, this.clientPosId ?? subscription.posId);
    }
    return super.call_fromClient(subscription);
  }

  protected override async call_directConnect(
    subscription: PackageSubscription,
  ): Promise<PlacePackageSubscriptionResult> {
    const answer = await this.services.backEnd.placePackageSubscription(subscription);
    if (answer.isSuccess) await einvoicingAfterCommit(this.device, this.services, { subscription });
    return answer;
  }
}

export class CancelPackageSubscriptionUsecase extends CommitUseCase<
  void,
  CancelPackageSubscriptionParams
> {
  /** A subscription already cancelled is left as it is: it takes no second credit note. */
  override async call_fromClient(params: CancelPackageSubscriptionParams): Promise<void> {
    takePeerRecord(params, this.clientPosId, { posIds: ['posId'] });
    refuseWithoutRight(
      this.device,
      'cancelPackageSubscription',
      params.employeeId,
      'the cancellation of a package',
    );
    await refuseOtherDrawer(this.device, this.clientPosId, [
      { field: 'cashDrawerId', drawer: params.cashDrawerId },
    ]);
    return super.call_fromClient(params);
  }

  protected override async call_standalone(params: CancelPackageSubscriptionParams): Promise<void> {
    const cancelled = await unitOfWork(this.device, { joinOpenUnit: true }, async () => {
      const subscriptions = new PackageSubscriptionRepository(this.device, inUnitOfWork);
      const subscription = await subscriptions.getEntityById(params.subscriptionId);
      // A till is told that nothing was cancelled; this device's own screens list stored ones.
      if (subscription === null && this.clientPosId !== undefined) {
        throw cancelOfNoSubscription(params.subscriptionId);
      }
      if (subscription === null) return null;
      if (subscription.isCancelled) {
        logger.log(`The package subscription ${params.subscriptionId} is already cancelled`);
        return null;
      }
      const creditNote = await DocumentNumbers.countCreditNote(this.device);
      const now = DateTime.now();
      for (const payment of subscription.payments) {
        // What a payment drew on the customer's balance goes back with it.
        if (!payment.isCancelled) {
          await TenderVoidShared.moveForPackagePayment(
            this.device,
            subscription.customerId,
            payment,
            true,
          );
        }
        payment.isCancelled = true;
        payment.cancelTimestamp = now;
        payment.cancelledByEmployeeId = params.employeeId;
        payment.cancelledByPosId = params.posId;
        payment.cancelledCashBox = params.cashDrawerId;
      }
      subscription.isCancelled = true;
      subscription.cancelBusinessDate = commitContextOf(this.device).businessDate();
      subscription.cancelTimestamp = now;
      subscription.cancelledEmployeeId = params.employeeId;
      subscription.cancelledPosId = params.posId;
      subscription.creditNoteCounter = creditNote.counter;
      subscription.creditNoteRef = creditNote.number;
      await subscriptions.addOrUpdateEntity(subscription);
      await PushHelper.addToQueue(
        this.device,
        subscription,
        'update',
        'unspecified',
        'packageSubscription',
      );
      return subscription;
    });
    if (cancelled === null) return;
    await einvoicingAfterCommit(this.device, this.services, { subscription: cancelled });
    printReceipt(this.services.printing, cancelled, params.refundCustomer);
  }

  protected override call_directConnect(params: CancelPackageSubscriptionParams): Promise<void> {
    return this.services.backEnd.cancelPackageSubscription(params);
  }
}
