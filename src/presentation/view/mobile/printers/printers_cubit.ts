/**
 * The state holder of the basic printer screens: the list reads every printer, the details
 * screen keeps a working value for every field of one printer, applies a model's defaults,
 * validates the form, builds and stores (or deletes) the record and then uploads the device
 * settings, test-prints and clears a cloud printer's pending jobs.
 */
import * as v from 'valibot';
import type { PrinterRepository } from '../../../../business_layer/repositories/print/printer_repository';
import {
  APP_ID_EXTRA,
  APP_KEY_EXTRA,
  applyTarquilCredentials,
  type CloudPrinterCredentials,
  DEFAULT_PRINTER_PORT,
  EscCommandSettings,
  networkPrinterAddress,
  Printer,
  splitNetworkPrinterAddress,
} from '../../../../data/entities/print/printer';
import { SettingsEnum } from '../../../../data/enums/interface_enums';
import {
  BeepSoundModeEnum,
  defaultEscConfig,
  ImageCommandEnum,
  LabelSize,
  PrinterModeEnum,
  PrinterModelEnum,
  PrintForEnum,
  PrintingTargetEnum,
  PrintPaperSize,
  RenderAsEnum,
  SunmiTypeEnum,
} from '../../../../data/enums/printing_enums';
import type { FoundDevice } from '../../../../data_access/printers/printer_discovery';
import { logger } from '../../../../utils/logger/logger';
import { runDetached } from '../../../../utils/run_detached';
import { PreDefinedTr } from '../../../../utils/translations/pre_defined_tr';
import type { AlertsGateway } from '../../../alerts/alerts_gateway';
import type { BuildContext } from '../../../bridge/build_context';
import { Cubit, defineIntents } from '../../../bridge/cubit';
import { type IntentArgs, intentArgs, noArgs } from '../../../bridge/schemas';
import { Initial, Redraw, type StandardState } from '../../../bridge/standard_state';
import { DeviceActions } from '../../../config/device_actions';
import { handleErrors } from '../../../config/error_wrappers';
import type { StartsWithScreen } from '../../../config/screen_lifecycle';
import type { WithTerminalFacts } from '../../../config/terminal_facts';
import { Validation } from '../../../config/validation';
import type { SharedSettingSection } from '../../../shared_widgets/settings_rows';
import {
  setFieldTextArgs,
  setTextFieldOf,
  TextFieldModel,
} from '../../../shared_widgets/text_field_model';
import { requiredValidation } from '../../../shared_widgets/text_field_rules';
import { ToastMessages, type Toasts } from '../../../shared_widgets/toasts';
import { PrinterSettingsRows } from './printer_settings_rows';

/** The route of the printer details screen. */
export const PRINTER_DETAILS_ROUTE = '/printerDetails';

/** The argument of "/printerDetails": edit the given printer, or add one. */
export class PrinterDetailsArgs {
  constructor(
    readonly isEdit: boolean,
    readonly printer: Printer | null = null,
  ) {}
}

/** The dialogs the printer screens open. */
export type PrinterDialogs = Pick<
  AlertsGateway,
  'printForDialog' | 'searchForDevicesDialog' | 'getTargetView' | 'numberPadDialog'
>;

/** The advanced settings' holder, which lists and stores the printers of its panel. */
export interface PrinterPanelHost {
  readonly printers: () => readonly Printer[];
  readonly savePrinter: (printer: Printer) => Promise<void>;
}

/** What the printer holder works with. */
export interface PrintersServices extends WithTerminalFacts {
  readonly toasts: Toasts;
  readonly dialogs: (context: BuildContext) => PrinterDialogs;
  readonly printerRepository: () => PrinterRepository;
  /** Sends the device settings to the back end where it takes them; never fails to the caller. */
  readonly uploadSettings: () => Promise<void>;
  /** Prints the test slip (and label); shows its own success or failure. */
  readonly testPrint: (printer: Printer) => Promise<void>;
  /** Asks the vendor's cloud to drop the printer's pending jobs; shows the answer itself. */
  readonly clearCloudPrinterJobs: (printer: Printer) => Promise<void>;
  /** The deployment's own cloud-printer credentials, or none where it gives none. */
  readonly cloudPrinterCredentials: () => CloudPrinterCredentials | null;
  /** The USB or Bluetooth printers found, one by one. */
  readonly searchDevices: (kind: 'usb' | 'bluetooth') => AsyncIterable<FoundDevice>;
  /** The camera scanner: the scanned text, or none. */
  readonly scanBarcode: (context: BuildContext) => Promise<string | null>;
}

