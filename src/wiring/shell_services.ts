import type { DeviceFacts } from '../business_layer/common/device_facts';
import { SharedPreferenceController } from '../business_layer/controllers/device/shared_preference_controller';
import {
  LoadMasterDataController,
  type TranslationFiles,
} from '../business_layer/controllers/sync/load_master_data_controller';
import { NewsRepository } from '../business_layer/repositories/messaging/news_repository';
import { ChangeLanguageUseCase } from '../business_layer/useCases/settings/employee_usecases';
import { NewsUseCase } from '../business_layer/useCases/settings/news_usecase';
import { AppFloatingNotificationCubit } from '../presentation/shared_cubits/app_floating_notification_cubit';
import { ConnectionCubit } from '../presentation/shared_cubits/connection_cubit';
import { LanguageCubit } from '../presentation/shared_cubits/language_cubit';
import { OnScreenKeyboardCubit } from '../presentation/shared_cubits/on_screen_keyboard_cubit';
import type { Toasts } from '../presentation/shared_widgets/toasts';
import { NewsCubit } from '../presentation/view/basic/news/news_cubit';
import type { ServiceRegistry } from '../utils/service_registry';
import { registerQueueCubit } from './queue_kds_services';
import { WiringFactsKey } from './wiring_facts';

type MadeWithNothing = new () => object;

/** The shell's lazy singletons: three shared state holders (and the master-data controller). */
const SHELL_SINGLETONS: readonly MadeWithNothing[] = [
  ConnectionCubit,
  OnScreenKeyboardCubit,
  AppFloatingNotificationCubit,
];

/**
 * Registers what the shell looks up, unless the registry's own tables already hold it: the
 * registry is filled once, and these entries join it right after.
 */
export function registerShellServices(
  registry: ServiceRegistry,
  device: DeviceFacts,
  translationFiles: TranslationFiles,
  /** The toasts over the screen on top, for the holders made here. */
  toasts: Toasts,
): void {
  if (!registry.isRegistered(LanguageCubit)) {
    registry.registerLazySingleton(
      LanguageCubit,
      (need) => {
        const { sessionFacts, errorWrappers } = need(WiringFactsKey);
        return new LanguageCubit(() => need(ChangeLanguageUseCase), sessionFacts, errorWrappers);
      },
      [ChangeLanguageUseCase, WiringFactsKey],
    );
  }
  if (!registry.isRegistered(NewsCubit)) {
    // One news holder for the process: the dashboards' badge and the news screen share it.
    registry.registerLazySingleton(
      NewsCubit,
      (need) => {
        const { sessionFacts, errorWrappers } = need(WiringFactsKey);
        return new NewsCubit({
          errorWrappers,
          storedNews: () => need(NewsRepository).getListSync(),
          storeNews: (news) => need(NewsRepository).addOrUpdateEntities(news),
          deleteAllNews: () => need(NewsRepository).deleteAll(),
          lastId: () => need(SharedPreferenceController).getInt(),
          fetchNews: (lastId) => need(NewsUseCase).call({ params: lastId }),
          softwareLanguage: () => sessionFacts.softwareLanguage,
        });
      },
      [NewsRepository, SharedPreferenceController, NewsUseCase, WiringFactsKey],
    );
  }
  for (const Singleton of SHELL_SINGLETONS) {
    if (!registry.isRegistered(Singleton)) {
      registry.registerLazySingleton(Singleton, () => new Singleton());
    }
  }
  if (!registry.isRegistered(LoadMasterDataController)) {
    registry.registerLazySingleton(
      LoadMasterDataController,
      () => new LoadMasterDataController(device, translationFiles),
    );
  }
  // One resend queue for the process: the dashboards' badges and both queue screens share it.
  registerQueueCubit(registry, toasts);
}
