import { useCallback, useSyncExternalStore } from 'react';
import type { RouteEntry } from '../bridge/protocol';
import { bridge, type CubitSnapshot, type DisplayPicture } from './bridge_client';

/** Everything but the Cubits' states: stack, dialogs, session, toasts, connection. */
export function usePicture(): DisplayPicture {
  const client = bridge();
  return useSyncExternalStore(
    useCallback((listener: () => void) => client.subscribePicture(listener), [client]),
    () => client.getPicture(),
  );
}

/**
 * The last state and view data of a Cubit on screen; undefined until the terminal sent them.
 * Give the Cubit's type (`useCubit<CartCubit>(id)`) to have the view checked against its fields.
 */
export function useCubit<C = unknown>(cubitId: string | undefined): CubitSnapshot<C> | undefined {
  const client = bridge();
  const subscribe = useCallback(
    (listener: () => void) =>
      cubitId === undefined ? () => {} : client.subscribeCubit(cubitId, listener),
    [client, cubitId],
  );
  return useSyncExternalStore(subscribe, () =>
    cubitId === undefined ? undefined : (client.getCubit(cubitId) as CubitSnapshot<C> | undefined),
  );
}

/** The id of the route's Cubit of the given class name (as the terminal names it). */
export function cubitIdOf(route: RouteEntry, type: string): string | undefined {
  return route.cubits.find((cubit) => cubit.type === type)?.id;
}
