import * as v from 'valibot';
import { defineScreen } from '../../../config/screen_manifest';
import { ConnectionCubit } from '../../../shared_cubits/connection_cubit';
import {
  AdvancedNoConnectionCubit,
  type AdvancedNoConnectionServices,
} from './advanced_no_connection_cubit';

/**
 * "/advancedNoWifi": pushed by the advanced dashboard when the connection is lost. The route has
 * a connection holder of its own for the back key's window, never the shared one.
 */
export const advancedNoConnectionManifest = defineScreen({
  screen: 'advancedNoConnection',
  routes: { advanced: ['/advancedNoWifi'] },
  argument: v.unknown(),
  create: (
    _argument,
    services: { readonly advancedNoConnection: AdvancedNoConnectionServices },
  ) => ({
    cubits: [new ConnectionCubit(), new AdvancedNoConnectionCubit(services.advancedNoConnection)],
  }),
  holders: [ConnectionCubit, AdvancedNoConnectionCubit],
});
