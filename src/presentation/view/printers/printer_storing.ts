/**
 * Storing and removing the printer of the details form: the basic screen writes the record and
 * uploads the device settings; the advanced panel hands it to the settings holder.
 */
import { Printer } from '../../../data/entities/print/printer';
import { runDetached } from '../../../utils/run_detached';
import type { BuildContext } from '../../bridge/build_context';
import { Redraw } from '../../bridge/standard_state';
import { ToastMessages } from '../../shared_widgets/toasts';
import type { PrintersCubit } from './printers_cubit';
import type { PrinterPanelHost } from './printers_services';

/** What storing reads and writes of the holder. */
type StoringHost = Pick<
  PrintersCubit,
  | '_services'
  | '_panel'
  | 'emit'
  | 'printer'
  | 'printerId'
  | 'panelEdits'
  | 'deleting'
  | 'nameController'
  | 'printerDetailsValidation'
  | 'updatePreferencesOptions'
  | 'resetControllers'
>;

export class PrinterStoring {
  constructor(private readonly host: StoringHost) {}

  /** Stores the printer (one of the same id is replaced), uploads the settings and closes. */
  async save(context: BuildContext): Promise<void> {
    const host = this.host;
    if (host._panel !== null) {
      await this.#saveInPanel(host._panel);
      return;
    }
    if (!host.printerDetailsValidation() || host.printer === null) return;
    const printer = host.printer;
    const stored = await host._services.errorWrappers.handleErrors(async () => {
      await host._services.printerRepository().addOrUpdateEntity(printer);
      return true;
    });
    if (stored !== true) return;
    await host.updatePreferencesOptions();
    runDetached(host._services.uploadSettings(), 'The settings upload after saving a printer');
    context.navigator.pop();
  }

  /**
   * The advanced panel's save: a name another printer has (letter case and outer blanks aside)
   * is refused; the settings holder stores the printer and goes back to the list.
   */
  async #saveInPanel(panel: PrinterPanelHost): Promise<void> {
    const host = this.host;
    const editedId = host.panelEdits ? (host.printer?.id ?? '') : '';
    if (!host.printerDetailsValidation() || host.printer === null) {
      host.emit(new Redraw());
      return;
    }
    const name = host.nameController.text.trim().toLowerCase();
    const taken = panel
      .printers()
      .some((other) => other.id !== editedId && other.name.trim().toLowerCase() === name);
    if (taken) {
      host._services.toasts.showToast({ msg: ToastMessages.youHavePrinterWithTheSameName });
      return;
    }
    const printer = host.printer;
    const stored = await host._services.errorWrappers.handleErrors(async () => {
      await panel.savePrinter(printer);
      return true;
    });
    if (stored !== true) return;
    host.resetControllers();
    host.emit(new Redraw());
  }

  /**
   * Deletes the printer, without a question: its id leaves every kitchen-printer assignment
   * (an assignment left without printers goes) and the record goes, in one write, then the
   * settings are uploaded and the screen closes.
   */
  async remove(context: BuildContext): Promise<void> {
    const host = this.host;
    host.deleting = true;
    host.emit(new Redraw());
    try {
      const removed = await host._services.errorWrappers.handleErrors(async () => {
        const repository = host._services.printerRepository();
        const stored = repository.getEntityByIdSync(host.printerId);
        await repository.deletePrinter(stored ?? new Printer({ id: host.printerId }));
        return true;
      });
      if (removed !== true) return;
    } finally {
      host.deleting = false;
      host.emit(new Redraw());
    }
    runDetached(host._services.uploadSettings(), 'The settings upload after removing a printer');
    context.navigator.pop();
  }
}
