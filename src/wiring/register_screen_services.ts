import {
  GetCountryByCurrentLocationUseCase,
  GetCountryUseCase,
} from '../business_layer/useCases/accounts/account_usecases';
import {
  GetUsernameSuggestionParams,
  GetUsernameSuggestionUsecase,
  LoginOrRegisterUsecase,
  SetupConnectionParams,
  ValidateForRegisterUseCase,
} from '../business_layer/useCases/integrators/back_end_usecases';
import { backOfficePage, FORGOT_PASSWORD_PAGE } from '../data_access/integrators/back_office_pages';
import type { ChangeLangButton } from '../presentation/shared_widgets/change_lang_button';
import type { Toasts } from '../presentation/shared_widgets/toasts';
import {
  deviceTimeZone,
  type RegisterServices,
} from '../presentation/view/basic/register/register_cubit';
import type { ServiceRegistry } from '../utils/service_registry';
import { holderFacts, RegistryContextKey } from './registry_context';
import { WiringFactsKey } from './wiring_facts';

/** The account registration's use cases, each taken from the registry when it is used. */
export function registerScreenServices(
  registry: ServiceRegistry,
  toasts: Toasts,
  changeLangButton: ChangeLangButton,
): RegisterServices {
  return {
    ...holderFacts(registry.get(WiringFactsKey)),
    toasts,
    getCountries: () => registry.get(GetCountryUseCase).call(),
    countryCodeByLocation: () => registry.get(GetCountryByCurrentLocationUseCase).call(),
    suggestUsername: (email) =>
      registry
        .get(GetUsernameSuggestionUsecase)
        .call({ params: new GetUsernameSuggestionParams(email) }),
    validateForRegister: (email, username) =>
      registry.get(ValidateForRegisterUseCase).call({ params: { email, username } }),
    register: (params) =>
      registry
        .get(LoginOrRegisterUsecase)
        .call({ params: new SetupConnectionParams(null, params) }),
    timeZone: deviceTimeZone,
    forgotPasswordAddress: () =>
      backOfficePage(
        registry.get(RegistryContextKey).startup.backEndAddresses().backOfficeUrl,
        FORGOT_PASSWORD_PAGE,
      ),
    changeLangButton,
  };
}
