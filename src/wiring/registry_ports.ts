/**
 * What the layers below reach of the registry's contents at the moment of a call, each as a
 * typed service of the terminal, so that no code below the wiring looks anything up.
 */

import {
  IntegrationAlertDisplay,
  LocalNotificationService,
  type OrderNoticeLayer,
  RingerPlayer,
} from '../business_layer/common/order_notifications';
import { LoadMasterDataController } from '../business_layer/controllers/load_master_data_controller';
import { MessagingOrderStatus } from '../business_layer/useCases/order_stages/update_order_status_usecase';
import { Integrator } from '../data_access/integrators/integrator';
import type { ServiceKey, ServiceRegistry } from '../utils/service_registry';
import type { TerminalPorts } from '../utils/terminal_ports';

/** The registry's services that the terminal's ports hand on. */
export const PORTED_KEYS: readonly ServiceKey<unknown>[] = [
  Integrator,
  LoadMasterDataController,
  MessagingOrderStatus,
  LocalNotificationService,
  RingerPlayer,
  IntegrationAlertDisplay,
];

type RegistryPorts = Required<
  Pick<TerminalPorts, 'activeClient' | 'masterData' | 'messagingOrderStatus' | 'orderNotices'>
>;

/** The ports over the registry; each reads the registration of the moment of the call. */
export function registryPorts(registry: ServiceRegistry): RegistryPorts {
  const notices: OrderNoticeLayer = {
    notifications: () => registry.get(LocalNotificationService),
    ringer: () => registry.get(RingerPlayer),
    alerts: () => registry.get(IntegrationAlertDisplay),
  };
  return {
    activeClient: () => registry.get(Integrator),
    masterData: () => registry.get(LoadMasterDataController),
    messagingOrderStatus: () => registry.get(MessagingOrderStatus),
    orderNotices: notices,
  };
}
