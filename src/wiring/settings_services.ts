/**
 * The settings, language, login and support use cases, registered over the terminal's session:
 * its languages and logged-in employee, the localisation layer's locale, the device's toasts,
 * the terminal's PIN lock-out and its storage folders.
 */

import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { DeviceFacts } from '../business_layer/common/device_facts';
import type { PinAttemptLimiter } from '../business_layer/common/pin_attempt_limiter';
import { SharedPreferenceController } from '../business_layer/controllers/device/shared_preference_controller';
import { NewsRepository } from '../business_layer/repositories/messaging/news_repository';
import { EmployeeRepository } from '../business_layer/repositories/staff/employee_repository';
import { InitDevicesUsecase } from '../business_layer/useCases/payment_terminals/init_devices_usecase';
import { PaymentTerminalDevices } from '../business_layer/useCases/payment_terminals/payment_terminal_devices';
import {
  ChangeLanguageUseCase,
  type LanguageSession,
  LoginEmployeeUseCase,
  type SessionLanguages,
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
import type { AppPaths } from '../utils/app_paths';
import type { Need, ServiceRegistry } from '../utils/service_registry';
import { registerGivenGetter, registerUseCasesGiven } from './register_given';
import { type WiringFacts, WiringFactsKey } from './wiring_facts';

/** The terminal's session as the language use cases change it, with its locale and toasts. */
function languageSession(
  facts: WiringFacts,
  device: DeviceFacts,
  languages: SessionLanguages,
): LanguageSession {
  return {
    languages,
    setLocale(language) {
      facts.localization.setLocale(language === 'ar' ? 'ar' : 'en');
    },
    toast(message, kind) {
      const text = 'key' in message ? facts.sessionFacts.translate(message.key) : message.text;
      device.showToast(text, kind);
    },
    failureText(error) {
      if (error instanceof BusinessException) return facts.errorWrappers.businessMessage(error);
      return error instanceof Error ? error.message : String(error);
    },
  };
}

export interface SettingsServicesOptions {
  /** The session whose languages and logged-in employee the language and login use cases set. */
  readonly session: SessionLanguages;
  /** The terminal's storage folders: the log files mailed, the news preferences kept. */
  readonly paths: AppPaths;
  /** Counts wrong PINs across every PIN entry of the terminal, with the lock-out. */
  readonly pinAttempts: PinAttemptLimiter;
  /** The log-mail service (POS_LOG_MAIL_URL, POS_LOG_MAIL_CREDENTIAL); none set when not given. */
  readonly logMail?: LogMailSettings;
}

/** Registers the use cases, each made anew at its look-up over the client bound then. */
export function registerSettingsServices(
  registry: ServiceRegistry,
  device: DeviceFacts,
  options: SettingsServicesOptions,
): void {
  const session = (need: Need) => languageSession(need(WiringFactsKey), device, options.session);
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
    (need) => new ChangeLanguageUseCase(device, session(need), () => need(UpdateLanguageUseCase)),
    [UpdateLanguageUseCase, WiringFactsKey],
  );
  registry.registerFactory(
    LoginEmployeeUseCase,
    (need) =>
      new LoginEmployeeUseCase(
        device,
        need(EmployeeRepository),
        session(need),
        () => need(ChangeLanguageUseCase),
        options.pinAttempts,
      ),
    [EmployeeRepository, ChangeLanguageUseCase, WiringFactsKey],
  );
  // Reads the client bound at each call.
  registerGivenGetter(registry, Integrator, [SetEmployeePasswordUsecase]);
  registerUseCasesGiven(registry, device, PaymentTerminalDevices, [InitDevicesUsecase]);
  const logMail = options.logMail ?? logMailSettingsFromEnvironment({});
  registry.registerFactory(
    SendLogEmailUseCase,
    () => new SendLogEmailUseCase(device, () => options.paths.logsDirPath, logMail),
  );
  registry.registerLazySingleton(SharedPreferenceController, () => {
    const folder = join(options.paths.storageDirPath, 'news');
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
