import type { SecurityRight } from '../../../../data/constants/security_codes';
import type { DeviceFacts } from '../../../common/device_facts';
/**
 * Committing the order the ordering controller holds: the checks in their fixed order, what the
 * screen is asked through its callbacks, the recalculation, the rounding fraction taken off as a
 * complimentary payment, and the hand-over to placing through the screen's `executePlacing`
 * (which may send the cashier to tendering first). A void of a placed order goes the same way.
 */

import { BringImageCommandDescriber } from '../../../../data/entities/orders/order_charges_and_stages';
import { OrderPayment } from '../../../../data/entities/payments/order_payment';
import {
  isEligibleForPlaceOrderAfterTender,
  OrderType,
  PaymentMethodsEnum,
} from '../../../../data/enums/order_payment_enums';
import { PrintForEnum } from '../../../../data/enums/printing_enums';
import {
  ModifiedOrderItem,
  OrderMetaData,
} from '../../../../data/models/orders/order_operation_results';
import { logger } from '../../../../utils/logger/logger';
import { roundToDecimal } from '../../../../utils/money';
import { isBlank } from '../../../../utils/small_helpers';
import type { OrderingController } from '../../../controllers/orders/ordering_controller';
import type {
  CommitResult,
  CommitType,
  InsertOrUpdateCallbacks,
  OrderCommits,
  VoidOrderCallbacks,
} from '../../../controllers/orders/ordering_types';
import type { PrintUtil } from '../../../controllers/print/print_util';
import { PaymentMethodRepository } from '../../../repositories/payments/payment_method_repository';
import { CashierInRepository } from '../../../repositories/staff/cashier_in_repository';
import { roundDownRemainder } from '../../order_calculation/order_money_rules';
import { PlaceOrderUsecaseParams } from '../../params/order_commit_params';
import { commitContextOf } from '../commit/commit_context';
import type { PlaceOrderUseCase } from './place_order_usecase';

/** The part of the printer utility that knows the widths of this device's printers. */
export type SlipSizes = Pick<PrintUtil, 'getImagesSizes'>;

/** What the commits reach of the terminal. */
export interface OrderCommitPorts {
  /** The device: its records, and the database where the shift and payment methods are read. */
  readonly device: DeviceFacts;
  /** A new placing use case for each commit: it reads the print switches as it is made. */
  placeOrderUseCase(): PlaceOrderUseCase;
  /** The printer utility whose order-printer widths a vareruzive server renders slips at. */
  printUtil(): SlipSizes;
}

const stopped: CommitResult = { isNothingChanged: false, placeOrderResult: null };

/** Every line cancelled; an order without lines counts. */
export function isAllItemsCancelled(controller: OrderingController): boolean {
  return controller.order.orderItems.every((line) => line.isCancelled);
}

function determineCommitType(controller: OrderingController): CommitType {
  if (isAllItemsCancelled(controller)) return 'cancelOrder';
  return controller.isEditMode ? 'updateOrder' : 'newOrder';
}

/** The access right of placing an order of this type. */
export function getPlaceOrderSecurityCode(orderType: OrderType): SecurityRight {
  return orderType === OrderType.dineIn ? 'dineInOrder' : 'quickServeOrder';
}

/** A complimentary payment of the amount, by this device, employee and open shift. */
export async function populateOrderPayment(
  source: DeviceFacts,
  amount: number,
): Promise<OrderPayment> {
  const method = new PaymentMethodRepository(source).getPaymentMethodByMethod(
    PaymentMethodsEnum.complimentaryPayment,
  );
  if (method === null) {
    throw new Error('The complimentary payment method is not among the payment methods');
  }
  const posId = commitContextOf(source).posId();
  const shift = isBlank(posId) ? null : await new CashierInRepository(source).findCashierIn(posId);
  const payment = new OrderPayment({
    amount,
    paidAmount: amount,
    method: PaymentMethodsEnum.complimentaryPayment,
    paymentMethodId: method.id ?? '',
    companyPaymentId: method.companyPaymentId,
    cashBox: shift?.cashBox ?? '',
    placedByEmployeeId: commitContextOf(source).employeeId(),
    posId: commitContextOf(source).posIdText(),
    isCancelled: false,
  });
  payment.generateNewIdompationKey(source.context().selectedPosId);
  return payment;
}

