import type { CurrentDashboard } from '../business_layer/common/current_dashboard';
import type { DeviceFacts } from '../business_layer/common/device_facts';
import type { OrderingEnvironment } from '../business_layer/controllers/orders/ordering_types';
import type { BusinessSettingsCache } from '../business_layer/repositories/device/business_settings_cache';
import type { BackEndAddresses } from '../business_layer/useCases/startup/configure_integrator_usecase';
import type { BusinessTypeEnum } from '../data/enums/business_enums';
import type { PdfRenderer } from '../data/models/print/pdf_elements';
import type { HttpProxy } from '../data_access/integrators/http_client';
import type { UTapGatewayConfiguration } from '../data_access/integrators/utap_gateway_client';
import type { PrinterPlatform } from '../data_access/printers/printer_platform';
import type { WithTerminalFacts } from '../presentation/config/terminal_facts';
import type { AppPaths } from '../utils/app_paths';
import { ServiceToken } from '../utils/service_registry';
import type { WiringFacts } from './wiring_facts';

/** What a pull reaches of the screens after a download. */
export interface SyncScreens {
  /** The dashboard made last, whose buttons a pull updates; none before the first. */
  currentDashboard(): CurrentDashboard | null;
}

/** What the start-up use cases reach of the terminal above the business layer. */
export interface StartupTerminal {
  /** Starts the session's child sessions. */
  initChildSessions(): void;
  /** Where the back-end clients are aimed beyond the device settings. */
  backEndAddresses(): BackEndAddresses;
}

/** What the registrations read of the terminal at the moment of a look-up. */
export interface RegistryContext {
  /** What the use cases read of the device; each is made with it. */
  readonly device: DeviceFacts;
  /** What a pull reaches of the screens. */
  readonly syncScreens: SyncScreens;
  /** What the start-up reaches of the terminal. */
  readonly startup: StartupTerminal;
  /** The device settings' business type (the laundry rule of the order list). */
  businessType(): BusinessTypeEnum | null;
  /** The business setting that lists tables and floors per POS; off when not given. */
  viewTableByPOSEnabled?(): boolean;
  /** The id of the POS record that the device settings select. */
  selectedPosId?(): string | null;
  /** The terminal's business settings, which downloads replace. */
  businessSettings?: BusinessSettingsCache;
  /** What an ordering controller reads of the terminal; read when a controller is made. */
  orderingEnvironment?(): OrderingEnvironment;
  /** Where printing shows its messages: a translation key, or a text as it is. */
  printToast?(text: string, kind: 'error' | 'success', translate: boolean): void;
  /** The device's printer services; the default is what this machine has. */
  printerPlatform?: PrinterPlatform;
  /** The uTap gateway's settings (POS_UTAP_…); none set when not given. */
  uTapGateway?: UTapGatewayConfiguration;
  /** What renders the A4 documents of PDF printers into PDF bytes. */
  readonly pdfRenderer: PdfRenderer;
  /** The cloud printer service's API address (POS_CLOUD_PRINTER_URL); none when not given. */
  cloudPrinterBaseUrl?: URL | null;
  /** The partner editions' proxy, which the cloud printer's requests go through. */
  cloudPrinterProxy?: HttpProxy | null;
  /** The terminal's storage folders (the back end's version, the translation files). */
  readonly paths?: AppPaths;
}

/**
 * The registry's key of the context it was set up with, for the builders that are handed the
 * registry alone (the screens' services) and read the terminal through it at each call.
 */
export const RegistryContextKey = new ServiceToken<RegistryContext>('RegistryContextKey');

/** The terminal's storage folders; fails, naming what needed them, when none were given. */
export function contextPaths(context: RegistryContext, what: string): AppPaths {
  if (context.paths === undefined) {
    throw new Error(`${what} needs the terminal's storage folders; this registry was given none`);
  }
  return context.paths;
}

/** The device, session and error wrappers of the wiring's facts, as a screen's holder carries them. */
export function holderFacts(facts: WiringFacts): WithTerminalFacts {
  const { deviceFacts, sessionFacts, errorWrappers } = facts;
  return { deviceFacts, sessionFacts, errorWrappers };
}
