import { SharedImagesRepository } from '../business_layer/repositories/floor/shared_images_repository';
import { CheckCashierInUseCase } from '../business_layer/useCases/cashier/cashier_lookup_usecases';
import { SearchForServerUseCase } from '../business_layer/useCases/startup/search_for_server';
import { StartupUseCase } from '../business_layer/useCases/startup/startup_usecase';
import type { ScreenServices } from '../presentation/config/screen_manifests';
import type { PeripheryGalleryServices } from '../presentation/view/test_screens/periphery/periphery_gallery_cubit';
import type { ServiceRegistry } from '../utils/service_registry';
import { runningPorts } from '../utils/terminal_ports';
import { NotificationsSettings } from './notifications_settings';

/**
 * What the screens' state holders are made with, as the route tables hand it to the manifests.
 * Each use case is made from the registry when a holder uses it, so a holder gets it exactly as
 * a look-up would (anew where it is a factory).
 */
export function screenServices(registry: ServiceRegistry, partnerCredit: string): ScreenServices {
  return {
    partnerCredit,
    startup: () => registry.get(StartupUseCase),
    searchForServer: () => registry.get(SearchForServerUseCase),
    // The cashier screens' state holder answers this once it is built; the use case is its check.
    cashierCubit: () => ({
      checkCashierIn: () => registry.get(CheckCashierInUseCase).call({ params: undefined }),
    }),
    periphery: peripheryServices(registry),
  };
}

/** What the periphery gallery (a test-only screen) works with. */
function peripheryServices(registry: ServiceRegistry): PeripheryGalleryServices['periphery'] {
  return {
    sharedImages: () => new SharedImagesRepository(),
    initNotificationsHandler: (context) =>
      NotificationsSettings.initNotificationsHandler(context, registry),
    showToast: (key, kind) => runningPorts()?.showKeyToast?.(key, kind),
  };
}
