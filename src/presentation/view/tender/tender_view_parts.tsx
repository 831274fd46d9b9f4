import type { RouteEntry } from '../../bridge/protocol';
import { type HolderCall, type HolderView, useHolder } from '../../display/hooks';
import type { TenderCubit } from './tender_cubit';

export type TenderCall = HolderCall<typeof TenderCubit>;

export type TenderView = HolderView<typeof TenderCubit>;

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
  const holder = useHolder<typeof TenderCubit>(route, 'TenderCubit');
  const { call, busy } = holder;
  return {
    view: holder.view,
    loading: holder.state?.kind === 'Loading',
    call,
    busy,
  };
}

/** A summary row's title: a tax's name shown as it is when it is no translation key. */
export function rowTitle(
  session: {
    t(key: string): string;
    named(texts: { readonly en: string; readonly ar: string }): string;
  },
  row: TenderView['summaryRows'][number],
): string {
  const { t } = session;
  if (row.paymentName !== undefined) {
    const name = row.paymentNames === undefined ? row.paymentName : session.named(row.paymentNames);
    return `${t('partial_payment')} (${name})`;
  }
  return t(row.label);
}
