/**
 * The state holder of the basic printer screens: the list reads every printer, the details
 * screen keeps a working value for every field of one printer, applies a model's defaults,
 * validates the form, builds and stores (or deletes) the record and then uploads the device
 * settings, test-prints and clears a cloud printer's pending jobs. The form's rules, its dialogs
 * and the storing are parts beside it; it keeps the working values, the intents and the redraws.
 */

import * as v from 'valibot';
import {
  APP_ID_EXTRA,
  APP_KEY_EXTRA,
  DEFAULT_PRINTER_PORT,
  EscCommandSettings,
  type Printer,
  splitNetworkPrinterAddress,
} from '../../../data/entities/print/printer';
import { SettingsEnum } from '../../../data/enums/interface_enums';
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
} from '../../../data/enums/printing_enums';
import type { FoundDevice } from '../../../data_access/printers/printer_discovery';
import { logger } from '../../../utils/logger/logger';
import { runDetached } from '../../../utils/run_detached';
import { listOf } from '../../../utils/text_rules';
import type { BuildContext } from '../../bridge/build_context';
import { Cubit, defineIntents, type OnPage } from '../../bridge/cubit';
import { type IntentArgs, intentArgs, noArgs } from '../../bridge/schemas';
import { Initial, Redraw, type StandardState } from '../../bridge/standard_state';
import type { StartsWithScreen } from '../../config/screen_lifecycle';
import { Validation } from '../../config/validation';
import {
  setFieldTextArgs,
  setTextFieldOf,
  TextFieldModel,
} from '../../shared_widgets/text_field_model';
import { requiredValidation } from '../../shared_widgets/text_field_rules';
import { ToastMessages } from '../../shared_widgets/toasts';
import {
  PRINTER_CHOICES,
  type PrinterChoice,
  PrinterForm,
  type PrinterFormErrors,
  type PrinterFormRows,
} from './printer_form';
import { PrinterFormDialogs } from './printer_form_dialogs';
import { PrinterStoring } from './printer_storing';
import type { PrinterPanelHost, PrintersServices } from './printers_services';

export type { PrinterChoice } from './printer_form';
export type { PrintersServices } from './printers_services';

/** The route of the printer details screen. */
export const PRINTER_DETAILS_ROUTE = '/printerDetails';

/** The argument of "/printerDetails": edit the given printer, or add one. */
export class PrinterDetailsArgs {
  constructor(
    readonly isEdit: boolean,
    readonly printer: Printer | null = null,
  ) {}
}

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

export class PrintersCubit extends Cubit<StandardState> implements StartsWithScreen {
  static override readonly typeName = 'PrintersCubit';
  static override readonly onPage = [
    'isEdit',
    'printerModel',
    'printerMode',
    'paperWidth',
    'sunmiType',
    'labelSize',
    'isTarquilPrinter',
    'nameController',
    'printForController',
    'addressController',
    'portController',
    'serialNumberController',
    'appIdController',
    'appKeyController',
    'deleting',
    'panelEdits',
    'shown',
    'formErrors',
    'choices',
    'printerRows',
  ] as const satisfies OnPage<PrintersCubit>;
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

  readonly _services: PrintersServices;
  readonly #form: PrinterForm = new PrinterForm(this);
  readonly #dialogs: PrinterFormDialogs = new PrinterFormDialogs(this);
  readonly #storing: PrinterStoring = new PrinterStoring(this);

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
    this.#form.forget();
    this.resetControllers();
    this.printer = printer;
    this.panelEdits = printer !== null;
    this.printerId = '';
    this.extras = null;
    this.foundDevice = null;
    this.beepSoundMode = BeepSoundModeEnum.off;
    // The previous printer's connection and port do not carry over to the next one opened.
    this.printerMode = null;
    this.portController.text = String(DEFAULT_PRINTER_PORT);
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
  get shown(): PrinterFormRows {
    return this.#form.shown;
  }

