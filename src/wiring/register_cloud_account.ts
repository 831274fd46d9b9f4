/*
 * Puts the cloud account's use cases in the registry as factories that reach their back end
 * through getters. A use case asks for `CloudIntegrator` or `SocialSignIn` when it runs, so a
 * client bound again after the use case was made is the one it calls.
 */
import type { DeviceFacts } from '../business_layer/common/device_facts';
import {
  DeleteAccountUseCase,
  GetCountryUseCase,
  LoginWithSocialAuthUseCase,
  RegisterNewAccUseCase,
} from '../business_layer/useCases/accounts/account_usecases';
import {
  ChangeShowPasswordHintUsecase,
  GetUsernameSuggestionUsecase,
  LoginOrRegisterUsecase,
  UpdateStoreStatusUsecase,
  ValidateForRegisterUseCase,
} from '../business_layer/useCases/integrators/back_end_usecases';
import { ChangeAvailableStageUseCase } from '../business_layer/useCases/integrators/platform_settings_usecases';
import { CloudIntegrator } from '../data_access/integrators/integrator';
import { noSocialSignIn, SocialSignIn } from '../data_access/social_sign_in';
import type { ServiceRegistry } from '../utils/service_registry';
import { registerGivenGetter, registerUseCasesGivenGetter } from './register_given';

/** The cloud account's use cases: sign-up, log-in (with a platform's sign-in) and its settings. */
export function registerCloudAccount(registry: ServiceRegistry, device: DeviceFacts): void {
  // These are given the getter alone, while the group below takes the device as its first
  // constructor argument; a class put in the wrong list would get its arguments in the wrong
  // places.
  registerGivenGetter(registry, CloudIntegrator, [
    ValidateForRegisterUseCase,
    GetUsernameSuggestionUsecase,
    UpdateStoreStatusUsecase,
    GetCountryUseCase,
    RegisterNewAccUseCase,
    DeleteAccountUseCase,
  ]);
  registerUseCasesGivenGetter(registry, device, CloudIntegrator, [
    LoginOrRegisterUsecase,
    ChangeShowPasswordHintUsecase,
    ChangeAvailableStageUseCase,
  ]);
  // This machine has no platform sign-in: the provider refuses until another one is registered.
  registry.registerLazySingleton(SocialSignIn, () => noSocialSignIn);
  // The sign-in is also passed as a getter, so a provider registered later reaches use cases
  // already made.
  registry.registerFactory(
    LoginWithSocialAuthUseCase,
    (need) => new LoginWithSocialAuthUseCase(() => need(SocialSignIn)),
    [SocialSignIn],
  );
}
