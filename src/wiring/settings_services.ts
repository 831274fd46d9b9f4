/**
 * The settings, language, login and support use cases, registered over the running session:
 * the languages and logged-in employee of `AppSession`, the localisation layer's locale, the
 * error wrappers' toasts, the terminal's PIN lock-out and its storage folders.
 */

import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { DeviceFacts } from '../business_layer/common/device_facts';
import { SharedPreferenceController } from '../business_layer/controllers/device/shared_preference_controller';
import { NewsRepository } from '../business_layer/repositories/messaging/news_repository';
import { EmployeeRepository } from '../business_layer/repositories/staff/employee_repository';
import { InitDevicesUsecase } from '../business_layer/useCases/payment_terminals/init_devices_usecase';
import { PaymentTerminalDevices } from '../business_layer/useCases/payment_terminals/payment_terminal_devices';
import {
  ChangeLanguageUseCase,
  type LanguageSession,
  LoginEmployeeUseCase,
  SetEmployeePasswordUsecase,
  UpdateLanguageUseCase,
} from '../business_layer/useCases/settings/employee_usecases';
import { NewsUseCase } from '../business_layer/useCases/settings/news_usecase';
import {
  type LogMailSettings,
  logMailSettingsFromEnvironment,
  SendLogEmailUseCase,
} from '../business_layer/useCases/settings/send_log_email_usecase';
import {
  SaveTemplatesUseCase,
  SyncSettingsUsecase,
  UpdateEntityPropertiesUseCase,
} from '../business_layer/useCases/settings/settings_usecases';
import { BusinessException } from '../data/exceptions/business_exception';
import { Integrator } from '../data_access/integrators/integrator';
import { AppSession } from '../presentation/config/app_session';
import type { ServiceRegistry } from '../utils/service_registry';
import { requirePorts } from '../utils/terminal_ports';
import { PreDefinedTr } from '../utils/translations/pre_defined_tr';
import { registerGivenGetter, registerUseCasesGiven } from './register_given';
import { errorWrappers, localization } from './terminal_facts';

/** The running session as the language use cases change it. */
const appLanguageSession: LanguageSession = {
  get softwareLanguage() {
    return AppSession.softwareLanguage;
  },
  set softwareLanguage(language) {
    AppSession.softwareLanguage = language;
  },
  get menuLanguage() {
    return AppSession.menuLanguage;
  },
  set menuLanguage(language) {
    AppSession.menuLanguage = language;
  },
  get printReceiptLanguage() {
    return AppSession.printReceiptLanguage;
  },
  set printReceiptLanguage(language) {
    AppSession.printReceiptLanguage = language;
  },
  get loggedEmployee() {
    return AppSession.loggedEmployee;
  },
  set loggedEmployee(employee) {
    AppSession.loggedEmployee = employee;
  },
  setLocale(language) {
    localization().setLocale(language === 'ar' ? 'ar' : 'en');
  },
  toast(message, kind) {
    const text = 'key' in message ? PreDefinedTr.translate(message.key) : message.text;
    requirePorts('A toast').errorWrappers.toasts.showToast(text, kind);
  },
  failureText(error) {
    if (error instanceof BusinessException) return errorWrappers.businessMessage(error);
    return error instanceof Error ? error.message : String(error);
  },
};

export interface SettingsServicesOptions {
  /** The log-mail service (POS_LOG_MAIL_URL, POS_LOG_MAIL_CREDENTIAL); none set when not given. */
  readonly logMail?: LogMailSettings;
}

/** Registers the use cases, each made anew at its look-up over the client bound then. */
export function registerSettingsServices(
  registry: ServiceRegistry,
  device: DeviceFacts,
  options: SettingsServicesOptions = {},
): void {
  // Each is given the client bound at the moment of its look-up.
  registerUseCasesGiven(registry, device, Integrator, [
    SyncSettingsUsecase,
    SaveTemplatesUseCase,
    UpdateEntityPropertiesUseCase,
  ]);
  registry.registerFactory(
    UpdateLanguageUseCase,
    (need) => new UpdateLanguageUseCase(device, need(Integrator), () => need(EmployeeRepository)),
    [Integrator, EmployeeRepository],
  );
  registry.registerFactory(
    ChangeLanguageUseCase,
    (need) =>
      new ChangeLanguageUseCase(device, appLanguageSession, () => need(UpdateLanguageUseCase)),
    [UpdateLanguageUseCase],
  );
  registry.registerFactory(
    LoginEmployeeUseCase,
    (need) =>
      new LoginEmployeeUseCase(
        device,
        need(EmployeeRepository),
        appLanguageSession,
        () => need(ChangeLanguageUseCase),
        requirePorts('The employee login').pinAttempts,
      ),
    [EmployeeRepository, ChangeLanguageUseCase],
  );
  // Reads the client bound at each call.
  registerGivenGetter(registry, Integrator, [SetEmployeePasswordUsecase]);
  registerUseCasesGiven(registry, device, PaymentTerminalDevices, [InitDevicesUsecase]);
  const logMail = options.logMail ?? logMailSettingsFromEnvironment({});
  registry.registerFactory(
    SendLogEmailUseCase,
    () =>
      new SendLogEmailUseCase(
        device,
        () => requirePorts('The log e-mail').paths.logsDirPath,
        logMail,
      ),
  );
  registry.registerLazySingleton(SharedPreferenceController, () => {
    const folder = join(requirePorts('The news preferences').paths.storageDirPath, 'news');
    mkdirSync(folder, { recursive: true, mode: 0o700 });
    return new SharedPreferenceController(folder);
  });
  registry.registerFactory(NewsRepository, () => new NewsRepository(device));
  registry.registerFactory(
    NewsUseCase,
    (need) =>
      new NewsUseCase(
        device,
        need(Integrator),
        need(NewsRepository),
        need(SharedPreferenceController),
      ),
    [Integrator, NewsRepository, SharedPreferenceController],
  );
}
