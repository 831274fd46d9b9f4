import * as v from 'valibot';
import { defineScreen } from '../../config/screen_manifest';
import { StockRequestCubit, type StockRequestServices } from './stock_request_cubit';

/** The list route makes the holder; it closes with that route. */
export function stockRequestRoute(
  _argument: unknown,
  services: { readonly stockRequests: StockRequestServices },
) {
  return { cubits: [new StockRequestCubit(services.stockRequests)] };
}

/** The screens opened from the list borrow its holder, which they do not close. */
export const borrowedHolderArgument = v.object({ cubit: v.instance(StockRequestCubit) });
export const editorArgument = v.object({
  purpose: v.picklist(['add', 'edit', 'view']),
  cubit: v.instance(StockRequestCubit),
});

export function borrowedStockRequestRoute(argument: { readonly cubit: StockRequestCubit }) {
  return { borrowedCubits: [argument.cubit] };
}

/** The basic stock-request list: a card per request, the actions in a floating dial. */
export const stockRequestManifest = defineScreen({
  screen: 'stockRequest',
  routes: { basic: ['/stockRequestScreen'] },
  argument: v.unknown(),
  create: stockRequestRoute,
  holders: [StockRequestCubit],
});

/** The basic editor that adds, edits or shows one request. */
export const addOrUpdateStockRequestManifest = defineScreen({
  screen: 'addOrUpdateStockRequest',
  routes: { basic: ['/addOrUpdateStockRequestScreen'] },
  argument: editorArgument,
  create: borrowedStockRequestRoute,
  holders: [StockRequestCubit],
});

/** The basic product picker of a request. */
export const stockRequestProductsManifest = defineScreen({
  screen: 'stockRequestProducts',
  routes: { basic: ['/productsScreen'] },
  argument: borrowedHolderArgument,
  create: borrowedStockRequestRoute,
  holders: [StockRequestCubit],
});

/** What the company sends for a request, to receive or return. */
export const incomingProductsManifest = defineScreen({
  screen: 'incomingProducts',
  routes: { basic: ['/incomingProductsScreen'] },
  argument: borrowedHolderArgument,
  create: borrowedStockRequestRoute,
  holders: [StockRequestCubit],
});

/** The back office's default products, made into a new request. */
export const defaultStockRequestProductsManifest = defineScreen({
  screen: 'defaultStockRequestProducts',
  routes: { basic: ['/defaultStockRequestProductScreen'] },
  argument: borrowedHolderArgument,
  create: borrowedStockRequestRoute,
  holders: [StockRequestCubit],
});
