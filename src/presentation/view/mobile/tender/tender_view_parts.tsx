import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { RouteEntry } from '../../../bridge/protocol';
import {
  bridge,
  callIntent,
  type IntentArgs,
  type IntentName,
} from '../../../display/bridge_client';
import { cubitIdOf, useCubit } from '../../../display/hooks';
import { useSession } from '../../../display/session_context';
import { PaymentMethodsWidget } from '../../../shared_widgets/payment_methods/payment_methods_widget';
import type { TenderCubit } from './tender_cubit';
import styles from './tender_view.module.css';

export type TenderCall = <M extends IntentName<TenderCubit>>(
  method: M,
  ...args: IntentArgs<TenderCubit, M>
) => void;

export type TenderView = NonNullable<NonNullable<ReturnType<typeof useCubit<TenderCubit>>>['view']>;

/** How long the "busy" notice of a refused second tap stays. */
const BUSY_NOTICE_MS = 2_500;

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
  const [busy, setBusy] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  const call: TenderCall = (method, ...args) => {
    if (cubitId === undefined) return;
    void callIntent(bridge(), cubitId, method, args, (problem) => {
      if (problem.code !== 'busy') return;
      setBusy(true);
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = setTimeout(() => setBusy(false), BUSY_NOTICE_MS);
    });
  };
  return {
    view: snapshot?.view,
    loading: snapshot?.state?.kind === 'Loading',
    call,
    busy,
  };
}

/** The "busy" notice, read out by screen readers as it appears. */
export function BusyNotice({ busy }: { readonly busy: boolean }): ReactNode {
  const { t } = useSession();
  return (
    <div role="status" aria-live="polite" className={styles.busyHolder}>
      {busy ? <span className={styles.busy}>{t('busy')}</span> : null}
    </div>
  );
}

/** A summary row's title: a tax's name shown as it is when it is no translation key. */
export function rowTitle(
  t: (key: string) => string,
  row: TenderView['summaryRows'][number],
): string {
  if (row.paymentName !== undefined) return `${t('partial_payment')} (${row.paymentName})`;
  return t(row.label);
}

/** The basic payment-method list over the tender holder. */
export function TenderMethods({
  view,
  call,
}: {
  readonly view: TenderView;
  readonly call: TenderCall;
}): ReactNode {
  return (
    <PaymentMethodsWidget
      view={view.paymentMethodsView}
      approval={view.approvalController}
      last4Digits={view.last4DigitsController}
      onChoose={(id) => call('choosePaymentMethod', id)}
      onSelectType={(methodId, typeId) => call('selectPaymentType', methodId, typeId)}
      onShowBalance={(kind) => call('showBalance', kind)}
      onPaymentDone={() => call('tender', { ignoreSendAmountToTerminal: true })}
      onFieldText={(field, text) => call('setFieldText', field, text)}
      onParameterText={(id, text) => call('setParameterText', id, text)}
    />
  );
}
