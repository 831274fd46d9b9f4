/*
 * Declares the "/devices" screen for the basic routes and builds a new cubit for it without using
 * the route argument.
 */
import * as v from 'valibot';
import { defineScreen } from '../../../config/screen_manifest';
import { DevicesCubit, type DevicesServices } from './devices_cubit';

/** "/devices": the payment-terminal switches, read as the page opens. */
export const devicesManifest = defineScreen({
  screen: 'devices',
  routes: { basic: ['/devices'] },
  argument: v.unknown(),
  create: (_argument, services: { readonly devicesPage: DevicesServices }) => {
    const cubit = new DevicesCubit(services.devicesPage);
    // Fills the cubit before the page receives it; until then it holds default settings.
    cubit.getDevices();
    return { cubits: [cubit] };
  },
  holders: [DevicesCubit],
});
