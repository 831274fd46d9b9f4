/**
 * The dialogs the printer details form opens: the purposes, the USB or Bluetooth device
 * search, the serial number scan and the printer settings view.
 */
import {
  type PrinterModeEnum,
  PrintForEnum,
  PrintingTargetEnum,
  RenderAsEnum,
} from '../../../data/enums/printing_enums';
import { PAD_MAX_VALUE } from '../../../utils/number_pad_rules';
import type { BuildContext } from '../../bridge/build_context';
import { Redraw } from '../../bridge/standard_state';
import { DeviceActions } from '../../config/device_actions';
import type { SharedSettingSection } from '../../shared_widgets/settings_rows';
import { PrinterSettingsRows } from './printer_settings_rows';
import type { PrintersCubit } from './printers_cubit';

/** What the dialogs read and write of the holder. */
type DialogsHost = Pick<
  PrintersCubit,
  | '_services'
  | '_panel'
  | 'emit'
  | 'printFor'
  | 'printingTarget'
  | 'renderAs'
  | 'beepSoundMode'
  | 'imageCommand'
  | 'escConfig'
  | 'customPaperWidth'
  | 'customFontScale'
  | 'printerModel'
  | 'paperWidth'
  | 'foundDevice'
  | 'addressController'
  | 'serialNumberController'
  | 'setPrintForTypes'
  | 'setImageCommand'
>;

export class PrinterFormDialogs {
  constructor(private readonly host: DialogsHost) {}

  /** The purposes dialog; an A4 PDF printer is offered receipts and customer orders only. */
  async printFor(context: BuildContext): Promise<void> {
    const host = this.host;
    const offered =
      host.printingTarget === PrintingTargetEnum.pdf && host.renderAs === RenderAsEnum.a4
        ? [PrintForEnum.receipt, PrintForEnum.order]
        : undefined;
    const chosen = await host._services
      .dialogs(context)
      .printForDialog({ selected: new Set(host.printFor) }, offered);
    if (chosen !== null) host.setPrintForTypes(chosen);
  }

  /** The USB or Bluetooth search: the address field shows the picked device's name. */
  async deviceSearch(context: BuildContext, mode: PrinterModeEnum): Promise<void> {
    const host = this.host;
    const picked = await host._services.errorWrappers.handleErrors(() =>
      DeviceActions.showDialogForDeviceSearch(context, mode, {
        search: (kind) => host._services.searchDevices(kind),
        searchForDevicesDialog: (above, devices) =>
          host._services.dialogs(above).searchForDevicesDialog({ controller: devices }),
      }),
    );
    host.addressController.text = picked?.name ?? '';
    host.foundDevice = picked ?? null;
    host.emit(new Redraw());
  }

  /** The camera scan of a cloud printer's serial number; no code leaves the field. */
  async scanSerialNumber(context: BuildContext): Promise<void> {
    const host = this.host;
    const code = await host._services.errorWrappers.handleErrors(() =>
      host._services.scanBarcode(context),
    );
    if (code === null || code === undefined) return;
    host.serialNumberController.text = code;
    host.emit(new Redraw());
  }

  /** The printer settings view: nothing changes unless it is confirmed. */
  async settings(context: BuildContext): Promise<void> {
    const host = this.host;
    const settings = new PrinterSettingsRows(
      host,
      host._panel === null ? 'memberNames' : 'displayTexts',
    );
    const numberPad = (above: BuildContext, row: SharedSettingSection<unknown>) =>
      host._services.dialogs(above).numberPadDialog({
        title: row.numpadTitle,
        controller: { text: row.value === null ? '' : String(row.value) },
        maskType: row.maskType,
        minValue: 0,
        maxValue: PAD_MAX_VALUE,
        // The pad's field is named after the row, so the cashier sees which setting is typed.
        labelText: row.title,
      });
    const view =
      (fullPage: boolean) =>
      (above: BuildContext, title: string, section: readonly SharedSettingSection<unknown>[]) =>
        host._services.dialogs(above).getTargetView({ title, section, fullPage, numberPad });
    const confirmed = await DeviceActions.handleSettingsView(context, settings.rows, {
      getTargetView: view(false),
      pushSettingsPage: view(true),
    });
    if (confirmed !== true) return;
    const answer = settings.confirmed();
    if (answer.imageCommand !== null) host.setImageCommand(answer.imageCommand);
    if (answer.printingTarget !== null) host.printingTarget = answer.printingTarget;
    if (answer.renderAs !== null) host.renderAs = answer.renderAs;
    if (answer.beepSoundMode !== null) host.beepSoundMode = answer.beepSoundMode;
    if (host.renderAs === RenderAsEnum.a4 && host.printingTarget === PrintingTargetEnum.pdf) {
      host.setPrintForTypes(
        host.printFor.filter(
          (purpose) => purpose === PrintForEnum.receipt || purpose === PrintForEnum.order,
        ),
      );
    }
    host.escConfig = answer.escConfig;
    host.customPaperWidth = answer.customPaperWidth;
    host.customFontScale = answer.customFontScale;
    host.emit(new Redraw());
  }
}
