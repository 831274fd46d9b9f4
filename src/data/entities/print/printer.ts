/**
 * A printer this device prints to: how it is reached, what it prints, how slips are rendered and
 * sent to it, and when it beeps. Travels as JSON in the device-settings bundle; the cloud
 * printer's "appKey" in `extras` is a credential, kept encrypted at rest and never logged.
 */

import { type Environment, settingPair } from '../../../utils/environment_settings';
import { stringifyJson } from '../../../utils/json_writer';
import { isBlank } from '../../../utils/small_helpers';
import { defineEntity } from '../../abstract/base_entity';
import { defineRecord, READING } from '../../abstract/record';
import { field } from '../../abstract/record_fields';
import type { Kind } from '../../abstract/record_kinds';
import { requireSecretCipher } from '../../abstract/record_secret_cipher';
import {
  BeepSoundModeEnum,
  defaultEscConfig,
  type Gsv0ModeEnum,
  gsv0ModeByMode,
  ImageCommandEnum,
  LabelSize,
  PrinterModeEnum,
  PrinterModelEnum,
  PrintForEnum,
  PrintingTargetEnum,
  PrintPaperSize,
  RenderAsEnum,
  SunmiTypeEnum,
} from '../../enums/printing_enums';
import { valueMismatch } from '../../models/device/device_kinds';

/** ESC/POS raster tuning of a printer. */
export class EscCommandSettings extends defineRecord('EscCommandSettings', {
  useDoubleDensity: field.bool({ default: true }),
  dot24Mode: field.bool({ default: true }),
  lineSpacing: field.int({ default: 0 }),
  /** The mode byte of "GS v 0": 0 normal, 1 double width, 2 double height, 3 quadruple. */
  gsv0_m: field.int({ optional: true }),
}) {
  /** The mode that `gsv0_m` names; normal when it names none. */
  get gsv0Mode(): Gsv0ModeEnum {
    return gsv0ModeByMode(this.gsv0_m);
  }

  static forModel(model: PrinterModelEnum): EscCommandSettings {
    return new EscCommandSettings(defaultEscConfig(model));
  }
}

/**
 * The purposes of a printer. JSON is strict; a stored purpose that this build does not know is
 * left out, so an unknown purpose never makes a printer print receipts and kick the drawer.
 */
const printForKind: Kind<PrintForEnum[]> = {
  name: 'list of PrintForEnum',
  fromJson: (raw) => {
    if (!Array.isArray(raw)) throw valueMismatch(raw, 'is not a list', 'json');
    return raw.map((entry) => {
      const member = typeof entry === 'string' ? PrintForEnum.$byName(entry) : undefined;
      if (member === undefined) {
        throw valueMismatch(entry, `is not one of ${PrintForEnum.$values.join(', ')}`, 'json');
      }
      return member;
    });
  },
  toJson: (v) => [...v],
  writeJson: (v, out) => {
    out.push(JSON.stringify(v));
  },
  fromDb: (raw) => {
    if (!Array.isArray(raw)) return [];
    return raw.flatMap((entry) => {
      const member = typeof entry === 'string' ? PrintForEnum.$byName(entry) : undefined;
      return member === undefined ? [] : [member];
    });
  },
  toDb: (v) => [...v],
  column: (v) => JSON.stringify(v),
  zero: () => [],
};

/** The key of the cloud printer's application key in `extras`. */
export const APP_KEY_EXTRA = 'appKey';
/** The key of the cloud printer's application id in `extras`. */
export const APP_ID_EXTRA = 'appID';

type Extras = Map<string, string | null>;

function readExtras(raw: unknown, form: 'json' | 'stored'): Extras {
  const entries =
    raw instanceof Map
      ? [...(raw as Map<string, unknown>)]
      : typeof raw === 'object' && raw !== null && !Array.isArray(raw)
        ? Object.entries(raw)
        : null;
  if (entries === null) throw valueMismatch(raw, 'is not an object', form);
  const extras: Extras = new Map();
  for (const [key, value] of entries) {
    if (value !== null && typeof value !== 'string') {
      throw valueMismatch(value, `(extras.${key}) is not a text`, form);
    }
    extras.set(key, value);
  }
  return extras;
}

/**
 * Connection details: JSON carries them unchanged (peers expect the app key there); the stored
 * JSON text holds the app key encrypted, and text that is not such an object reads as none.
 */
