import * as v from 'valibot';
import { defineScreen } from '../../config/screen_manifest';
import {
  ReconciliationDetailsCubit,
  ReconciliationListCubit,
  type ReconciliationScreenServices,
} from './reconciliation_cubit';
import {
  type ReconciliationReceipt,
  readReconciliationList,
  readReconciliationReceipt,
} from './reconciliation_records';

/** What the reconciliation routes make their holders with. */
export interface ReconciliationRouteServices {
  readonly reconciliationScreens: ReconciliationScreenServices;
}

/**
 * The terminal's reconciliations, as the button that fetched them hands them in: a push without
 * the list is a mistake of its pusher, not an empty list.
 */
const reconciliationListArgument = v.array(v.unknown());

/** One receipt as the list fetched it: a record, never nothing. */
const reconciliationReceiptArgument = v.looseObject({});

const listScreen = <const Screen extends string>(screen: Screen, table: 'basic' | 'advanced') =>
  defineScreen({
    screen,
    routes:
      table === 'basic'
        ? { basic: ['/reconciliationList'] }
        : { advanced: ['/reconciliationList'] },
    argument: reconciliationListArgument,
    create: (list, services: ReconciliationRouteServices) => ({
      cubits: [
        new ReconciliationListCubit(readReconciliationList(list), services.reconciliationScreens),
      ],
    }),
    holders: [ReconciliationListCubit],
  });

function emptyReceipt(): ReconciliationReceipt {
  const receipt = readReconciliationReceipt({});
  if (receipt === null) throw new Error('An empty record reads as an empty receipt');
  return receipt;
}

/** One reconciliation's receipt, as the list fetched it. */
const detailsScreen = <const Screen extends string>(screen: Screen, table: 'basic' | 'advanced') =>
  defineScreen({
    screen,
    routes:
      table === 'basic'
        ? { basic: ['/reconciliationDetails'] }
        : { advanced: ['/reconciliationDetails'] },
    argument: reconciliationReceiptArgument,
    create: (value, services: ReconciliationRouteServices) => {
      // The list opens only a readable receipt; a record without its fields shows as an empty one.
      const receipt = readReconciliationReceipt(value) ?? emptyReceipt();
      return { cubits: [new ReconciliationDetailsCubit(receipt, services.reconciliationScreens)] };
    },
    holders: [ReconciliationDetailsCubit],
  });

export const reconciliationListManifest = listScreen('reconciliationList', 'basic');
export const advancedReconciliationListManifest = listScreen(
  'advancedReconciliationList',
  'advanced',
);
export const reconciliationDetailsManifest = detailsScreen('reconciliationDetails', 'basic');
export const advancedReconciliationDetailsManifest = detailsScreen(
  'advancedReconciliationDetails',
  'advanced',
);
