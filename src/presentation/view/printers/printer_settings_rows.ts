/**
 * The printer settings view: ten setting rows over a printer's working values (thermal or PDF
 * output, the PDF page layout, the raster image command and ESC/POS tuning, the beep, a custom
 * printable width and font scale), and what a confirmed view hands back. Both printer editors
 * build the same rows and apply the answer alike; nothing here is stored.
 */
import { EscCommandSettings } from '../../../data/entities/print/printer';
import {
  BeepSoundModeEnum,
  Gsv0ModeEnum,
  getFontScale,
  getWidth,
  ImageCommandEnum,
  PrinterModelEnum,
  PrintingTargetEnum,
  type PrintPaperSize,
  RenderAsEnum,
} from '../../../data/enums/printing_enums';
import { SharedSectionType, SharedSettingSection } from '../../shared_widgets/settings_rows';

/** The working values the rows start from. */
export interface PrinterSettingsValues {
  readonly printingTarget: PrintingTargetEnum | null;
  readonly renderAs: RenderAsEnum;
  readonly imageCommand: ImageCommandEnum;
  readonly escConfig: EscCommandSettings;
  readonly beepSoundMode: BeepSoundModeEnum;
  readonly customPaperWidth: number | null;
  readonly customFontScale: number | null;
  readonly printerModel: PrinterModelEnum | null;
  readonly paperWidth: PrintPaperSize | null;
}

/** What a confirmed view gives back; none where the row held none (the value stays). */
export interface ConfirmedPrinterSettings {
  readonly printingTarget: PrintingTargetEnum | null;
  readonly renderAs: RenderAsEnum | null;
  readonly imageCommand: ImageCommandEnum | null;
  readonly beepSoundMode: BeepSoundModeEnum | null;
  readonly escConfig: EscCommandSettings;
  readonly customPaperWidth: number | null;
  readonly customFontScale: number | null;
}

/**
 * The rows' labels of the output kind: the basic editor translates the member names ("thermal",
 * "pdf"), the advanced one their display texts ("thermal", "pdf_file").
 */
export type TargetLabels = 'memberNames' | 'displayTexts';

type Row = SharedSettingSection<unknown>;

const OFFERED_TARGETS = [PrintingTargetEnum.thermal, PrintingTargetEnum.pdf] as const;

/** The ten rows, in the view's order, over a copy of the values. */
export class PrinterSettingsRows {
  readonly rows: readonly Row[];
  readonly #target: Row;
  readonly #renderAs: Row;
  readonly #imageCommand: Row;
  readonly #gsv0Mode: Row;
  readonly #doubleDensity: Row;
  readonly #dot24: Row;
  readonly #beep: Row;
  readonly #lineSpacing: Row;
  readonly #paperWidth: Row;
  readonly #fontScale: Row;