const extrasKind: Kind<Extras> = {
  name: 'extras',
  fromJson: (raw) => readExtras(raw, 'json'),
  toJson: (v) => new Map(v),
  writeJson: (v, out) => {
    out.push(stringifyJson(v));
  },
  fromDb: (raw, _seed, secrets) => {
    let extras: Extras;
    try {
      extras = readExtras(typeof raw === 'string' ? JSON.parse(raw) : raw, 'stored');
    } catch {
      return null as unknown as Extras;
    }
    const sealed = extras.get(APP_KEY_EXTRA);
    if (typeof sealed === 'string') {
      const plain = requireSecretCipher(secrets).decrypt(sealed);
      if (plain === null) extras.delete(APP_KEY_EXTRA);
      else extras.set(APP_KEY_EXTRA, plain);
    }
    return extras;
  },
  toDb: (v, secrets) => {
    const stored = new Map(v);
    const appKey = stored.get(APP_KEY_EXTRA);
    if (typeof appKey === 'string')
      stored.set(APP_KEY_EXTRA, requireSecretCipher(secrets).encrypt(appKey));
    return stringifyJson(stored);
  },
  column: () => null,
  zero: () => new Map(),
};

const PrinterRecord = defineEntity(
  'Printer',
  {
    name: field.text({ json: 'required', db: { default: '' } }),
    printFor: field.custom(printForKind, { json: 'required', db: { default: () => [] } }),
    printerModel: field.enumOf(PrinterModelEnum, {
      json: 'required',
      db: { default: PrinterModelEnum.other },
    }),
    paperWidth: field.enumOf(PrintPaperSize, {
      json: 'required',
      db: { default: PrintPaperSize.mm80 },
    }),
    mode: field.enumOf(PrinterModeEnum, { optional: true, unknownStored: 'none' }),
    /** The IP address of a network printer (JSON "ipAddress"), or the device chosen by search. */
    port: field.text({ optional: true, key: 'ipAddress', dbKey: 'port' }),
    imageCommand: field.enumOf(ImageCommandEnum, { default: ImageCommandEnum.esc }),
    extras: field.custom(extrasKind, { optional: true }),
    sunmiType: field.enumOf(SunmiTypeEnum, { default: SunmiTypeEnum.builtIn }),
    printerSN: field.text({ optional: true }),
    /** A cloud printer of the maker's own account, whose credentials come from the deployment. */
    isTarquilPrinter: field.bool({ default: true }),
    printingTarget: field.enumOf(PrintingTargetEnum, { default: PrintingTargetEnum.thermal }),
    labelSize: field.enumOf(LabelSize, { optional: true, unknownStored: 'none' }),
    renderAs: field.enumOf(RenderAsEnum, { default: RenderAsEnum.thermal }),
    beepSoundMode: field.enumOf(BeepSoundModeEnum, {
      nullable: true,
      json: { default: BeepSoundModeEnum.off },
      db: 'optional',
      unknownStored: 'none',
    }),
    escConfig: field.record(() => EscCommandSettings, {
      nullable: true,
      // JSON without it takes the model's tuning (after reading); the stored form the fixed one.
      json: 'optional',
      db: { default: () => new EscCommandSettings() },
    }),
    customPaperWidth: field.double({ optional: true }),
    customFontScale: field.double({ optional: true }),
  },
  {
    afterRead: (record, form) => {
      const printer = record as Printer;
      if (form === 'json' && printer.escConfig === null) {
        printer.escConfig = EscCommandSettings.forModel(printer.printerModel);
      }
    },
  },
);

type PrinterInit = ConstructorParameters<typeof PrinterRecord>[0];

export class Printer extends PrinterRecord {
  declare escConfig: EscCommandSettings;

  /** A printer built without tuning gets its model's default tuning. */
  constructor(init?: PrinterInit) {
    super(init);
    if ((init as unknown) !== READING && (this.escConfig as EscCommandSettings | null) === null) {
      this.escConfig = EscCommandSettings.forModel(this.printerModel);
    }
  }

  /** Kitchen slips beep with `kitchenOnly` or `all`; an unset mode never beeps. */
  get beepSoundEnabledForKitchen(): boolean {
    return (
      this.beepSoundMode === BeepSoundModeEnum.kitchenOnly ||
      this.beepSoundMode === BeepSoundModeEnum.all
    );
  }

