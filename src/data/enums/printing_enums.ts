import { defineEnum, type EnumValue } from '../abstract/enumeration';
import type { TextInfo } from './member_info';

/** The back-end kind of an on-premises vareruzive server, as the device settings hold it. */
const ZELK_VAREROUZIVE_BACK_END = 'zelkVareruzive';
const STANDALONE_WORKING_MODE = 'standalone';

/** The device-settings fields the printing rules read; the settings record satisfies it. */
export interface PrintingRulesSettings {
  readonly integratorType: string;
  readonly workingMode: string;
}

export const PrinterModelEnum = defineEnum('PrinterModelEnum', {
  other: { text: 'other' },
  sunmi: { text: 'Sunmi' },
  a90: { text: 'Aisino A90' },
  a11: { text: 'TARQUIL A11' },
  epsonTMT88IV: { text: 'Epson TM-T88IV' },
  starMcPrint3: { text: 'Star mC-Print3' },
  payDeviceBulitIn: { text: 'PAYDEVICE Built-in' },
  epsonTMU220: { text: 'Epson TM-U220(II)' },
} satisfies Record<string, TextInfo>);
export type PrinterModelEnum = EnumValue<typeof PrinterModelEnum>;

interface PrintPaperSizeInfo extends TextInfo {
  /** Printable width in dots on models without a width of their own. */
  readonly widthInDots: number;
  readonly fontScale: number;
}

export const PrintPaperSize = defineEnum('PrintPaperSize', {
  mm80: { text: '80', widthInDots: 576, fontScale: 1.37 },
  // 385, one dot more than a 58 mm head: the image commands send whole bytes of a row and drop
  // the last column. Slip images a back end renders for 58 mm paper come 385 wide, and each is
  // printed only on the printer whose width equals its own.
  mm58: { text: '58', widthInDots: 385, fontScale: 1.0 },
  mm72: { text: '72', widthInDots: 507, fontScale: 1.3 },
} satisfies Record<string, PrintPaperSizeInfo>);
export type PrintPaperSize = EnumValue<typeof PrintPaperSize>;

type ModelOverrides = Readonly<Partial<Record<PrinterModelEnum, number>>>;

// Models whose print heads are narrower than the paper, or that print the slip at another scale.
const widthByModel: Readonly<Record<PrintPaperSize, ModelOverrides>> = {
  mm80: { a11: 507, epsonTMU220: 192, payDeviceBulitIn: 192 },
  mm72: { a11: 437, epsonTMU220: 180, payDeviceBulitIn: 185 },
  mm58: { epsonTMU220: 148, payDeviceBulitIn: 148 },
};

const fontScaleByModel: Readonly<Record<PrintPaperSize, ModelOverrides>> = {
  mm80: { a11: 1.2, epsonTMU220: 0.55, payDeviceBulitIn: 0.55 },
  mm72: { a11: 1, epsonTMU220: 0.55, payDeviceBulitIn: 0.55 },
  mm58: { a11: 1, epsonTMU220: 0.5, payDeviceBulitIn: 0.5 },
};

/** Printable width in dots of this paper on this printer model. */
export function getWidth(paperSize: PrintPaperSize, model: PrinterModelEnum): number {
  return widthByModel[paperSize][model] ?? PrintPaperSize.$info(paperSize).widthInDots;
}

/** Font scale of slips on this paper and printer model. */
export function getFontScale(paperSize: PrintPaperSize, model: PrinterModelEnum): number {
  return fontScaleByModel[paperSize][model] ?? PrintPaperSize.$info(paperSize).fontScale;
}

/** The ESC/POS image settings a printer definition starts with; `gsv0_m` is the stored mode. */
export interface EscCommandDefaults {
  useDoubleDensity: boolean;
  dot24Mode: boolean;
  lineSpacing: number;
  gsv0_m: number | null;
}

/** Default ESC/POS image settings for a newly chosen model; a new object on each call. */
export function defaultEscConfig(model: PrinterModelEnum): EscCommandDefaults {
  switch (model) {
    case PrinterModelEnum.epsonTMU220:
      return { useDoubleDensity: false, dot24Mode: false, lineSpacing: 16, gsv0_m: null };
    case PrinterModelEnum.payDeviceBulitIn:
      return {
        useDoubleDensity: true,
        dot24Mode: true,
        lineSpacing: 0,
        gsv0_m: Gsv0ModeEnum.$info(Gsv0ModeEnum.doubleWidth).mode,
      };
    default:
      return { useDoubleDensity: true, dot24Mode: true, lineSpacing: 0, gsv0_m: null };
  }
}

/** How a printer is reached. */
export const PrinterModeEnum = defineEnum('PrinterModeEnum', {
  ethernet: {},
  bluetooth: {},
  usb: {},
});
export type PrinterModeEnum = EnumValue<typeof PrinterModeEnum>;

