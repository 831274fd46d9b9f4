import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import {
  bridge,
  callIntent,
  type IntentArgs,
  type IntentName,
} from '../../../display/bridge_client';
import { useSession } from '../../../display/session_context';
import shared from './payment_screen.module.css';

/** Calls one intent of a screen's Cubit with the page's arguments. */
export type CubitCall<C> = <M extends IntentName<C>>(method: M, ...args: IntentArgs<C, M>) => void;

/** How long the page says "busy" after a refused second tap. */
const BUSY_SHOWN_MS = 2500;

/**
 * The intents of one Cubit, with the terminal's "busy" answer kept: a second tap on pay, split or
 * cancel while the first one runs is refused there, and the page says so instead of doing nothing.
 */
export function useCubitCalls<C>(cubitId: string | undefined): {
  readonly call: CubitCall<C>;
  readonly busy: boolean;
} {
  const [busy, setBusy] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  const call = useCallback<CubitCall<C>>(
    (method, ...args) => {
      if (cubitId === undefined) return;
      void callIntent(bridge(), cubitId, method, args, (problem) => {
        if (problem.code !== 'busy') return;
        setBusy(true);
        if (timer.current !== null) clearTimeout(timer.current);
        timer.current = setTimeout(() => setBusy(false), BUSY_SHOWN_MS);
      });
    },
    [cubitId],
  );
  return { call, busy };
}

/**
 * The notice of a refused second tap, read out by screen readers as it appears; `className` places
 * its holder in the screen's bar or body.
 */
export function BusyNotice(props: {
  readonly busy: boolean;
  readonly className?: string;
}): ReactNode {
  const { t } = useSession();
  return (
    <div role="status" aria-live="polite" className={props.className}>
      {props.busy ? (
        <p className={shared.busy} data-testid="busy-notice">
          {t('busy')}
        </p>
      ) : null}
    </div>
  );
}