  /** Receives A4 PDF documents instead of slip images. */
  get isPdfA4Render(): boolean {
    return this.printingTarget === PrintingTargetEnum.pdf && this.renderAs === RenderAsEnum.a4;
  }

  /** The cloud printer's application id and key as the printer holds them in `extras`. */
  get cloudCredentials(): CloudPrinterCredentials | null {
    const appID = this.extras?.get(APP_ID_EXTRA);
    const appKey = this.extras?.get(APP_KEY_EXTRA);
    if (isBlank(appID) || isBlank(appKey)) return null;
    return { appID, appKey };
  }

  /** For logs: `extras`, which may hold a credential, is left out. */
  override toString(): string {
    const enumText = (name: string, value: string | null): string =>
      value === null ? 'null' : `${name}.${value}`;
    const purposes = this.printFor.map((p) => PrintForEnum.$text(p)).join(', ');
    const esc = this.escConfig;
    return (
      `Printer(id: ${this.id}, name: ${this.name}, printFor: [${purposes}], ` +
      `printerModel: ${enumText('PrinterModelEnum', this.printerModel)}, ` +
      `paperWidth: ${enumText('PrintPaperSize', this.paperWidth)}, ` +
      `mode: ${enumText('PrinterModeEnum', this.mode)}, ipAddress: ${this.port ?? 'null'}, ` +
      `imageCommand: ${enumText('ImageCommandEnum', this.imageCommand)}, ` +
      `escCommandSettings: {useDoubleDensity: ${esc.useDoubleDensity}, dot24Mode: ${esc.dot24Mode}, ` +
      `lineSpacing: ${esc.lineSpacing}, gsv0_m: ${esc.gsv0_m ?? 'null'}})`
    );
  }
}

/** The port network receipt printers listen on, unless their address names another. */
export const DEFAULT_PRINTER_PORT = 9100;

/**
 * A network printer's address as the record keeps it (JSON "ipAddress"): the host alone on the
 * usual port, so peers that know only that port read it as they always did, else "host:port".
 */
export function networkPrinterAddress(host: string, port: number): string {
  return port === DEFAULT_PRINTER_PORT ? host : `${host}:${port}`;
}

/** The host and the port a stored network address names; no port: the usual one applies. */
export function splitNetworkPrinterAddress(address: string): {
  readonly host: string;
  readonly port: number | null;
} {
  const match = /^([^:]+):([0-9]{1,5})$/.exec(address.trim());
  const port = match === null ? Number.NaN : Number(match[2]);
  if (match === null || port < 1 || port > 65535) return { host: address.trim(), port: null };
  return { host: match[1] as string, port };
}

export interface CloudPrinterCredentials {
  readonly appID: string;
  readonly appKey: string;
}

/** Environment variables that hold the maker account's cloud-printer credentials. */
export const CLOUD_PRINTER_APP_ID_ENV = 'POS_CLOUD_PRINTER_APP_ID';
export const CLOUD_PRINTER_APP_KEY_ENV = 'POS_CLOUD_PRINTER_APP_KEY';

/**
 * The maker account's cloud-printer credentials from the deployment's settings, or none when
 * the deployment gives none. A value that is not 32 hexadecimal characters is refused; the
 * message never repeats it.
 */
export function tarquilCloudPrinterCredentials(env: Environment): CloudPrinterCredentials | null {
  const pair = settingPair(env, CLOUD_PRINTER_APP_ID_ENV, CLOUD_PRINTER_APP_KEY_ENV);
  return pair === null ? null : { appID: pair[0], appKey: pair[1] };
}

/**
 * What the printer screens do for a cloud printer of the maker's account: its `extras` take the
 * deployment's credentials instead of typed ones. Fails when the deployment gives none.
 */
export function applyTarquilCredentials(
  printer: Printer,
  credentials: CloudPrinterCredentials | null,
): void {
  if (credentials === null) {
    throw new Error(
      `No cloud-printer credentials are configured (${CLOUD_PRINTER_APP_ID_ENV}, ${CLOUD_PRINTER_APP_KEY_ENV})`,
    );
  }
  const extras = printer.extras ?? new Map<string, string | null>();
  extras.set(APP_ID_EXTRA, credentials.appID);
  extras.set(APP_KEY_EXTRA, credentials.appKey);
  printer.extras = extras;
}
