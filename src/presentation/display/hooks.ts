import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import type { HolderClass } from '../bridge/cubit';
import type { RouteEntry, StateView } from '../bridge/protocol';
import {
  bridge,
  type CubitSnapshot,
  callIntent,
  type DisplayPicture,
  type IntentArgs,
  type IntentName,
  type IntentValue,
  noteInConsole,
} from './bridge_client';

/** Everything but the Cubits' states: stack, dialogs, session, toasts, connection. */
export function usePicture(): DisplayPicture {
  const client = bridge();
  return useSyncExternalStore(
    useCallback((listener: () => void) => client.subscribePicture(listener), [client]),
    () => client.getPicture(),
  );
}

/** Sends one intent of a holder and does not wait for it (a tap). */
export type HolderCall<K extends HolderClass> = <M extends IntentName<K>>(
  method: M,
  ...args: IntentArgs<K, M>
) => void;

/**
 * Sends one intent of a holder and answers what the method answered; undefined when the
 * terminal refused it, it failed there or its route is gone.
 */
export type HolderAsk<K extends HolderClass> = <M extends IntentName<K>>(
  method: M,
  ...args: IntentArgs<K, M>
) => Promise<IntentValue<K, M> | undefined>;

/** The view data of a holder class's Cubits, as its view reads it. */
export type HolderView<K extends HolderClass> = NonNullable<CubitSnapshot<K>['view']>;

/** What a view has of one holder on screen: what it last sent, and its intents. */
export interface Holder<K extends HolderClass> {
  /** The Cubit's id; undefined while the route shows no Cubit of that type. */
  readonly id: string | undefined;
  /** Its last state; null or undefined until the terminal sent one. */
  readonly state: StateView | null | undefined;
  /** Its last view data; null or undefined until the terminal sent it. */
  readonly view: HolderView<K> | null | undefined;
  readonly event: CubitSnapshot<K>['event'] | undefined;
  readonly call: HolderCall<K>;
  readonly ask: HolderAsk<K>;
  /** Whether the terminal just refused an intent as busy (a commit of the holder still runs). */
  readonly busy: boolean;
}

/** How long `busy` stays true after a refused second tap. */
const BUSY_SHOWN_MS = 2500;

/**
 * The one way a view reads and calls a holder: `useHolder<typeof CartCubit>(route, 'CartCubit')`
 * for a route's Cubit of that declared type, `useHolder<typeof PinDialogController>(id)` for a
 * dialog's controller. The view is typed as the class's page sees it (no hidden field), and only
 * the intents its `intents` table declares can be called, with their arguments checked. A second
 * tap that the terminal refuses as busy sets `busy` for a moment, so the view can say so.
 */
export function useHolder<K extends HolderClass = HolderClass>(
  route: RouteEntry,
  type: NonNullable<K['typeName']>,
): Holder<K>;
export function useHolder<K extends HolderClass = HolderClass>(
  cubitId: string | undefined,
): Holder<K>;
export function useHolder<K extends HolderClass>(
  where: RouteEntry | string | undefined,
  type?: string,
): Holder<K> {
  const id =
    where === undefined || typeof where === 'string' ? where : cubitIdOf(where, type ?? '');
  const client = bridge();
  const subscribe = useCallback(
    (listener: () => void) => (id === undefined ? () => {} : client.subscribeCubit(id, listener)),
    [client, id],
  );
  const snapshot = useSyncExternalStore(subscribe, () =>
    id === undefined ? undefined : (client.getCubit(id) as CubitSnapshot<K> | undefined),
  );
  const [busy, setBusy] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  const ask = useCallback(
    (method: string, ...args: readonly unknown[]): Promise<unknown> => {
      if (id === undefined) return Promise.resolve(undefined);
      return callIntent(client, id, method, args, (problem, cubitId, name) => {
        noteInConsole(problem, cubitId, name);
        if (problem.code !== 'busy') return;
        setBusy(true);
        if (timer.current !== null) clearTimeout(timer.current);
        timer.current = setTimeout(() => setBusy(false), BUSY_SHOWN_MS);
      });
    },
    [client, id],
  ) as HolderAsk<K>;
  const call = useCallback(
    (method: string, ...args: readonly unknown[]): void => {
      void (ask as (method: string, ...args: readonly unknown[]) => Promise<unknown>)(
        method,
        ...args,
      );
    },
    [ask],
  ) as HolderCall<K>;
  return useMemo(
    () => ({
      id,
      state: snapshot?.state,
      view: snapshot?.view,
      event: snapshot?.event,
      call,
      ask,
      busy,
    }),
    [id, snapshot, call, ask, busy],
  );
}

/**
 * The id of the route's Cubit with the given declared type name, for a part that takes the id
 * (a body whose own `useHolder` reads it). `cubitIdOf<typeof CartCubit>(route, 'CartCubit')`.
 */
export function cubitIdOf<K extends HolderClass = HolderClass>(
  route: RouteEntry,
  type: NonNullable<K['typeName']>,
): string | undefined {
  return route.cubits.find((cubit) => cubit.type === type)?.id;
}