/** The models without a connection or settings of their own: they print on the device itself. */
const BUILT_IN_MODELS: ReadonlySet<PrinterModelEnum> = new Set([
  PrinterModelEnum.sunmi,
  PrinterModelEnum.a90,
]);

/** The longest host name a network printer may have. */
const ADDRESS_MAX_LENGTH = 253;

const modelArgs = intentArgs(v.picklist(PrinterModelEnum.$values));
const modeArgs = intentArgs(v.picklist(PrinterModeEnum.$values));
const sunmiTypeArgs = intentArgs(v.picklist(SunmiTypeEnum.$values));
const paperArgs = intentArgs(v.picklist(PrintPaperSize.$values));
const labelSizeArgs = intentArgs(v.picklist(LabelSize.$values));
const tarquilArgs = intentArgs(v.nullable(v.boolean()));
const searchArgs = intentArgs(v.picklist([PrinterModeEnum.usb, PrinterModeEnum.bluetooth]));
const rowArgs = intentArgs(v.nullable(v.pipe(v.number(), v.integer(), v.minValue(0))));

/** One entry of a form dropdown: the member, and its label as the page translates it. */
export interface PrinterChoice {
  readonly key: string;
  readonly label: string;
}

const choicesOf = <M extends string>(
  members: readonly M[],
  label: (member: M) => string,
): PrinterChoice[] => members.map((member) => ({ key: member, label: label(member) }));

const PRINTER_CHOICES = {
  printerModels: choicesOf(PrinterModelEnum.$values, (m) => PrinterModelEnum.$info(m).text),
  sunmiTypes: choicesOf(SunmiTypeEnum.$values, (m) => SunmiTypeEnum.$info(m).text),
  paperWidths: choicesOf(PrintPaperSize.$values, (m) => PrintPaperSize.$info(m).text),
  labelSizes: choicesOf(LabelSize.$values, (m) => LabelSize.$info(m).text),
  printerModes: choicesOf(PrinterModeEnum.$values, (m) => m),
};

/** The form's dropdowns and their message once the form was validated. */
export interface PrinterFormErrors {
  readonly labelSize: string | null;
  readonly printerModel: string | null;
  readonly sunmiType: string | null;
  readonly paperWidth: string | null;
  readonly printerMode: string | null;
}

export class PrintersCubit extends Cubit<StandardState> implements StartsWithScreen {
  static override readonly typeName = 'PrintersCubit';
  static override readonly intents = defineIntents<PrintersCubit>()({
    setFieldText: { args: setFieldTextArgs },
    setPrinterModel: { args: modelArgs },
    setPrinterMode: { args: modeArgs },
    setSunmiType: { args: sunmiTypeArgs },
    setPrinterPaperWidth: { args: paperArgs },
    setLabelSize: { args: labelSizeArgs },
    changeIsTarquilPrinter: { args: tarquilArgs },
    openPrintForDialog: { args: noArgs, withContext: true },
    showDialogForDeviceSearch: { args: searchArgs, withContext: true },
    scanPrinterSN: { args: noArgs, withContext: true },
    setAdvancedPrinterSettings: { args: noArgs, withContext: true },
    printTest: { args: noArgs },
    deletePendingJobs: { args: noArgs },
    savePrinter: { args: noArgs, withContext: true, exclusive: true },
    removePrinter: { args: noArgs, withContext: true, exclusive: true },
    openPrinterDetails: { args: rowArgs, withContext: true },
    back: { args: noArgs, withContext: true },
  });

