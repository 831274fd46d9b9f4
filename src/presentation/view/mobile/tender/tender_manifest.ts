import * as v from 'valibot';
import type { PlaceOrderUseCase } from '../../../../business_layer/useCases/orders/placing/place_order_usecase';
import { PlaceOrderUsecaseParams } from '../../../../business_layer/useCases/params/order_commit_params';
import { Order } from '../../../../data/entities/orders/order';
import { PaymentMethodsEnum } from '../../../../data/enums/order_payment_enums';
import { defineScreen } from '../../../config/screen_manifest';
import { TenderCommit, type TenderCommitServices } from './tender_commit';
import { TenderCubit, TenderScreenArgs, type TenderServices } from './tender_cubit';

/**
 * The argument as the order screens and the recall push it (the fields of `TenderScreenArgs`), or
 * the argument itself; both become a `TenderScreenArgs`.
 */
const tenderArgument = v.union([
  v.instance(TenderScreenArgs),
  v.pipe(
    v.object({
      orders: v.array(v.instance(Order)),
      placeOrderParams: v.nullish(v.instance(PlaceOrderUsecaseParams)),
      placeOrderUseCase: v.nullish(
        v.custom<PlaceOrderUseCase>(
          (value) =>
            typeof value === 'object' &&
            value !== null &&
            typeof (value as { call?: unknown }).call === 'function',
        ),
      ),
      placeOrderAfterTender: v.optional(v.boolean(), false),
      initialPaymentMethod: v.nullish(v.picklist(PaymentMethodsEnum.$values)),
    }),
    v.transform(
      (given) =>
        new TenderScreenArgs(
          given.orders,
          given.placeOrderParams ?? null,
          given.placeOrderUseCase ?? null,
          given.placeOrderAfterTender,
          given.initialPaymentMethod ?? null,
        ),
    ),
  ),
]);

type TenderScreenServices = TenderServices & { readonly tenderCommit: TenderCommitServices };

/** One holder per route, with its commit side attached. */
function tenderHolder(argument: TenderScreenArgs, services: TenderScreenServices) {
  const cubit = new TenderCubit(argument, services);
  cubit._commit = new TenderCommit(cubit, services, services.tenderCommit);
  return { cubits: [cubit] };
}

/** The basic tender screen: the check, its summary, the method list and the pay bar. */
export const tenderManifest = defineScreen({
  screen: 'tender',
  routes: { basic: ['/tender'] },
  argument: tenderArgument,
  create: tenderHolder,
  holders: [TenderCubit],
});

/** The advanced tender screen over the same holder: the method grid and the check panels. */
export const advancedTenderManifest = defineScreen({
  screen: 'advancedTender',
  routes: { advanced: ['/advancedTender'] },
  argument: tenderArgument,
  create: tenderHolder,
  holders: [TenderCubit],
});
