import type { RouteEntry } from '../../../bridge/protocol';
import { cubitIdOf, useCubit } from '../../../display/hooks';
import { type CubitCall, useCubitCalls } from '../basic_shared/payment_screen_parts';
import type { TenderCubit } from './tender_cubit';

export type TenderCall = CubitCall<TenderCubit>;

export type TenderView = NonNullable<NonNullable<ReturnType<typeof useCubit<TenderCubit>>>['view']>;

/**
 * The route's tender holder: its view, its state and the intents; a tap the terminal refuses as
 * busy (a payment still running) shows the "busy" notice instead of doing nothing.
 */
export function useTender(route: RouteEntry): {
  readonly view: TenderView | null | undefined;
  readonly loading: boolean;
  readonly call: TenderCall;
  readonly busy: boolean;
} {
  const cubitId = cubitIdOf<typeof TenderCubit>(route, 'TenderCubit');
  const snapshot = useCubit<TenderCubit>(cubitId);
  const { call, busy } = useCubitCalls<TenderCubit>(cubitId);
  return {
    view: snapshot?.view,
    loading: snapshot?.state?.kind === 'Loading',
    call,
    busy,
  };
}

/** A summary row's title: a tax's name shown as it is when it is no translation key. */
export function rowTitle(
  t: (key: string) => string,
  row: TenderView['summaryRows'][number],
): string {
  if (row.paymentName !== undefined) return `${t('partial_payment')} (${row.paymentName})`;
  return t(row.label);
}