  constructor(values: PrinterSettingsValues, labels: TargetLabels) {
    const thermal = () => this.#target.value === PrintingTargetEnum.thermal;
    const model = values.printerModel ?? PrinterModelEnum.other;
    const paper = values.paperWidth;
    const defaultWidth = paper === null ? null : getWidth(paper, model);
    const defaultScale = paper === null ? null : getFontScale(paper, model);
    this.#target = new SharedSettingSection<unknown>(
      true,
      'printing_target',
      values.printingTarget,
      {
        dropdownItems: OFFERED_TARGETS.map((target) => ({
          value: target,
          label: labels === 'memberNames' ? target : PrintingTargetEnum.$info(target).text,
        })),
      },
    );
    this.#renderAs = new SharedSettingSection<unknown>(true, 'render_as', values.renderAs, {
      dropdownItems: RenderAsEnum.$values.map((member) => ({ value: member, label: member })),
      showWhen: () => this.#target.value === PrintingTargetEnum.pdf,
    });
    this.#imageCommand = new SharedSettingSection<unknown>(
      false,
      'image_command',
      values.imageCommand,
      {
        dropdownItems: ImageCommandEnum.$values.map((member) => ({
          value: member,
          label: ImageCommandEnum.$info(member).text,
        })),
        showWhen: thermal,
      },
    );
    this.#gsv0Mode = new SharedSettingSection<unknown>(
      true,
      'gsv0_mode',
      values.escConfig.gsv0Mode,
      {
        dropdownItems: Gsv0ModeEnum.$values.map((member) => ({
          value: member,
          label: Gsv0ModeEnum.$info(member).text,
        })),
        showWhen: () => this.#imageCommand.value === ImageCommandEnum.gsv0 && thermal(),
      },
    );
    this.#doubleDensity = new SharedSettingSection<unknown>(
      true,
      'use_double_density',
      values.escConfig.useDoubleDensity,
      { type: SharedSectionType.switchButton, showWhen: thermal },
    );
    this.#dot24 = new SharedSettingSection<unknown>(
      true,
      'enable_dot24_mode',
      values.escConfig.dot24Mode,
      { type: SharedSectionType.switchButton, showWhen: thermal },
    );
    this.#beep = new SharedSettingSection<unknown>(true, 'beep_sound_mode', values.beepSoundMode, {
      dropdownItems: BeepSoundModeEnum.$values.map((member) => ({
        value: member,
        label: BeepSoundModeEnum.$info(member).text,
      })),
      showWhen: thermal,
    });
    this.#lineSpacing = new SharedSettingSection<unknown>(
      true,
      'line_spacing',
      values.escConfig.lineSpacing,
      {
        type: SharedSectionType.numpad,
        numpadTitle: 'select_line_spacing',
        maskType: 'integer',
        defaultValue: model === PrinterModelEnum.epsonTMU220 ? 16 : 0,
        showResetButton: true,
        defaultValueTitle: 'default',
        showWhen: thermal,
      },
    );
    this.#paperWidth = new SharedSettingSection<unknown>(
      true,
      'custom_paper_width',
      values.customPaperWidth,
      {
        type: SharedSectionType.numpad,
        numpadTitle: 'select_custom_paper_width',
        maskType: 'double',
        defaultValue: defaultWidth,
        // No value prints at the paper's own width, which is the default.
        isDefaultValue: (value) => value === null || value === defaultWidth,
        showResetButton: true,
        defaultValueTitle: 'default',
        showWhen: thermal,
      },
    );
    this.#fontScale = new SharedSettingSection<unknown>(
      true,
      'esc_font_scale',
      values.customFontScale,
      {
        type: SharedSectionType.numpad,
        numpadTitle: 'select_esc_font_scale',
        maskType: 'double',
        defaultValue: defaultScale,
        isDefaultValue: (value) => value === null || value === defaultScale,
        showResetButton: true,
        defaultValueTitle: 'default',
        showWhen: thermal,
      },
    );
    this.rows = [
      this.#target,
      this.#renderAs,
      this.#imageCommand,
      this.#gsv0Mode,
      this.#doubleDensity,
      this.#dot24,
      this.#beep,
      this.#lineSpacing,
      this.#paperWidth,
      this.#fontScale,
    ];
  }

  /**
   * The values of a confirmed view, hidden rows included: each row's value, the tuning's
   * switches off and its numbers 0 where a row holds none.
   */
  confirmed(): ConfirmedPrinterSettings {
    const member = <T extends string>(row: Row, values: readonly T[]): T | null =>
      values.includes(row.value as T) ? (row.value as T) : null;
    const number = (row: Row): number | null =>
      typeof row.value === 'number' && Number.isFinite(row.value) ? row.value : null;
    const gsv0 = member(this.#gsv0Mode, Gsv0ModeEnum.$values);
    return {
      imageCommand: member(this.#imageCommand, ImageCommandEnum.$values),
      printingTarget: member(this.#target, PrintingTargetEnum.$values),
      renderAs: member(this.#renderAs, RenderAsEnum.$values),
      beepSoundMode: member(this.#beep, BeepSoundModeEnum.$values),
      escConfig: new EscCommandSettings({
        useDoubleDensity: this.#doubleDensity.value === true,
        dot24Mode: this.#dot24.value === true,
        lineSpacing: Math.trunc(number(this.#lineSpacing) ?? 0),
        gsv0_m: gsv0 === null ? 0 : Gsv0ModeEnum.$info(gsv0).mode,
      }),
      customPaperWidth: number(this.#paperWidth),
      customFontScale: number(this.#fontScale),
    };
  }
}