  /** The record being edited; replaced by the record built at every successful validation. */
  printer: Printer | null;
  /** Whether the details screen edits a stored printer (else it adds one). */
  readonly isEdit: boolean;
  printers: Printer[] = [];
  printerModel: PrinterModelEnum | null = null;
  printerMode: PrinterModeEnum | null = null;
  paperWidth: PrintPaperSize | null = null;
  sunmiType: SunmiTypeEnum | null = null;
  imageCommand: ImageCommandEnum = ImageCommandEnum.esc;
  printFor: PrintForEnum[] = [];
  printingTarget: PrintingTargetEnum | null = null;
  renderAs: RenderAsEnum = RenderAsEnum.thermal;
  beepSoundMode: BeepSoundModeEnum = BeepSoundModeEnum.off;
  escConfig: EscCommandSettings = new EscCommandSettings({
    useDoubleDensity: true,
    dot24Mode: true,
    lineSpacing: 0,
    gsv0_m: null,
  });
  customPaperWidth: number | null = null;
  customFontScale: number | null = null;
  labelSize: LabelSize | null = null;
  isTarquilPrinter = true;
  /** The id of the printer being edited; empty while adding (the holder's own `id` is its bridge id). */
  printerId = '';
  extras: Map<string, string | null> | null = null;
  foundDevice: FoundDevice | null = null;
  readonly nameController = new TextFieldModel({ validator: Validation.nameValidation });
  readonly printForController = new TextFieldModel({ validator: requiredValidation });
  /** The IP address or host name (Ethernet), or the device's name (USB, Bluetooth). */
  readonly addressController = new TextFieldModel({
    validator: (text) =>
      this.printerMode === PrinterModeEnum.ethernet
        ? Validation.hostValidation(text)
        : requiredValidation(text),
    maxLength: ADDRESS_MAX_LENGTH,
  });
  /** The TCP port of a network printer; its usual port unless the printer listens on another. */
  readonly portController = new TextFieldModel({
    initialValue: String(DEFAULT_PRINTER_PORT),
    validator: Validation.portValidation,
    maxLength: 5,
  });
  readonly serialNumberController = new TextFieldModel({ validator: requiredValidation });
  readonly appIdController = new TextFieldModel({ validator: requiredValidation });
  /** The cloud printer's signing key: its text never goes back to the page. */
  readonly appKeyController = new TextFieldModel({ validator: requiredValidation, secret: true });
  /** True while a removal runs: the screen shows its loading overlay. */
  deleting = false;
  #validated = false;

  readonly _services: PrintersServices;

  constructor(
    services: PrintersServices,
    options: {
      readonly printer?: Printer | null;
      readonly isEdit?: boolean;
      /** The screen the holder serves: the list reads the printers only. */
      readonly screen?: 'list' | 'details';
      /** The advanced settings' panel: it stores through the settings holder, named here. */
      readonly panel?: PrinterPanelHost;
    } = {},
  ) {
    super(new Initial());
    this._services = services;
    this.printer = options.printer ?? null;
    this.isEdit = options.isEdit ?? false;
    this._screen = options.screen ?? 'details';
    this._panel = options.panel ?? null;
  }

  readonly _screen: 'list' | 'details';
  readonly _panel: PrinterPanelHost | null;
  /** Whether the panel edits a stored printer; the details screen's `isEdit` never changes. */
  panelEdits = false;

  /**
   * The advanced panel opens on a printer (its values), or on a new one (the defaults of the
   * model "other", printing thermal slips).
   */
  openFor(printer: Printer | null): void {
    this.#validated = false;
    this.resetControllers();
    this.printer = printer;
    this.panelEdits = printer !== null;
    this.printerId = '';
    this.extras = null;
    this.foundDevice = null;
    this.beepSoundMode = BeepSoundModeEnum.off;
    if (printer !== null) {
      this.setupEditMode();
    } else {
      this.printFor = [];
      this.labelSize = null;
      this.renderAs = RenderAsEnum.thermal;
      this.setPrinterModel(PrinterModelEnum.other);
      this.printingTarget = PrintingTargetEnum.thermal;
    }
    this.emit(new Redraw());
  }

  /** Clears the name, purpose summary and address fields. */
  resetControllers(): void {
    this.nameController.clear();
    this.printForController.clear();
    this.addressController.clear();
  }

  /**
   * The screen opens: every printer is read; the details then load the edited printer, or the
   * defaults of the model "other" for a new one.
   */
  screenStarted(_context: BuildContext): void {
    if (this._panel !== null) return;
    this.getAllPrinters();
    if (this._screen === 'list') return;
    if (this.isEdit) this.setupEditMode();
    else this.setPrinterModel(PrinterModelEnum.other);
  }

