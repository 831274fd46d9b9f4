import * as v from 'valibot';
import { defineScreen } from '../../../config/screen_manifest';
import { ConnectionCubit } from '../../../shared_cubits/connection_cubit';
import {
  NoConnectionCubit,
  type NoConnectionServices,
} from '../../../shared_widgets/status_screens_cubit';

/**
 * "/advancedNoWifi": pushed by the advanced dashboard when the connection is lost. The route has
 * a connection holder of its own for the back key's window; "connect_again" reads the shared one.
 */
export const advancedNoConnectionManifest = defineScreen({
  screen: 'advancedNoConnection',
  routes: { advanced: ['/advancedNoWifi'] },
  argument: v.unknown(),
  create: (_argument, services: { readonly advancedNoConnection: NoConnectionServices }) => ({
    cubits: [new ConnectionCubit(), new NoConnectionCubit(services.advancedNoConnection)],
  }),
  holders: [ConnectionCubit, NoConnectionCubit],
});