/** Where a kind of slip is printed. */
export const PrintersStatus = defineEnum('PrintersStatus', {
  none: { text: 'None' },
  localPrinters: { text: 'Local Printers' },
  serverPrinters: { text: 'Server Printers' },
} satisfies Record<string, TextInfo>);
export type PrintersStatus = EnumValue<typeof PrintersStatus>;

/** Only the vareruzive server prints cashier in/out slips on its own printers. */
export function canShowForCashierInOut(
  status: PrintersStatus,
  settings: Pick<PrintingRulesSettings, 'integratorType'>,
): boolean {
  if (status !== PrintersStatus.serverPrinters) return true;
  return settings.integratorType === ZELK_VAREROUZIVE_BACK_END;
}

/** A standalone device has no server whose printers could take its kitchen slips. */
export function canShowForKitchen(
  status: PrintersStatus,
  settings: Pick<PrintingRulesSettings, 'workingMode'>,
): boolean {
  if (status !== PrintersStatus.serverPrinters) return true;
  return settings.workingMode !== STANDALONE_WORKING_MODE;
}

/** The kind of print job a printer serves. */
export const PrintForEnum = defineEnum('PrintForEnum', {
  receipt: {},
  order: {},
  kitchen: {},
  label: {},
});
export type PrintForEnum = EnumValue<typeof PrintForEnum>;

export const PrintingTargetEnum = defineEnum('PrintingTargetEnum', {
  thermal: { text: 'thermal' },
  pdf: { text: 'pdf_file' },
  email: { text: 'E-mail' },
} satisfies Record<string, TextInfo>);
export type PrintingTargetEnum = EnumValue<typeof PrintingTargetEnum>;

/** Layout of a PDF print. */
export const RenderAsEnum = defineEnum('RenderAsEnum', {
  a4: {},
  thermal: {},
});
export type RenderAsEnum = EnumValue<typeof RenderAsEnum>;

interface LabelSizeInfo extends TextInfo {
  /** Scales vertical positions and barcode height of the 38 by 25 mm layout. */
  readonly verticalFactor: number;
  /** Scales print width and horizontal offsets. */
  readonly horizontalFactor: number;
  /** Scales text height. */
  readonly fontFactor: number;
}

export const LabelSize = defineEnum('LabelSize', {
  mm58: { text: '58x38', verticalFactor: 1.526, horizontalFactor: 1.52, fontFactor: 1.37 },
  mm38: { text: '38x25', verticalFactor: 1.0, horizontalFactor: 1.0, fontFactor: 1.0 },
} satisfies Record<string, LabelSizeInfo>);
export type LabelSize = EnumValue<typeof LabelSize>;

/** The ESC/POS command that sends a raster image. */
export const ImageCommandEnum = defineEnum('ImageCommandEnum', {
  esc: { text: 'ESC *' },
  gsv0: { text: 'GS v 0' },
  gsl: { text: 'GS ( L' },
  gss: { text: 'ESC GS S' },
} satisfies Record<string, TextInfo>);
export type ImageCommandEnum = EnumValue<typeof ImageCommandEnum>;

interface Gsv0ModeInfo extends TextInfo {
  /** The `m` byte of "GS v 0". */
  readonly mode: number;
}

export const Gsv0ModeEnum = defineEnum('Gsv0ModeEnum', {
  normal: { text: 'normal', mode: 0 },
  doubleWidth: { text: 'double_width', mode: 1 },
  doubleHeight: { text: 'double_height', mode: 2 },
  quadrable: { text: 'quadrable', mode: 3 },
} satisfies Record<string, Gsv0ModeInfo>);
export type Gsv0ModeEnum = EnumValue<typeof Gsv0ModeEnum>;

/** The member of a stored mode byte; none, or a byte no member has, prints normally. */
export function gsv0ModeByMode(mode: number | null | undefined): Gsv0ModeEnum {
  return (
    Gsv0ModeEnum.$values.find((member) => Gsv0ModeEnum.$info(member).mode === mode) ??
    Gsv0ModeEnum.normal
  );
}

export const SunmiTypeEnum = defineEnum('SunmiTypeEnum', {
  cloud: { text: 'Cloud' },
  builtIn: { text: 'Built-IN' },
} satisfies Record<string, TextInfo>);
export type SunmiTypeEnum = EnumValue<typeof SunmiTypeEnum>;

/** When a printer beeps after printing. */
export const BeepSoundModeEnum = defineEnum('BeepSoundModeEnum', {
  off: { text: 'off' },
  kitchenOnly: { text: 'kitchen_only' },
  all: { text: 'all' },
} satisfies Record<string, TextInfo>);
export type BeepSoundModeEnum = EnumValue<typeof BeepSoundModeEnum>;

export const DineInPrintOption = defineEnum('DineInPrintOption', {
  whenCheckout: { text: 'when_check_out' },
  afterPlaceOrder: { text: 'after_place_order' },
} satisfies Record<string, TextInfo>);
export type DineInPrintOption = EnumValue<typeof DineInPrintOption>;
