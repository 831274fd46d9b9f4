/*
 * Declares five screens for the advanced interface, each tying a route path to an argument schema,
 * a create function and the holder class it uses. All of them list `StockRequestCubit`, the holder
 * their views look up by name. The list accepts an argument of any shape and is created by
 * `stockRequestRoute`; the other four check theirs against a schema and share
 * `borrowedStockRequestRoute`.
 */
import * as v from 'valibot';
import { defineScreen } from '../../../config/screen_manifest';
import { StockRequestCubit } from '../stock_request_cubit';
import {
  borrowedHolderArgument,
  borrowedStockRequestRoute,
  editorArgument,
  stockRequestRoute,
} from '../stock_request_manifest';

/** The advanced stock-request list: the grid of requests and its side buttons. */
export const advancedStockRequestManifest = defineScreen({
  screen: 'advancedStockRequest',
  routes: { advanced: ['/stockRequestScreen'] },
  argument: v.unknown(),
  create: stockRequestRoute,
  holders: [StockRequestCubit],
});

/**
 * Takes `editorArgument`, where the other screens created by `borrowedStockRequestRoute` take
 * `borrowedHolderArgument`.
 */
export const advancedAddOrUpdateStockRequestManifest = defineScreen({
  screen: 'advancedAddOrUpdateStockRequest',
  routes: { advanced: ['/addOrUpdateStockRequestScreen'] },
  argument: editorArgument,
  create: borrowedStockRequestRoute,
  holders: [StockRequestCubit],
});

export const advancedStockRequestProductsManifest = defineScreen({
  screen: 'advancedStockRequestProducts',
  routes: { advanced: ['/productsScreen'] },
  argument: borrowedHolderArgument,
  create: borrowedStockRequestRoute,
  holders: [StockRequestCubit],
});

export const advancedIncomingProductsManifest = defineScreen({
  screen: 'advancedIncomingProducts',
  routes: { advanced: ['/incomingProductsScreen'] },
  argument: borrowedHolderArgument,
  create: borrowedStockRequestRoute,
  holders: [StockRequestCubit],
});

/**
 * Same argument and create function as the two product screens above; only the screen name and
 * path differ.
 */
export const advancedDefaultStockRequestProductsManifest = defineScreen({
  screen: 'advancedDefaultStockRequestProducts',
  routes: { advanced: ['/defaultStockRequestProductScreen'] },
  argument: borrowedHolderArgument,
  create: borrowedStockRequestRoute,
  holders: [StockRequestCubit],
});