  /** The dropdowns' messages, once a button validated the form. */
  get formErrors(): PrinterFormErrors {
    return this.#form.errors;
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
    // The advanced panel sets the purposes before the beep, so a kitchen printer keeps the beep
    // it was stored with (also "off"): editing its name must not make it beep.
    if (this.#inPanel) this.beepSoundMode = printer.beepSoundMode ?? BeepSoundModeEnum.off;
  }

  /** Whether the holder serves the advanced settings' printer panel, whose few rules differ. */
  get #inPanel(): boolean {
    return this._panel !== null;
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
    // The advanced panel keeps a PDF output and a network printer's address through a change of
    // model; the basic screen starts them again.
    const panel = this.#inPanel;
    switch (model) {
      case PrinterModelEnum.sunmi:
        this.setPrinterPaperWidth(PrintPaperSize.mm58);
        this.#noConnection();
        if (panel) this.sunmiType = SunmiTypeEnum.builtIn;
        else {
          this.printingTarget = PrintingTargetEnum.thermal;
          this.setSunmiType(SunmiTypeEnum.builtIn);
        }
        break;
      case PrinterModelEnum.a90:
        this.setPrinterPaperWidth(PrintPaperSize.mm58);
        this.#noConnection();
        if (!panel) this.printingTarget = PrintingTargetEnum.thermal;
        break;
      case PrinterModelEnum.epsonTMT88IV:
        this.setPrinterPaperWidth(PrintPaperSize.mm80);
        this.#networkConnection();
        this.imageCommand = ImageCommandEnum.gsv0;
        if (!panel) this.printingTarget = PrintingTargetEnum.thermal;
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
        this.#networkConnection();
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

  /**
   * A model that prints over the network. In the advanced panel a printer already on the network
   * keeps its address and port; one coming from USB or Bluetooth starts with empty ones, since a
   * device's name is no network address.
   */
  #networkConnection(): void {
    if (this.#inPanel && this.printerMode === PrinterModeEnum.ethernet) return;
    this.setPrinterMode(PrinterModeEnum.ethernet);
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
    // The advanced panel leaves the paper as chosen.
    if (type === SunmiTypeEnum.cloud && !this.#inPanel) this.paperWidth = PrintPaperSize.mm80;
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
    // The advanced panel clears the typed credentials at every change of the box.
    if (!this.isTarquilPrinter || this.#inPanel) {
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
      names.push(this._services.sessionFacts.translate(`p_${purpose}`));
      if (
        purpose === PrintForEnum.kitchen &&
        this.beepSoundMode === BeepSoundModeEnum.off &&
        !before.includes(PrintForEnum.kitchen)
      ) {
        this.beepSoundMode = BeepSoundModeEnum.kitchenOnly;
      }
    }
    this.printForController.text = listOf(names);
    // The advanced panel keeps the label size, so its test print still prints a test label.
    if (!this.printFor.includes(PrintForEnum.label) && !this.#inPanel) this.labelSize = null;
    this.emit(new Redraw());
  }

  // ---- dialogs ----

  setFieldText(...[name, text]: IntentArgs<typeof setFieldTextArgs>): void {
    setTextFieldOf(this, name, text);
    this.emit(new Redraw());
  }

  /** The purposes dialog; an A4 PDF printer is offered receipts and customer orders only. */
  openPrintForDialog(context: BuildContext): Promise<void> {
    return this.#dialogs.printFor(context);
  }

  /** The USB or Bluetooth search: the address field shows the picked device's name. */
  showDialogForDeviceSearch(
    context: BuildContext,
    ...[mode]: IntentArgs<typeof searchArgs>
  ): Promise<void> {
    return this.#dialogs.deviceSearch(context, mode);
  }

  /** The camera scan of a cloud printer's serial number; no code leaves the field. */
  scanPrinterSN(context: BuildContext): Promise<void> {
    return this.#dialogs.scanSerialNumber(context);
  }

  /** The printer settings view: nothing changes unless it is confirmed. */
  setAdvancedPrinterSettings(context: BuildContext): Promise<void> {
    return this.#dialogs.settings(context);
  }

  // ---- validating and building the record ----

  /** Validates the form and, when it is valid, builds `printer` from the working values. */
  printerDetailsValidation(): boolean {
    if (!this.#form.isValid() || this.printerModel === null || this.paperWidth === null) {
      // The advanced panel shows the fields' messages only.
      if (this._panel === null)
        this._services.toasts.showToast({ msg: ToastMessages.mustFillAllFields });
      this.emit(new Redraw());
      return false;
    }
    const previous = this.printer;
    this.printer = this.#form.build(this.printerModel, this.paperWidth);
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
    if (this.printer !== null) this.#form.completeExtras(this.printer);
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
        this._services.errorWrappers.handleErrors(() =>
          this._services.clearCloudPrinterJobs(printer),
        ),
        'Clearing the cloud printer jobs',
      );
    }
    this.emit(new Redraw());
  }

  /** The Aisino A90 cannot print once the terminal logs out on suspend: that is switched off. */
  async updatePreferencesOptions(): Promise<void> {
    const preferences = this._services.deviceFacts.records.preferences;
    if (this.printerModel !== PrinterModelEnum.a90 || !preferences.autoLogoutOnSuspend) return;
    await preferences.saveSettingsSwitch(false, SettingsEnum.autoLogoutOnSuspend);
    this._services.toasts.showToast({ msg: ToastMessages.autoLogoutOnSuspendDisabled });
  }

  // ---- storing and removing ----

  /** Stores the printer (one of the same id is replaced), uploads the settings and closes. */
  savePrinter(context: BuildContext): Promise<void> {
    return this.#storing.save(context);
  }

  /**
   * Deletes the printer, without a question: its id leaves every kitchen-printer assignment
   * and the record goes, then the settings are uploaded and the screen closes.
   */
  removePrinter(context: BuildContext): Promise<void> {
    return this.#storing.remove(context);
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
