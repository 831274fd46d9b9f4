import * as v from 'valibot';
import { defineScreen, type RouteTableName } from '../../config/screen_manifest';
import { PayInOutCubit, type PayInOutServices } from './pay_in_out_cubit';
import type { PayInOutTenderServices } from './pay_in_out_tender';

/** The opening's argument where an employee's PIN granted the screen's right. */
const GRANTED_OPENING = v.object({ grantedBy: v.string() });

/** What every pay-in and pay-out route makes its holder with. */
export interface PayInOutScreenServices {
  readonly payInOut: PayInOutServices & { readonly tender: PayInOutTenderServices };
}

/** One route of one table: a new holder set up for its direction. */
function payInOutScreen<const Screen extends string>(
  screen: Screen,
  table: RouteTableName,
  route: string,
  isPayIn: boolean,
) {
  return defineScreen({
    screen,
    routes: { [table]: [route] },
    argument: v.unknown(),
    create: (argument, services: PayInOutScreenServices) => {
      const cubit = new PayInOutCubit(services.payInOut, services.payInOut.tender);
      cubit._openedBy = v.is(GRANTED_OPENING, argument) ? argument.grantedBy : null;
      cubit.setupLogic(isPayIn);
      return { cubits: [cubit] };
    },
    holders: [PayInOutCubit],
  });
}

export const payInManifest = payInOutScreen('payIn', 'basic', '/payInScreen', true);
export const payOutManifest = payInOutScreen('payOut', 'basic', '/payOutScreen', false);
export const advancedPayInManifest = payInOutScreen(
  'advancedPayIn',
  'advanced',
  '/payInScreen',
  true,
);
export const advancedPayOutManifest = payInOutScreen(
  'advancedPayOut',
  'advanced',
  '/payOutScreen',
  false,
);