  /** The holder provided to the screen of the context. */
  static get(context: BuildContext): PrintersCubit {
    const own = context.route?.cubitOf(PrintersCubit);
    if (own === undefined) throw new Error('The printer route holds no PrintersCubit');
    return own;
  }

  // ---- what the screens show ----

  /** The rows of the details form that are shown now. */
  get shown(): {
    labelSize: boolean;
    sunmiType: boolean;
    paperWidth: boolean;
    cloud: boolean;
    cloudCredentials: boolean;
    printerMode: boolean;
    address: boolean;
    port: boolean;
    advancedSettings: boolean;
  } {
    const cloud =
      this.printerModel === PrinterModelEnum.sunmi && this.sunmiType === SunmiTypeEnum.cloud;
    const connected = this.printerModel !== null && !BUILT_IN_MODELS.has(this.printerModel);
    return {
      labelSize: this.printFor.includes(PrintForEnum.label),
      sunmiType: this.printerModel === PrinterModelEnum.sunmi,
      paperWidth: !this.#labelsOnly,
      cloud,
      cloudCredentials: cloud && !this.isTarquilPrinter,
      printerMode: connected,
      address: connected && this.printerMode !== null,
      port: connected && this.printerMode === PrinterModeEnum.ethernet,
      advancedSettings: this.printerModel === null || !BUILT_IN_MODELS.has(this.printerModel),
    };
  }

  /** The dropdowns' messages, once a button validated the form. */
  get formErrors(): PrinterFormErrors {
    const shown = this.shown;
    const required = (isShown: boolean, value: unknown): string | null =>
      this.#validated && isShown && value === null ? 'field_required' : null;
    return {
      labelSize: required(shown.labelSize, this.labelSize),
      printerModel: required(true, this.printerModel),
      sunmiType: required(shown.sunmiType, this.sunmiType),
      paperWidth: required(shown.paperWidth, this.paperWidth),
      printerMode: required(shown.printerMode, this.printerMode),
    };
  }

  /**
   * The form's choices, in display order: each member's key and its label (a text the page
   * translates; the paper and label sizes are followed by "mm" there).
   */
  get choices(): {
    printerModels: PrinterChoice[];
    sunmiTypes: PrinterChoice[];
    paperWidths: PrinterChoice[];
    labelSizes: PrinterChoice[];
    printerModes: PrinterChoice[];
  } {
    return PRINTER_CHOICES;
  }

  /** The printer list's rows: name, purposes and model of each stored printer, in order. */
  get printerRows(): { name: string; purposes: PrintForEnum[]; model: PrinterModelEnum }[] {
    return this.printers.map((printer) => ({
      name: printer.name,
      purposes: [...printer.printFor],
      model: printer.printerModel,
    }));
  }

