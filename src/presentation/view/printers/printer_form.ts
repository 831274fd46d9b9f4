/**
 * The printer details form over the holder's working values: which rows it shows, its choices,
 * its messages once validated, and the record built from a valid form.
 */
import {
  APP_ID_EXTRA,
  APP_KEY_EXTRA,
  applyTarquilCredentials,
  networkPrinterAddress,
  Printer,
} from '../../../data/entities/print/printer';
import {
  LabelSize,
  PrinterModeEnum,
  PrinterModelEnum,
  PrintForEnum,
  PrintingTargetEnum,
  PrintPaperSize,
  RenderAsEnum,
  SunmiTypeEnum,
} from '../../../data/enums/printing_enums';
import type { TextFieldModel } from '../../shared_widgets/text_field_model';
import type { PrintersCubit } from './printers_cubit';

/** The models without a connection or settings of their own: they print on the device itself. */
const BUILT_IN_MODELS: ReadonlySet<PrinterModelEnum> = new Set([
  PrinterModelEnum.sunmi,
  PrinterModelEnum.a90,
]);

/** One entry of a form dropdown: the member, and its label as the page translates it. */
export interface PrinterChoice {
  readonly key: string;
  readonly label: string;
}

const choicesOf = <M extends string>(
  members: readonly M[],
  label: (member: M) => string,
): PrinterChoice[] => members.map((member) => ({ key: member, label: label(member) }));

/** The form's choices, in display order. */
export const PRINTER_CHOICES = {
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

/** The rows of the details form that are shown now. */
export interface PrinterFormRows {
  labelSize: boolean;
  sunmiType: boolean;
  paperWidth: boolean;
  cloud: boolean;
  cloudCredentials: boolean;
  printerMode: boolean;
  address: boolean;
  port: boolean;
  advancedSettings: boolean;
}

/** The working values and fields the form reads. */
type FormHost = Pick<
  PrintersCubit,
  | 'printerId'
  | 'printerModel'
  | 'printerMode'
  | 'paperWidth'
  | 'sunmiType'
  | 'imageCommand'
  | 'printFor'
  | 'printingTarget'
  | 'renderAs'
  | 'beepSoundMode'
  | 'escConfig'
  | 'customPaperWidth'
  | 'customFontScale'
  | 'labelSize'
  | 'isTarquilPrinter'
  | 'extras'
  | 'foundDevice'
  | 'nameController'
  | 'printForController'
  | 'addressController'
  | 'portController'
  | 'serialNumberController'
  | 'appIdController'
  | 'appKeyController'
  | '_services'
  | '_panel'
>;

export class PrinterForm {
  /** Whether a button validated the form: only then do the dropdowns show their messages. */
  #validated = false;

  constructor(private readonly host: FormHost) {}

  /** A form opened afresh shows no message until it is validated again. */
  forget(): void {
    this.#validated = false;
  }

  get shown(): PrinterFormRows {
    const host = this.host;
    const cloud =
      host.printerModel === PrinterModelEnum.sunmi && host.sunmiType === SunmiTypeEnum.cloud;
    const connected = host.printerModel !== null && !BUILT_IN_MODELS.has(host.printerModel);
    return {
      labelSize: host.printFor.includes(PrintForEnum.label),
      sunmiType: host.printerModel === PrinterModelEnum.sunmi,
      // The advanced panel also hides the paper of an A4 page.
      paperWidth: !this.#labelsOnly && !(host._panel !== null && host.renderAs === RenderAsEnum.a4),
      cloud,
      cloudCredentials: cloud && !host.isTarquilPrinter,
      printerMode: connected,
      address: connected && host.printerMode !== null,
      port: connected && host.printerMode === PrinterModeEnum.ethernet,
      advancedSettings: host.printerModel === null || !BUILT_IN_MODELS.has(host.printerModel),
    };
  }

  get errors(): PrinterFormErrors {
    const host = this.host;
    const shown = this.shown;
    const required = (isShown: boolean, value: unknown): string | null =>
      this.#validated && isShown && value === null ? 'field_required' : null;
    return {
      labelSize: required(shown.labelSize, host.labelSize),
      printerModel: required(true, host.printerModel),
      sunmiType: required(shown.sunmiType, host.sunmiType),
      paperWidth: required(shown.paperWidth, host.paperWidth),
      printerMode: required(shown.printerMode, host.printerMode),
    };
  }

  get #labelsOnly(): boolean {
    const printFor = this.host.printFor;
    return printFor.length === 1 && printFor[0] === PrintForEnum.label;
  }

  /** The shown fields' rules; every failing field shows its message. */
  isValid(): boolean {
    const host = this.host;
    this.#validated = true;
    const shown = this.shown;
    const fields: TextFieldModel[] = [host.nameController, host.printForController];
    if (shown.cloud) fields.push(host.serialNumberController);
    if (shown.cloudCredentials) fields.push(host.appIdController, host.appKeyController);
    if (shown.address) fields.push(host.addressController);
    if (shown.port) fields.push(host.portController);
    let valid = true;
    for (const field of fields) {
      field.markTouched();
      if (!field.isValid) valid = false;
    }
    const errors = this.errors;
    return valid && Object.values(errors).every((error) => error === null);
  }

  /** The record of the working values, for a form found valid with a model and a paper. */
  build(printerModel: PrinterModelEnum, paperWidth: PrintPaperSize): Printer {
    const host = this.host;
    const address =
      host.printerMode === PrinterModeEnum.ethernet
        ? networkPrinterAddress(host.addressController.text, Number(host.portController.text))
        : host.addressController.text;
    return new Printer({
      id: host.printerId,
      name: host.nameController.text,
      printFor: [...host.printFor],
      printerModel,
      paperWidth,
      mode: host.printerMode,
      port: address,
      imageCommand: host.imageCommand,
      labelSize: host.labelSize,
      extras: host.extras,
      sunmiType: host.sunmiType ?? SunmiTypeEnum.builtIn,
      printerSN: host.serialNumberController.text,
      printingTarget: host.printingTarget ?? PrintingTargetEnum.thermal,
      renderAs: host.renderAs,
      beepSoundMode: host.beepSoundMode,
      escConfig: host.escConfig,
      customPaperWidth: host.customPaperWidth,
      customFontScale: host.customFontScale,
    });
  }

  /** Completes the record's `extras`: the picked device, and a cloud printer's keys. */
  completeExtras(printer: Printer): void {
    const host = this.host;
    if (host.extras === null) host.extras = new Map();
    // The edited printer's own map, updated in place.
    printer.extras = host.extras;
    const device = host.foundDevice;
    if (device !== null) {
      host.extras.set('address', device.address);
      host.extras.set('vendorId', device.vendorId);
      host.extras.set('productId', device.productId);
    }
    if (host.sunmiType === SunmiTypeEnum.cloud) {
      printer.isTarquilPrinter = host.isTarquilPrinter;
      if (host.isTarquilPrinter) {
        applyTarquilCredentials(printer, host._services.cloudPrinterCredentials());
      } else {
        host.extras.set(APP_KEY_EXTRA, host.appKeyController.text);
        host.extras.set(APP_ID_EXTRA, host.appIdController.text);
      }
    }
  }
}
