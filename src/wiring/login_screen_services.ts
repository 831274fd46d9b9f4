/*
 * Builds what the log-in screen calls for logging in, pulling data and switching language. The
 * wiring facts are read once, while the services are made, whereas use cases are looked up in the
 * registry at each call, so they need to be registered only by then.
 */
import { EmployeeRepository } from '../business_layer/repositories/staff/employee_repository';
import { ChangeShowPasswordHintUsecase } from '../business_layer/useCases/integrators/back_end_usecases';
import {
  ChangeLanguageUseCase,
  LoginEmployeeParams,
  LoginEmployeeUseCase,
} from '../business_layer/useCases/settings/employee_usecases';
import { PullUsecase, PullUsecaseParams } from '../business_layer/useCases/sync/pull_usecase';
import type { ScreenServices } from '../presentation/config/screen_manifests';
import { ChangeLangButton } from '../presentation/shared_widgets/change_lang_button';
import type { ServiceRegistry } from '../utils/service_registry';
import { syncThrough } from './dashboard_screen_services';
import type { ScreenServiceOptions } from './screen_services';
import { terminalFactsOf, WiringFactsKey } from './wiring_facts';

/** The language switch of the screens before log-in: a local change through the use case. */
export function changeLangButton(registry: ServiceRegistry): ChangeLangButton {
  const facts = registry.get(WiringFactsKey);
  // Both arguments are functions, so the use case and the current locale are asked for when the
  // button calls them, not now.
  return new ChangeLangButton(
    () => registry.get(ChangeLanguageUseCase),
    () => facts.currentLocale(),
  );
}

/** The employee log-in screen's services. */
export function employeeLoginScreenServices(
  registry: ServiceRegistry,
  options: Pick<ScreenServiceOptions, 'alertServices' | 'demoEmployeeCode' | 'now'>,
): ScreenServices['employeeLogin'] {
  const facts = terminalFactsOf(registry.get(WiringFactsKey));
  return {
    ...facts,
    // A getter, so each read asks for the alert services anew; copying this object with a spread
    // would fix one answer.
    get alertServices() {
      return options.alertServices();
    },
    loginEmployee: (password, context) =>
      registry
        .get(LoginEmployeeUseCase)
        .call({ params: new LoginEmployeeParams(password, context) }),
    changeShowPasswordHint: (value) =>
      registry.get(ChangeShowPasswordHintUsecase).call({ params: value }),
    sync: syncThrough(registry),
    // The pull's result is dropped: the caller learns only that it finished, or gets its
    // rejection.
    pullMasterData: async (context, checkClientPos) => {
      await registry.get(PullUsecase).call({
        params: new PullUsecaseParams({ bringMasterData: true, context, checkClientPos }),
      });
    },
    // Answers a boolean, so the employee found stays out of the screen.
    hasEmployeeWithPin: (pin) =>
      new EmployeeRepository(facts.deviceFacts).getEmployeeByPassword(pin) !== null,
    demoEmployeeCode: options.demoEmployeeCode,
    now: options.now,
    changeLangButton: changeLangButton(registry),
  };
}
