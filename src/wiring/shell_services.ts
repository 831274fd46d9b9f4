import { LoadMasterDataController } from '../business_layer/controllers/sync/load_master_data_controller';
import { ChangeLanguageUseCase } from '../business_layer/useCases/settings/employee_usecases';
import { AppFloatingNotificationCubit } from '../presentation/shared_cubits/app_floating_notification_cubit';
import { ConnectionCubit } from '../presentation/shared_cubits/connection_cubit';
import { LanguageCubit } from '../presentation/shared_cubits/language_cubit';
import { OnScreenKeyboardCubit } from '../presentation/shared_cubits/on_screen_keyboard_cubit';
import type { ServiceRegistry } from '../utils/service_registry';

type MadeWithNothing = new () => object;

/** The shell's lazy singletons: three shared state holders and the master-data controller. */
const SHELL_SINGLETONS: readonly MadeWithNothing[] = [
  ConnectionCubit,
  OnScreenKeyboardCubit,
  AppFloatingNotificationCubit,
  LoadMasterDataController,
];

/**
 * Registers what the shell looks up, unless the registry's own tables already hold it: the
 * registry is filled once, and these entries join it right after.
 */
export function registerShellServices(registry: ServiceRegistry): void {
  if (!registry.isRegistered(LanguageCubit)) {
    registry.registerLazySingleton(
      LanguageCubit,
      (need) => new LanguageCubit(() => need(ChangeLanguageUseCase)),
      [ChangeLanguageUseCase],
    );
  }
  for (const Singleton of SHELL_SINGLETONS) {
    if (!registry.isRegistered(Singleton)) {
      registry.registerLazySingleton(Singleton, () => new Singleton());
    }
  }
}
