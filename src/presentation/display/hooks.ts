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

/**
 * The id of the route's Cubit with the given declared type name. Give the Cubit class's type
 * (`cubitIdOf<typeof CartCubit>(route, 'CartCubit')`) to have the name checked against it.
 */
export function cubitIdOf<
  K extends { readonly typeName?: string } = { readonly typeName?: string },
>(route: RouteEntry, type: NonNullable<K['typeName']>): string | undefined {
  return route.cubits.find((cubit) => cubit.type === type)?.id;
}