/**
 * Takes the part of the total below the business's rounding step off as a complimentary
 * payment; a later commit replaces the earlier one instead of adding a second, and drops it when
 * the total has nothing left to take off (an edit to 10.50 under a step of 25 would otherwise
 * keep the 0.12 taken off 10.37, and ask 10.38).
 */
export async function removeSomeFractionsFromTheAmount(
  source: DeviceFacts,
  controller: OrderingController,
): Promise<void> {
  const settings = controller.environment.settings();
  const step = settings.business?.roundDownValue ?? 0;
  if (settings.business === null || step <= 0) return;
  const order = controller.order;
  const remainder = roundDownRemainder(order.totalAmount, step, settings.decimal);
  order.payments = order.payments.filter(
    (payment) => payment.method !== PaymentMethodsEnum.complimentaryPayment,
  );
  if (remainder > 0) order.payments.push(await populateOrderPayment(source, remainder));
}

/**
 * Whether the order is paid before it is placed: the business setting for an open shift and a
 * quick-serve or drive-through order, unless the POS record says otherwise; never while editing,
 * and never when the applied service provider lets orders be placed without a tender.
 */
async function shouldPlaceOrderAfterTender(
  device: DeviceFacts,
  controller: OrderingController,
): Promise<boolean> {
  if (controller.isEditMode) return false;
  const business = controller.environment.settings().business;
  const posId = controller.environment.posId();
  const shiftOpen =
    !isBlank(posId) && (await new CashierInRepository(device).findCashierIn(posId)) !== null;
  let afterTender =
    business?.placeOrderAfterTender === true &&
    shiftOpen &&
    isEligibleForPlaceOrderAfterTender(controller.order.orderType);
  const override = device.records.settings.isarPOS?.placeOrderAfterTender;
  if (override !== null && override !== undefined) afterTender = override;
  return afterTender && !controller.allowPlacingOrderWithoutTender;
}

export function slipImageSizes(printUtil: SlipSizes): OrderMetaData['bringOrderSlipAsImage'] {
  try {
    const sizes = printUtil.getImagesSizes(PrintForEnum.order);
    return sizes?.map((size) => new BringImageCommandDescriber(size)) ?? null;
  } catch (error) {
    logger.log('The order slip sizes could not be read', error);
    return null;
  }
}

