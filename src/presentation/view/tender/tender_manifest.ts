import * as v from 'valibot';
import type { PlaceOrderUseCase } from '../../../business_layer/useCases/orders/placing/place_order_usecase';
import { PlaceOrderUsecaseParams } from '../../../business_layer/useCases/params/order_commit_params';
import { Order } from '../../../data/entities/orders/order';
import { PaymentMethodsEnum } from '../../../data/enums/order_payment_enums';
import { defineScreen } from '../../config/screen_manifest';
import type { TenderCommitServices } from './tender_commit';
import { TenderCubit } from './tender_cubit';
import { TenderScreenArgs, type TenderServices } from './tender_services';

/**
 * The argument as the order screens and the recall push it (the fields of `TenderScreenArgs`), or
 * the argument itself; both become a `TenderScreenArgs`.
 */
export const tenderArgument = v.union([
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

/** One holder per route, made with its commit side. */
export function tenderHolder(argument: TenderScreenArgs, services: TenderScreenServices) {
  return { cubits: [new TenderCubit(argument, services, services.tenderCommit)] };
}

/** The basic tender screen: the check, its summary, the method list and the pay bar. */
export const tenderManifest = defineScreen({
  screen: 'tender',
  routes: { basic: ['/tender'] },
  argument: tenderArgument,
  create: tenderHolder,
  holders: [TenderCubit],
});