  get #labelsOnly(): boolean {
    return this.printFor.length === 1 && this.printFor[0] === PrintForEnum.label;
  }

  // ---- reading and loading ----

  getAllPrinters(): void {
    this.printers = this._services.printerRepository().getListSync();
    this.emit(new Redraw());
  }

  /** Loads the working values from `printer`; nothing happens without one. */
  setupEditMode(): void {
    const printer = this.printer;
    if (printer === null) return;
    this.printerId = printer.id.trim() === '' ? '' : printer.id;
    this.printerModel = printer.printerModel;
    this.paperWidth = printer.paperWidth;
    this.imageCommand = printer.imageCommand;
    this.nameController.text = printer.name;
    this.printerMode = printer.mode;
    this.labelSize = printer.labelSize;
    if (printer.mode !== null) this.#showAddress(printer.mode, printer.port ?? '');
    this.sunmiType = printer.sunmiType;
    this.serialNumberController.text = printer.printerSN ?? '';
    this.isTarquilPrinter = printer.isTarquilPrinter;
    this.extras = printer.extras;
    this.appIdController.text = printer.extras?.get(APP_ID_EXTRA) ?? '';
    this.appKeyController.text = printer.extras?.get(APP_KEY_EXTRA) ?? '';
    this.printingTarget = printer.printingTarget;
    this.renderAs = printer.renderAs;
    this.beepSoundMode = printer.beepSoundMode ?? BeepSoundModeEnum.off;
    this.escConfig = EscCommandSettings.fromJson(printer.escConfig.toJson());
    this.customPaperWidth = printer.customPaperWidth;
    this.customFontScale = printer.customFontScale;
    this.setPrintForTypes([...printer.printFor]);
  }

  /** A network printer's stored "host:port" shows as the host and its port. */
  #showAddress(mode: PrinterModeEnum, address: string): void {
    if (mode !== PrinterModeEnum.ethernet) {
      this.addressController.text = address;
      return;
    }
    const { host, port } = splitNetworkPrinterAddress(address);
    this.addressController.text = host;
    this.portController.text = String(port ?? DEFAULT_PRINTER_PORT);
  }

  // ---- the working values ----

  /** A model and its defaults: paper, connection, raster command, output and tuning. */
  setPrinterModel(...[model]: IntentArgs<typeof modelArgs>): void {
    this.printerModel = model;
    this.sunmiType = null;
    this.imageCommand = ImageCommandEnum.esc;
    switch (model) {
      case PrinterModelEnum.sunmi:
        this.setPrinterPaperWidth(PrintPaperSize.mm58);
        this.#noConnection();
        this.printingTarget = PrintingTargetEnum.thermal;
        this.setSunmiType(SunmiTypeEnum.builtIn);
        break;
      case PrinterModelEnum.a90:
        this.setPrinterPaperWidth(PrintPaperSize.mm58);
        this.#noConnection();
        this.printingTarget = PrintingTargetEnum.thermal;
        break;
      case PrinterModelEnum.epsonTMT88IV:
        this.setPrinterPaperWidth(PrintPaperSize.mm80);
        this.setPrinterMode(PrinterModeEnum.ethernet);
        this.imageCommand = ImageCommandEnum.gsv0;
        this.printingTarget = PrintingTargetEnum.thermal;
        break;
      case PrinterModelEnum.starMcPrint3:
        this.setPrinterPaperWidth(PrintPaperSize.mm80);
        this.imageCommand = ImageCommandEnum.gss;
        this.printingTarget = PrintingTargetEnum.thermal;
        break;
      case PrinterModelEnum.payDeviceBulitIn:
        this.setPrinterPaperWidth(PrintPaperSize.mm72);
        this.imageCommand = ImageCommandEnum.gsv0;
        this.printingTarget = PrintingTargetEnum.thermal;
        break;
      case PrinterModelEnum.other:
      case PrinterModelEnum.a11:
      case PrinterModelEnum.epsonTMU220:
        this.setPrinterPaperWidth(PrintPaperSize.mm80);
        this.setPrinterMode(PrinterModeEnum.ethernet);
        break;
      default:
        throw new TypeError(`unknown printer model ${String(model satisfies never)}`);
    }
    this.escConfig = new EscCommandSettings(defaultEscConfig(model));
    this.customPaperWidth = null;
    this.customFontScale = null;
    this.emit(new Redraw());
  }

  #noConnection(): void {
    this.printerMode = null;
    this.addressController.clear();
  }

  setPrinterMode(...[mode]: IntentArgs<typeof modeArgs>): void {
    this.printerMode = mode;
    this.addressController.clear();
    this.portController.text = String(DEFAULT_PRINTER_PORT);
    this.emit(new Redraw());
  }

  setSunmiType(...[type]: IntentArgs<typeof sunmiTypeArgs>): void {
    this.sunmiType = type;
    this.serialNumberController.clear();
    if (type === SunmiTypeEnum.cloud) this.paperWidth = PrintPaperSize.mm80;
    this.emit(new Redraw());
  }

  setPrinterPaperWidth(...[paper]: IntentArgs<typeof paperArgs>): void {
    this.paperWidth = paper;
    this.emit(new Redraw());
  }

  setLabelSize(...[size]: IntentArgs<typeof labelSizeArgs>): void {
    this.labelSize = size;
    this.emit(new Redraw());
  }

  setImageCommand(command: ImageCommandEnum): void {
    this.imageCommand = command;
    this.emit(new Redraw());
  }

  /** No value counts as off; switched off, the typed credentials go. */
  changeIsTarquilPrinter(...[value]: IntentArgs<typeof tarquilArgs>): void {
    this.isTarquilPrinter = value ?? false;
    if (!this.isTarquilPrinter) {
      this.appIdController.clear();
      this.appKeyController.clear();
    }
    this.emit(new Redraw());
  }

  /**
   * The purposes in the order given, and their summary; a kitchen purpose newly added to a
   * printer that never beeps makes it beep for kitchen slips; without labels, no label size.
   */
  setPrintForTypes(purposes: readonly PrintForEnum[]): void {
    const before = [...this.printFor];
    this.printForController.clear();
    this.printFor = [...purposes];
    const names: string[] = [];
    for (const purpose of this.printFor) {
      names.push(PreDefinedTr.translate(`p_${purpose}`));
      if (
        purpose === PrintForEnum.kitchen &&
        this.beepSoundMode === BeepSoundModeEnum.off &&
        !before.includes(PrintForEnum.kitchen)
      ) {
        this.beepSoundMode = BeepSoundModeEnum.kitchenOnly;
      }
    }
    this.printForController.text = names.join(', ');
    if (!this.printFor.includes(PrintForEnum.label)) this.labelSize = null;
    this.emit(new Redraw());
  }

  // ---- dialogs ----

  setFieldText(...[name, text]: IntentArgs<typeof setFieldTextArgs>): void {
    setTextFieldOf(this, name, text);
    this.emit(new Redraw());
  }

  /** The purposes dialog; an A4 PDF printer is offered receipts and customer orders only. */
  async openPrintForDialog(context: BuildContext): Promise<void> {
    const offered =
      this.printingTarget === PrintingTargetEnum.pdf && this.renderAs === RenderAsEnum.a4
        ? [PrintForEnum.receipt, PrintForEnum.order]
        : undefined;
    const chosen = await this._services
      .dialogs(context)
      .printForDialog({ selected: new Set(this.printFor) }, offered);
    if (chosen !== null) this.setPrintForTypes(chosen);
  }

  /** The USB or Bluetooth search: the address field shows the picked device's name. */
  async showDialogForDeviceSearch(
    context: BuildContext,
    ...[mode]: IntentArgs<typeof searchArgs>
  ): Promise<void> {
    const picked = await handleErrors(() =>
      DeviceActions.showDialogForDeviceSearch(context, mode, {
        search: (kind) => this._services.searchDevices(kind),
        searchForDevicesDialog: (above, devices) =>
          this._services.dialogs(above).searchForDevicesDialog({ controller: devices }),
      }),
    );
    this.addressController.text = picked?.name ?? '';
    this.foundDevice = picked ?? null;
    this.emit(new Redraw());
  }

  /** The camera scan of a cloud printer's serial number; no code leaves the field. */
  async scanPrinterSN(context: BuildContext): Promise<void> {
    const code = await handleErrors(() => this._services.scanBarcode(context));
    if (code === null || code === undefined) return;
    this.serialNumberController.text = code;
    this.emit(new Redraw());
  }

  /** The printer settings view: nothing changes unless it is confirmed. */
  async setAdvancedPrinterSettings(context: BuildContext): Promise<void> {
    const settings = new PrinterSettingsRows(this, 'memberNames');
    const numberPad = (above: BuildContext, row: SharedSettingSection<unknown>) =>
      this._services.dialogs(above).numberPadDialog({
        title: row.numpadTitle,
        controller: { text: row.value === null ? '' : String(row.value) },
        maskType: row.maskType,
        minValue: 0,
      });
    const view =
      (fullPage: boolean) =>
      (above: BuildContext, title: string, section: readonly SharedSettingSection<unknown>[]) =>
        this._services.dialogs(above).getTargetView({ title, section, fullPage, numberPad });
    const confirmed = await DeviceActions.handleSettingsView(context, settings.rows, {
      getTargetView: view(false),
      pushSettingsPage: view(true),
    });
    if (confirmed !== true) return;
    const answer = settings.confirmed();
    if (answer.imageCommand !== null) this.setImageCommand(answer.imageCommand);
    if (answer.printingTarget !== null) this.printingTarget = answer.printingTarget;
    if (answer.renderAs !== null) this.renderAs = answer.renderAs;
    if (answer.beepSoundMode !== null) this.beepSoundMode = answer.beepSoundMode;
    if (this.renderAs === RenderAsEnum.a4 && this.printingTarget === PrintingTargetEnum.pdf) {
      this.setPrintForTypes(
        this.printFor.filter(
          (purpose) => purpose === PrintForEnum.receipt || purpose === PrintForEnum.order,
        ),
      );
    }
    this.escConfig = answer.escConfig;
    this.customPaperWidth = answer.customPaperWidth;
    this.customFontScale = answer.customFontScale;
    this.emit(new Redraw());
  }

  // ---- validating and building the record ----

  /** The shown fields' rules; every failing field shows its message. */
  #formIsValid(): boolean {
    this.#validated = true;
    const shown = this.shown;
    const fields: TextFieldModel[] = [this.nameController, this.printForController];
    if (shown.cloud) fields.push(this.serialNumberController);
    if (shown.cloudCredentials) fields.push(this.appIdController, this.appKeyController);
    if (shown.address) fields.push(this.addressController);
    if (shown.port) fields.push(this.portController);
    let valid = true;
    for (const field of fields) {
      field.markTouched();
      if (!field.isValid) valid = false;
    }
    const errors = this.formErrors;
    return valid && Object.values(errors).every((error) => error === null);
  }

  /** Validates the form and, when it is valid, builds `printer` from the working values. */
  printerDetailsValidation(): boolean {
    if (!this.#formIsValid() || this.printerModel === null || this.paperWidth === null) {
      // The advanced panel shows the fields' messages only.
      if (this._panel === null)
        this._services.toasts.showToast({ msg: ToastMessages.mustFillAllFields });
      this.emit(new Redraw());
      return false;
    }
    const address =
      this.printerMode === PrinterModeEnum.ethernet
        ? networkPrinterAddress(this.addressController.text, Number(this.portController.text))
        : this.addressController.text;
    const built = new Printer({
      id: this.printerId,
      name: this.nameController.text,
      printFor: [...this.printFor],
      printerModel: this.printerModel,
      paperWidth: this.paperWidth,
      mode: this.printerMode,
      port: address,
      imageCommand: this.imageCommand,
      labelSize: this.labelSize,
      extras: this.extras,
      sunmiType: this.sunmiType ?? SunmiTypeEnum.builtIn,
      printerSN: this.serialNumberController.text,
      printingTarget: this.printingTarget ?? PrintingTargetEnum.thermal,
      renderAs: this.renderAs,
      beepSoundMode: this.beepSoundMode,
      escConfig: this.escConfig,
      customPaperWidth: this.customPaperWidth,
      customFontScale: this.customFontScale,
    });
    const previous = this.printer;
    this.printer = built;
    try {
      this.overrideExtraProperties();
    } catch (error) {
      // The deployment gives no cloud-printer credentials: nothing is built with empty ones.
      logger.warning(`A cloud printer cannot use the built-in credentials: ${String(error)}`);
      this.printer = previous;
      this._services.toasts.showToast({ customMsg: 'cloud_printer_credentials_missing' });
      return false;
    }
    return true;
  }

  /** Completes the built record's `extras`: the picked device, and a cloud printer's keys. */
  overrideExtraProperties(): void {
    const printer = this.printer;
    if (printer === null) return;
    if (this.extras === null) this.extras = new Map();
    // The edited printer's own map, updated in place.
    printer.extras = this.extras;
    const device = this.foundDevice;
    if (device !== null) {
      this.extras.set('address', device.address);
      this.extras.set('vendorId', device.vendorId);
      this.extras.set('productId', device.productId);
    }
    if (this.sunmiType === SunmiTypeEnum.cloud) {
      printer.isTarquilPrinter = this.isTarquilPrinter;
      if (this.isTarquilPrinter) {
        applyTarquilCredentials(printer, this._services.cloudPrinterCredentials());
      } else {
        this.extras.set(APP_KEY_EXTRA, this.appKeyController.text);
        this.extras.set(APP_ID_EXTRA, this.appIdController.text);
      }
    }
  }

  // ---- printing ----

  /** The test print, started and not waited for; the printing layer shows how it went. */
  async printTest(): Promise<void> {
    if (this.printerDetailsValidation() && this.printer !== null) {
      if (this._panel === null) await this.updatePreferencesOptions();
      runDetached(this._services.testPrint(this.printer), 'The test print');
    }
    this.emit(new Redraw());
  }

  /** Clears a cloud printer's pending jobs, started and not waited for. */
  async deletePendingJobs(): Promise<void> {
    if (this.printerDetailsValidation() && this.printer !== null) {
      const printer = this.printer;
      runDetached(
        handleErrors(() => this._services.clearCloudPrinterJobs(printer)),
        'Clearing the cloud printer jobs',
      );
    }
    this.emit(new Redraw());
  }

  /** The Aisino A90 cannot print once the terminal logs out on suspend: that is switched off. */
  async updatePreferencesOptions(): Promise<void> {
    const preferences = this._services.deviceFacts.preferences;
    if (this.printerModel !== PrinterModelEnum.a90 || !preferences.autoLogoutOnSuspend) return;
    await preferences.saveSettingsSwitch(false, SettingsEnum.autoLogoutOnSuspend);
    this._services.toasts.showToast({ msg: ToastMessages.autoLogoutOnSuspendDisabled });
  }

  // ---- storing and removing ----

  /** Stores the printer (one of the same id is replaced), uploads the settings and closes. */
  async savePrinter(context: BuildContext): Promise<void> {
    if (this._panel !== null) {
      await this.#saveInPanel(this._panel);
      return;
    }
    if (!this.printerDetailsValidation() || this.printer === null) return;
    const printer = this.printer;
    const stored = await handleErrors(async () => {
      await this._services.printerRepository().addOrUpdateEntity(printer);
      return true;
    });
    if (stored !== true) return;
    await this.updatePreferencesOptions();
    runDetached(this._services.uploadSettings(), 'The settings upload after saving a printer');
    context.navigator.pop();
  }

  /**
   * The advanced panel's save: a name another printer has (letter case and outer blanks aside)
   * is refused; the settings holder stores the printer and goes back to the list.
   */
  async #saveInPanel(panel: PrinterPanelHost): Promise<void> {
    const editedId = this.panelEdits ? (this.printer?.id ?? '') : '';
    if (!this.printerDetailsValidation() || this.printer === null) {
      this.emit(new Redraw());
      return;
    }
    const name = this.nameController.text.trim().toLowerCase();
    const taken = panel
      .printers()
      .some((other) => other.id !== editedId && other.name.trim().toLowerCase() === name);
    if (taken) {
      this._services.toasts.showToast({ msg: ToastMessages.youHavePrinterWithTheSameName });
      return;
    }
    const printer = this.printer;
    const stored = await handleErrors(async () => {
      await panel.savePrinter(printer);
      return true;
    });
    if (stored !== true) return;
    this.resetControllers();
    this.emit(new Redraw());
  }

  /**
   * Deletes the printer, without a question: its id leaves every kitchen-printer assignment
   * (an assignment left without printers goes) and the record goes, in one write, then the
   * settings are uploaded and the screen closes.
   */
  async removePrinter(context: BuildContext): Promise<void> {
    this.deleting = true;
    this.emit(new Redraw());
    try {
      const removed = await handleErrors(async () => {
        const repository = this._services.printerRepository();
        const stored = repository.getEntityByIdSync(this.printerId);
        await repository.deletePrinter(stored ?? new Printer({ id: this.printerId }));
        return true;
      });
      if (removed !== true) return;
    } finally {
      this.deleting = false;
      this.emit(new Redraw());
    }
    runDetached(this._services.uploadSettings(), 'The settings upload after removing a printer');
    context.navigator.pop();
  }

  // ---- the list ----

  /**
   * Opens the details screen for the printer of the row (none: a new printer), waits until it
   * closes, then reads the printers again.
   */
  async openPrinterDetails(
    context: BuildContext,
    ...[index]: IntentArgs<typeof rowArgs>
  ): Promise<void> {
    const printer = index === null ? null : this.printers[index];
    if (printer === undefined) throw new RangeError('no such printer');
    await context.navigator.push(
      PRINTER_DETAILS_ROUTE,
      new PrinterDetailsArgs(printer !== null, printer),
    );
    this.getAllPrinters();
  }

  back(context: BuildContext): void {
    context.navigator.maybePop();
  }
}
