import * as v from 'valibot';
import { defineScreen } from '../../../config/screen_manifest';
import { InfoPagesCubit, type InfoPagesServices } from './info_pages_cubit';
import { StatusInfoCubit, type StatusInfoServices } from './status_info_cubit';

/** "/statusInfo": the device's connection and the push, log and store-status actions. */
export const statusInfoManifest = defineScreen({
  screen: 'statusInfo',
  routes: { basic: ['/statusInfo'] },
  argument: v.unknown(),
  create: (_argument, services: { readonly statusInfo: StatusInfoServices }) => ({
    cubits: [new StatusInfoCubit(services.statusInfo)],
  }),
  holders: [StatusInfoCubit],
});

/** "/about": the product, its maker and the version. */
export const aboutManifest = defineScreen({
  screen: 'about',
  routes: { basic: ['/about'] },
  argument: v.unknown(),
  create: (_argument, services: { readonly infoPages: InfoPagesServices }) => ({
    cubits: [new InfoPagesCubit(services.infoPages)],
  }),
  holders: [InfoPagesCubit],
});

/** "/contactUs": the provider's chat, mail and social pages. */
export const contactUsManifest = defineScreen({
  screen: 'contactUs',
  routes: { basic: ['/contactUs'] },
  argument: v.unknown(),
  create: (_argument, services: { readonly infoPages: InfoPagesServices }) => ({
    cubits: [new InfoPagesCubit(services.infoPages)],
  }),
  holders: [InfoPagesCubit],
});