async function commit(
  ports: OrderCommitPorts,
  controller: OrderingController,
  callbacks: InsertOrUpdateCallbacks,
  isVoid: boolean,
): Promise<CommitResult> {
  const env = controller.environment;
  const order = controller.order;
  // A placed order voided without a change of its own places nothing new: the void's own right
  // is what it needs.
  const unchangedEdit = controller.isEditMode && !controller.isOrderChanged();
  if (
    !unchangedEdit &&
    !(await callbacks.askUserForPermission(getPlaceOrderSecurityCode(order.orderType)))
  ) {
    return stopped;
  }
  controller.calculateOrder();
  const minimum = controller.minimumOrderAmount;
  if (minimum !== null) {
    const linesTotal = order.orderItems.reduce((sum, line) => sum + line.totalPrice, 0);
    if (roundToDecimal(linesTotal, env.settings().decimal) < minimum) {
      callbacks.showOrderShouldAboveMinOrderAmount?.(minimum);
      return stopped;
    }
  }
  if (order.netSales < 0) {
    callbacks.showToastMessage('net_sales_cannot_be_zero');
    return stopped;
  }
  let voiding = isVoid;
  if (controller.isEditMode && !isVoid && isAllItemsCancelled(controller)) {
    if (!(await callbacks.askUserForConfirmOrderCancellation())) return stopped;
    if (!(await callbacks.askUserForPermission('cancelAll'))) return stopped;
    voiding = true;
  }
  const employee = env.loggedEmployeeId() ?? '';
  if (voiding && controller.isEditMode) {
    const reason = await callbacks.askForCancelReason();
    if (isBlank(reason)) return stopped;
    order.cancelledReason = reason;
    // Who voided it: the employee who granted the void by PIN, else the one logged in. A main
    // POS keeps a till's void only from an employee who holds the right there.
    order.cancelledByEmployeeCode = controller.grantedBy.get('cancelAll') ?? employee;
    for (const line of order.orderItems) {
      line.isCancelled = true;
      controller.reportItemChanged(line, 'itemCancelled');
    }
    order.voidBusinessDate = commitContextOf(ports.device).businessDate();
    order.voidPosId = commitContextOf(ports.device).posIdText();
    order.voidEmployeeCode = employee;
  }
  if (!voiding) {
    const business = env.settings().business;
    const askBefore = ports.device.records.preferences.askForCarNumberBeforeOrder ?? false;
    if (
      !controller.isEditMode &&
      order.orderType === OrderType.driveThru &&
      business?.shouldAppearCarDialogAfterFinishOrder(askBefore) === true
    ) {
      const carNumber = (await callbacks.askForCarNumber?.()) ?? null;
      if (isBlank(carNumber)) return stopped;
      order.carNumber = carNumber;
    }
    const provider = order.seriveProvider;
    if (
      business?.askForServiceProviderReference === true &&
      provider !== null &&
      (!controller.isEditMode || controller.isServiceProviderChanged())
    ) {
      provider.serviceProviderRefNumber =
        (await callbacks.askForServiceProviderReference?.()) ?? null;
    }
  }
  await removeSomeFractionsFromTheAmount(ports.device, controller);
  order.posId = env.posId();
  const metaData = new OrderMetaData({
    isOrderInEditMode: controller.isEditMode,
    didOrderNoteChange: controller.isOrderNoteChanged,
    isOrderVoided: voiding,
    changedItems: controller.modifiedItems.map(
      (item) => new ModifiedOrderItem({ orderItemId: item.orderItemId, events: [...item.events] }),
    ),
    isMoveOrJoin: false,
    isNewCouponApplied: controller.isNewCouponApplied,
    removedCouponId: controller.removedCouponId,
    bringOrderSlipAsImage: slipImageSizes(ports.printUtil()),
    printOrder: voiding ? false : commitContextOf(ports.device).isOrderPrintFromCartScreenActive(),
    signature: controller.signature,
  });
  const params = new PlaceOrderUsecaseParams({
    order,
    orderMetaData: metaData,
    deletePending: false,
    placingWhileTendering: false,
  });
  const result = await callbacks.executePlacing(
    ports.placeOrderUseCase(),
    params,
    determineCommitType(controller),
  );
  const committed: CommitResult = { isNothingChanged: false, placeOrderResult: result };
  controller.lastCommitResult = committed;
  return committed;
}

function endAfterPlacing(controller: OrderingController, result: CommitResult): void {
  if (result.placeOrderResult === null || result.placeOrderResult.placeFailed) return;
  controller.newlyAddedItems = [];
  controller.isLockRefreshStopped = true;
  controller.end();
}

/** The commits of the running terminal, as the ordering controller reaches them. */
export function orderCommitsOf(ports: OrderCommitPorts): OrderCommits {
  return {
    shouldPlaceOrderAfterTender: (controller) =>
      shouldPlaceOrderAfterTender(ports.device, controller),

    async insertOrUpdate(controller, callbacks) {
      if (controller.isEditMode && !controller.isOrderChanged()) {
        return { isNothingChanged: true, placeOrderResult: null };
      }
      const order = controller.order;
      const employee = controller.environment.loggedEmployeeId() ?? '';
      if (!controller.isEditMode) order.placingEmployeeCode = employee;
      order.lastPlacingEmployeeCode = employee;
      if (isBlank(order.servingEmployeeCode)) order.servingEmployeeCode = employee;
      const result = await commit(ports, controller, callbacks, false);
      endAfterPlacing(controller, result);
      return result;
    },

    async voidOrder(controller, callbacks: VoidOrderCallbacks) {
      if ((await callbacks.askUserForConfirmOrderCancellation()) !== true) return false;
      if (!(await callbacks.askUserForPermission('cancelAll'))) return false;
      const result = await commit(
        ports,
        controller,
        { ...callbacks, askUserForConfirmOrderCancellation: async () => true },
        true,
      );
      endAfterPlacing(controller, result);
      return result.placeOrderResult !== null && !result.placeOrderResult.placeFailed;
    },
  };
}
