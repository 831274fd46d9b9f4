/*
 * Drives the printer list and details screens through a real route table, navigator and cubit over
 * a test database, and checks what reaches the stored records. onPrinterScreens replaces the
 * dialogs, the settings upload and the toasts with recorders and opens the list; its open function
 * then pushes the details screen and returns that screen's cubit. A test sets working values on
 * the cubit, saves, removes or prints, and reads back the repository, the toasts, the uploads and
 * the navigator's stack. The dialog answers live in one shared object that is read when a dialog
 * opens, so a test must set them before the call that opens it. The panel tests build the cubit
 * directly, without a navigator.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useDeviceRecordsDatabase } from '../../../../test/device_records_fixture';
import { LoopbackPrinter } from '../../../../test/escpos_loopback_printer';
import { unusedPdfRenderer } from '../../../../test/pdf_renderers';
import { fakePrinterServices } from '../../../../test/screen_services_fixture';
import { englishSession } from '../../../../test/session_fixture';
import { testDatabase, testDeviceFacts } from '../../../../test/test_ports';
import { PrintLock } from '../../../business_layer/controllers/print/print_lock';
import { PrintUtil } from '../../../business_layer/controllers/print/print_util';
import { PrinterController } from '../../../business_layer/controllers/print/printer_controller';
import { ItemsPrintersRepository } from '../../../business_layer/repositories/print/items_printers_repository';
import { PrinterRepository } from '../../../business_layer/repositories/print/printer_repository';
import { ItemsPrintersModel } from '../../../data/entities/print/items_printers_model';
import { APP_ID_EXTRA, APP_KEY_EXTRA, Printer } from '../../../data/entities/print/printer';
import { SettingsEnum } from '../../../data/enums/interface_enums';
import {
  BeepSoundModeEnum,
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
import type { GetTargetViewParams, NumberPadDialogParam } from '../../alerts/alert_params';
import type { BuildContext } from '../../bridge/build_context';
import { Display } from '../../bridge/display';
import { Navigator, type Route } from '../../bridge/navigator';
import { deriveRouteTable } from '../../config/route_rows';
import { SharedSectionType } from '../../shared_widgets/settings_rows';
import { Toasts } from '../../shared_widgets/toasts';
import { PrintersCubit, type PrintersServices } from './printers_cubit';
import { printerDetailsManifest, printersManifest } from './printers_manifest';
import type { PrinterDialogs } from './printers_services';

/** The test terminal's device facts, whose records the parts under test are handed. */
const facts = testDeviceFacts();

/**
 * Printers a test started on a local port. They are kept here so that the port is closed even when
 * the test fails halfway.
 */
const loopbacks: LoopbackPrinter[] = [];
afterEach(async () => {
  // Taking the entries out with splice leaves the list empty for the next test. A device the test
  // closed itself is closed a second time here.
  await Promise.all(loopbacks.splice(0).map((printer) => printer.close()));
  // Undoes the showToast spy that onPrinterScreens puts on each display.
  vi.restoreAllMocks();
});

/** What the dialogs answer: the purposes picked, and what the settings view does. */
interface Answers {
  /**
   * None stands for a dialog left without an answer, which leaves the printer's purposes as they
   * were.
   */
  purposes: PrintForEnum[] | null;
  /**
   * None is not neutral here: after a search without a pick the form empties the address field and
   * forgets the device found before.
   */
  device: FoundDevice | null;
  /**
   * Runs in place of the settings view and may change the rows it is given. Returning true
   * confirms the view; with null, or with no function set, nothing is applied.
   */
  settings: ((param: GetTargetViewParams) => boolean | null) | null;
  /** What each number pad was opened with. */
  pads: NumberPadDialogParam[];
}

/**
 * The printer screens as the route table makes them, over the test's database: the list on
 * "/printers", the details above it when a test opens them.
 */
function onPrinterScreens(overrides: Partial<PrintersServices> = {}) {
  // The toasts read this through a closure at the moment they show, so it has to follow the screen
  // shown last. It starts empty because the services are built before any screen exists.
  let top: BuildContext | null = null;
  const uploads: string[] = [];
  // The same object goes back to the test, and the fake dialogs read its fields at call time. A
  // test can therefore still change an answer after the details screen is open.
  const answers: Answers = { purposes: null, device: null, settings: null, pads: [] };
  const dialogs: PrinterDialogs = {
    printForDialog: async () => answers.purposes,
    searchForDevicesDialog: async () => answers.device,
    getTargetView: async (param) => answers.settings?.(param) ?? null,
    numberPadDialog: async (param) => {
      // The pad's parameters are recorded, and null is then answered as if nothing had been typed.
      answers.pads.push(param);
      return null;
    },
  };
  // The overrides are spread last, so a service passed by a test wins over both the fixture's and
  // the ones set here.
  const services = fakePrinterServices({
    toasts: new Toasts({ currentContext: () => top }, englishSession.translate),
    dialogs: () => dialogs,
    uploadSettings: async () => {
      // Recorded before anything is awaited, so the entry exists as soon as the upload is called,
      // although saving and removing do not wait for it.
      uploads.push('upload');
    },
    ...overrides,
  });
  const table = deriveRouteTable(
    'basic',
    ['/printers', '/printerDetails'],
    [printersManifest, printerDetailsManifest],
  );
  const navigator = new Navigator((name, argument) =>
    table.route(name, argument, { printerScreens: services }),
  );
  const display = new Display(navigator);
  const toasts: string[] = [];
  // Replaces the display's own toast, so a test can compare the complete list of texts, including
  // that nothing else was shown.
  vi.spyOn(display, 'showToast').mockImplementation((toast) => {
    toasts.push(toast.text);
  });
  /** The screen on top, started as the terminal starts a screen that is shown. */
  const showTop = (): { holder: PrintersCubit; context: BuildContext } => {
    const context = display.contextOf(navigator.top as Route);
    top = context;
    const holder = PrintersCubit.get(context);
    // No page is rendered in these tests, so the start of the screen has to be triggered by hand.
    holder.screenStarted(context);
    return { holder, context };
  };
  // The list stays at the bottom of the stack for the whole test, so the result of this push is
  // not waited for.
  void navigator.push('/printers');
  const { holder: list, context: listContext } = showTop();
  /** Opens the details of a row (none: a new printer) and hands back their holder and context. */
  const open = (index: number | null) => {
    // Not awaited: the promise is handed to the test, which awaits it after saving or removing,
    // before it looks at the list again. The details route must already be on top when this call
    // returns, because showTop reads the navigator right after it.
    const closed = list.openPrinterDetails(listContext, index);
    const { holder, context } = showTop();
    return { details: holder, context, closed };
  };
  return { list, open, navigator, display, toasts, uploads, answers };
}

/** Fills the form of a new network receipt printer. */
function fillNetworkPrinter(details: PrintersCubit, address: string, port: string): void {
  // Sets the four fields that a network printer's validation checks. Model, connection and paper
  // are not touched, so the caller relies on the new printer's defaults, with ethernet as the
  // connection.
  details.setFieldText('nameController', 'Front receipts');
  details.setPrintForTypes([PrintForEnum.receipt]);
  details.setFieldText('addressController', address);
  details.setFieldText('portController', port);
}

describe('adding, editing and removing printers', () => {
  useDeviceRecordsDatabase();

  it('adds a network printer with its defaults and port, and the list shows it at the end', async () => {
    // Stored before the screens open, so the list already holds a row and the new printer's place
    // after it can be checked.
    await new PrinterRepository(testDatabase).addOrUpdateEntity(
      new Printer({ id: 'P-OLD', name: 'Bar' }),
    );
    const screens = onPrinterScreens();
    expect(screens.list.printerRows.map((row) => row.name)).toEqual(['Bar']);
    const { details, context, closed } = screens.open(null);
    expect([details.isEdit, details.printerModel, details.printerMode, details.paperWidth]).toEqual(
      [false, PrinterModelEnum.other, PrinterModeEnum.ethernet, PrintPaperSize.mm80],
    );
    // The output kind is still open on a new printer. The record built from it falls back to
    // thermal, which is checked on the stored printer below.
    expect([details.imageCommand, details.printingTarget, details.beepSoundMode]).toEqual([
      ImageCommandEnum.esc,
      null,
      BeepSoundModeEnum.off,
    ]);
    expect(details.portController.text).toBe('9100');
    fillNetworkPrinter(details, '127.0.0.1', '45678');

    await details.savePrinter(context);
    // The list is compared only after the details screen has closed and the list has had its turn
    // to refresh.
    await closed;

    const stored = new PrinterRepository(testDatabase).getListSync();
    expect(stored.map((printer) => [printer.name, printer.port])).toEqual([
      ['Bar', null],
      ['Front receipts', '127.0.0.1:45678'],
    ]);
    const added = stored[1] as Printer;
    // The id is generated for a new printer, so only its leading # can be compared.
    expect([added.printingTarget, added.printFor, added.id]).toEqual([
      PrintingTargetEnum.thermal,
      [PrintForEnum.receipt],
      expect.stringMatching(/^#/),
    ]);
    expect(screens.navigator.stack.map((route) => route.name)).toEqual(['/printers']);
    expect(screens.list.printerRows.map((row) => row.name)).toEqual(['Bar', 'Front receipts']);
    expect(screens.uploads).toEqual(['upload']);
  });

  it('edits a stored kitchen printer: its values load, its beep turns on, it is replaced', async () => {
    await new PrinterRepository(testDatabase).addOrUpdateEntity(
      new Printer({
        id: 'P-K',
        name: 'Grill',
        printFor: [PrintForEnum.kitchen],
        mode: PrinterModeEnum.ethernet,
        port: 'grill.local:9101',
        beepSoundMode: BeepSoundModeEnum.off,
        paperWidth: PrintPaperSize.mm58,
      }),
    );
    const screens = onPrinterScreens();
    const { details, context, closed } = screens.open(0);
    expect(details.isEdit).toBe(true);
    // The single stored text "grill.local:9101" is split back into the two fields of the form.
    expect([details.addressController.text, details.portController.text]).toEqual([
      'grill.local',
      '9101',
    ]);
    // Stored as off, but the basic screen turns the beep on when it loads a kitchen printer. The
    // advanced panel keeps the stored value, as a later test shows.
    expect(details.beepSoundMode).toBe(BeepSoundModeEnum.kitchenOnly);
    expect(details.paperWidth).toBe(PrintPaperSize.mm58);
    // 9100 is the port a new printer starts with, and the stored text leaves it out: the record
    // ends up as "grill.local" and not "grill.local:9100".
    details.setFieldText('portController', '9100');

    await details.savePrinter(context);
    await closed;

    const stored = new PrinterRepository(testDatabase).getListSync();
    // One row with the same id shows that saving replaced the record and did not add a second one.
    expect(stored.map((p) => [p.id, p.name, p.port, p.beepSoundMode])).toEqual([
      ['P-K', 'Grill', 'grill.local', BeepSoundModeEnum.kitchenOnly],
    ]);
  });

  it('removes a printer at once: it leaves its items, an item left without printers loses its record', async () => {
    await new PrinterRepository(testDatabase).addOrUpdateEntities([
      new Printer({ id: 'P-1', name: 'Grill', printFor: [PrintForEnum.kitchen] }),
      new Printer({ id: 'P-2', name: 'Bar', printFor: [PrintForEnum.kitchen] }),
    ]);
    // Two cases in one removal: I-1 still has P-2 once P-1 is gone and keeps its record, while I-2
    // had only P-1 and loses its record.
    await new ItemsPrintersRepository(testDatabase).addOrUpdateEntities([
      new ItemsPrintersModel({ itemCode: 'I-1', kitchenPrintersId: ['P-1', 'P-2'] }),
      new ItemsPrintersModel({ itemCode: 'I-2', kitchenPrintersId: ['P-1'] }),
    ]);
    const screens = onPrinterScreens();
    const { details, context, closed } = screens.open(0);

    await details.removePrinter(context);
    await closed;

    expect(new PrinterRepository(testDatabase).getListSync().map((p) => p.id)).toEqual(['P-2']);
    expect(
      new ItemsPrintersRepository(testDatabase)
        .getListSync()
        .map((r) => [r.itemCode, r.kitchenPrintersId]),
    ).toEqual([['I-1', ['P-2']]]);
    expect(screens.list.printerRows.map((row) => row.name)).toEqual(['Bar']);
    expect(screens.uploads).toEqual(['upload']);
    // The flag is cleared in a finally block, so it also falls back when the removal fails.
    expect(details.deleting).toBe(false);
  });

  // Each row breaks one field and leaves the other valid, so the expected message can only come
  // from the named field. 300 is above the 255 an address part may reach, 70000 is above 65535,
  // and the port with letters ends in two capital O's instead of zeros.
  it.each([
    // what is typed wrong, the field, and the message it shows
    [
      'an address that is no IP address',
      '192.168.1.300',
      '9100',
      'addressController',
      'not_valid_host',
    ],
    ['an address with a space', 'front printer', '9100', 'addressController', 'not_valid_host'],
    [
      'an address with a command in it',
      '10.0.0.1;reboot',
      '9100',
      'addressController',
      'not_valid_host',
    ],
    ['no address', '', '9100', 'addressController', 'ip_required'],
    ['port 0', '127.0.0.1', '0', 'portController', 'not_valid_port'],
    ['a port beyond 65535', '127.0.0.1', '70000', 'portController', 'not_valid_port'],
    ['a port with letters', '127.0.0.1', '91OO', 'portController', 'not_valid_port'],
    ['no port', '127.0.0.1', '', 'portController', 'field_required'],
  ] as const)(
    'refuses %s with its message and stores nothing',
    async (_case, address, port, field, message) => {
      const screens = onPrinterScreens();
      const { details, context } = screens.open(null);
      fillNetworkPrinter(details, address, port);

      await details.savePrinter(context);

      expect(new PrinterRepository(testDatabase).getListSync()).toEqual([]);
      // Validation marks each field it checks as touched, so the message is there without the user
      // having entered the field.
      expect(details[field].toJSON().error).toBe(message);
      // The toast is the same whichever field failed; the precise reason is shown at the field.
      expect(screens.toasts).toEqual(['must_fill_all_fields']);
      // A refused form stays open with what was typed, so it can be corrected.
      expect(screens.navigator.top?.name).toBe('/printerDetails');
      expect(screens.uploads).toEqual([]);
    },
  );

  it('refuses a form without a name or a purpose, and a cleared model, with their messages', async () => {
    const screens = onPrinterScreens();
    const { details, context } = screens.open(null);
    // Without a model the form shows neither the connection nor the address and port rows, so
    // their rules are not applied. What remains to fail is the name, the purpose and the model
    // itself.
    details.printerModel = null;
    details.setFieldText('addressController', '127.0.0.1');

    await details.savePrinter(context);

    expect(new PrinterRepository(testDatabase).getListSync()).toEqual([]);
    expect(details.nameController.toJSON().error).toBe('field_required');
    expect(details.printForController.toJSON().error).toBe('field_required');
    // Dropdown messages appear only after a validation, so this also shows that the save got as
    // far as validating.
    expect(details.formErrors.printerModel).toBe('field_required');
  });

  it('[regression] a second save while one runs answers "busy" and stores the printer once', async () => {
    const screens = onPrinterScreens();
    const { details, context } = screens.open(null);
    fillNetworkPrinter(details, '127.0.0.1', '9100');
    const route = context.route as Route;
    // Goes through the display's intent call, as a page would, because the "busy" answer comes
    // from there and not from the cubit's savePrinter.
    const save = () =>
      screens.display.invokeIntent({
        routeId: route.id,
        cubitId: details.id,
        method: 'savePrinter',
        args: [],
      });
    const first = save();
    // The second call is made while the first is still unsettled. Awaiting the first one before
    // this line would let both saves run one after the other.
    await expect(save()).resolves.toMatchObject({ ok: false, code: 'busy' });
    await expect(first).resolves.toMatchObject({ ok: true });
    expect(new PrinterRepository(testDatabase).getListSync()).toHaveLength(1);
  });
});

describe('the test print', () => {
  useDeviceRecordsDatabase();

  // Wires the real print classes together instead of the fake service. Both the controller and the
  // print helper write to the same list, so a test sees each toast of a print in order.
  function realPrinting(toasts: string[]): Pick<PrintersServices, 'testPrint'> {
    const util = new PrintUtil(testDeviceFacts(), {
      controller: new PrinterController(testDatabase, new PrintLock(), {
        closeDelayMs: 5,
        toast: (text) => toasts.push(text),
      }),
      pingBackEnd: async () => false,
      pdf: unusedPdfRenderer,
      toast: (key) => toasts.push(key),
    });
    return { testPrint: (printer) => util.testPrint(printer) };
  }

  it('arrives at a printer on a loopback port, and a closed port says the printer did not print', async () => {
    const printed: string[] = [];
    const started: Promise<void>[] = [];
    const { testPrint } = realPrinting(printed);
    const screens = onPrinterScreens({
      // Keeps the promise of each print, so the test can wait for the print itself to end and need
      // not rely on printTest waiting for it.
      testPrint: (printer) => {
        const run = testPrint(printer);
        started.push(run);
        return run;
      },
    });
    // Port 0 lets the system choose a free port, which avoids clashes between test runs. The port
    // really in use is read from the device below.
    const device = await LoopbackPrinter.listenOn('127.0.0.1', 0);
    loopbacks.push(device);
    const { details } = screens.open(null);
    fillNetworkPrinter(details, '127.0.0.1', String(device.port));

    await details.printTest();
    await Promise.all(started);
    const [slip] = await device.waitForJobs(1);
    // The slip arrives as an image, so a minimum height stands for "something was printed" without
    // fixing the layout.
    expect(slip?.image.height).toBeGreaterThan(50);
    expect(printed).toEqual(['printed_successfully']);
    // A test print stores nothing.
    expect(new PrinterRepository(testDatabase).getListSync()).toEqual([]);

    // Nothing listens on the same address from here on, so the second print of the unchanged form
    // has to fail.
    await device.close();
    // Emptied in place, because the print classes hold this very array; a new one would not
    // receive their toasts.
    printed.length = 0;
    await details.printTest();
    await Promise.all(started);
    expect(printed).toEqual(['test_print_failed']);
  });

  it('refuses an invalid form without printing', async () => {
    // A print that is started in spite of the invalid form would reject with this error, besides
    // missing the expected toast.
    const screens = onPrinterScreens({ testPrint: () => Promise.reject(new Error('printed')) });
    const { details } = screens.open(null);
    fillNetworkPrinter(details, 'not a host', '9100');
    await details.printTest();
    expect(screens.toasts).toEqual(['must_fill_all_fields']);
  });

  it.each([
    [PrinterModelEnum.a90, false],
    [PrinterModelEnum.other, true],
  ])('with model %s leaves logging out on suspend on: %s', async (model, stillOn) => {
    await facts.records.preferences.saveSettingsSwitch(true, SettingsEnum.autoLogoutOnSuspend);
    const screens = onPrinterScreens({ testPrint: async () => {} });
    const { details } = screens.open(null);
    // The model has to be chosen before the address is typed: on the basic screen a change of
    // model can empty the address field.
    details.setPrinterModel(model);
    fillNetworkPrinter(details, '127.0.0.1', '9100');
    await details.printTest();
    // A test print on the A90 model turns the setting off and says so with a toast; with the other
    // model the setting stays on and no such toast appears.
    expect(facts.records.preferences.autoLogoutOnSuspend).toBe(stillOn);
    expect(screens.toasts.includes('auto_logout_on_suspend_disabled')).toBe(!stillOn);
  });
});

describe('the working values', () => {
  useDeviceRecordsDatabase();

  // Each call builds new screens and a new printer, so no working value carries over between
  // tests.
  const details = () => onPrinterScreens().open(null).details;

  it('applies the model defaults', () => {
    const holder = details();
    holder.setPrinterMode(PrinterModeEnum.bluetooth);
    holder.setPrinterModel(PrinterModelEnum.starMcPrint3);
    // This model keeps the Bluetooth connection chosen before it, while the image command and the
    // output kind are set for it.
    expect([holder.printerMode, holder.imageCommand, holder.printingTarget]).toEqual([
      PrinterModeEnum.bluetooth,
      ImageCommandEnum.gss,
      PrintingTargetEnum.thermal,
    ]);
    holder.setFieldText('addressController', 'x');
    holder.setPrinterModel(PrinterModelEnum.epsonTMT88IV);
    // The next model goes back to ethernet, and the address typed for the Bluetooth printer is
    // dropped with it.
    expect([holder.printerMode, holder.addressController.text, holder.imageCommand]).toEqual([
      PrinterModeEnum.ethernet,
      '',
      ImageCommandEnum.gsv0,
    ]);
    holder.setPrinterModel(PrinterModelEnum.sunmi);
    // A Sunmi printer starts as built in: it prints on the device itself, so it has no connection
    // and the connection row is hidden.
    expect([holder.paperWidth, holder.sunmiType, holder.printerMode]).toEqual([
      PrintPaperSize.mm58,
      SunmiTypeEnum.builtIn,
      null,
    ]);
    expect(holder.shown.printerMode).toBe(false);
    holder.setSunmiType(SunmiTypeEnum.cloud);
    // The key fields stay hidden although this is a cloud printer, because isTarquilPrinter is on
    // from the start and the keys then come from the deployment.
    expect([holder.paperWidth, holder.shown.cloud, holder.shown.cloudCredentials]).toEqual([
      PrintPaperSize.mm80,
      true,
      false,
    ]);
    holder.setPrinterModel(PrinterModelEnum.epsonTMU220);
    // 16 is also the default that the settings view offers for the line spacing of this model.
    expect([holder.escConfig.lineSpacing, holder.escConfig.dot24Mode]).toEqual([16, false]);
  });

  it('sums up the purposes, beeps for a new kitchen purpose, and drops the label size without labels', () => {
    const holder = details();
    holder.setPrintForTypes([PrintForEnum.receipt, PrintForEnum.kitchen]);
    expect(holder.printForController.text).toBe('p_receipt, p_kitchen');
    expect(holder.beepSoundMode).toBe(BeepSoundModeEnum.kitchenOnly);
    // A beep chosen by hand must survive. When the kitchen purpose is added again below, the value
    // stays at all and does not fall back to kitchenOnly.
    holder.beepSoundMode = BeepSoundModeEnum.all;
    holder.setPrintForTypes([PrintForEnum.label]);
    holder.setLabelSize(LabelSize.mm38);
    // With labels as the only purpose the label size takes the place of the paper width. With a
    // second purpose beside labels both rows would show.
    expect([holder.shown.paperWidth, holder.shown.labelSize]).toEqual([false, true]);
    holder.setPrintForTypes([PrintForEnum.kitchen]);
    expect([holder.labelSize, holder.beepSoundMode]).toEqual([null, BeepSoundModeEnum.all]);
  });

  it('fills the address with the name of a device picked in the search; its details reach the record when it is built', async () => {
    const screens = onPrinterScreens({
      searchDevices: async function* () {
        yield { name: 'TM-T20', vendorId: '04b8', productId: '0e15', address: '/dev/usb/lp0' };
      },
    });
    const { details: holder, context } = screens.open(null);
    // The fake dialog returns this device without reading the search, so the answer has to be set
    // separately from what searchDevices yields.
    screens.answers.device = {
      name: 'TM-T20',
      vendorId: '04b8',
      productId: '0e15',
      address: '/dev/usb/lp0',
    };
    holder.setFieldText('nameController', 'USB');
    holder.setPrintForTypes([PrintForEnum.receipt]);
    holder.setPrinterMode(PrinterModeEnum.usb);
    await holder.showDialogForDeviceSearch(context, PrinterModeEnum.usb);
    // The pick only fills the address field and is remembered beside the form. The extras stay
    // empty until a valid form is turned into a record.
    expect([holder.addressController.text, holder.extras]).toEqual(['TM-T20', null]);
    expect(holder.shown.port).toBe(false);
    await holder.savePrinter(context);
    const [stored] = new PrinterRepository(testDatabase).getListSync();
    // Only an ethernet printer gets a port joined to its address, so for USB the device name is
    // stored as typed in the field.
    expect([stored?.port, Object.fromEntries(stored?.extras ?? [])]).toEqual([
      'TM-T20',
      { address: '/dev/usb/lp0', vendorId: '04b8', productId: '0e15' },
    ]);
  });

  it('stores a cloud printer with the typed keys, or the deployment keys when the switch is on', async () => {
    const credentials = { appID: 'a'.repeat(32), appKey: 'b'.repeat(32) };
    const screens = onPrinterScreens({ cloudPrinterCredentials: () => credentials });
    const { details: holder, context } = screens.open(null);
    holder.setFieldText('nameController', 'Cloud');
    holder.setPrintForTypes([PrintForEnum.receipt]);
    holder.setPrinterModel(PrinterModelEnum.sunmi);
    holder.setSunmiType(SunmiTypeEnum.cloud);
    holder.setFieldText('serialNumberController', 'SN-1');
    // Turning the switch off shows the two key fields, which makes them part of the validation.
    holder.changeIsTarquilPrinter(false);
    holder.setFieldText('appIdController', 'typed-id');
    holder.setFieldText('appKeyController', 'typed-key');
    // Validating already builds the record on the cubit, so its keys can be checked before
    // anything is stored.
    expect(holder.printerDetailsValidation()).toBe(true);
    expect(holder.printer?.extras?.get(APP_KEY_EXTRA)).toBe('typed-key');
    expect(holder.printer?.isTarquilPrinter).toBe(false);
    // The key never goes back to the page.
    expect(JSON.stringify(holder.appKeyController.toJSON())).not.toContain('typed-key');
    // The extras map is reused for the next record, so the typed keys are still in it here. The
    // save must overwrite them with the deployment's keys.
    holder.changeIsTarquilPrinter(true);
    await holder.savePrinter(context);
    const [stored] = new PrinterRepository(testDatabase).getListSync();
    expect(stored?.extras?.get(APP_ID_EXTRA)).toBe(credentials.appID);
    expect(stored?.extras?.get(APP_KEY_EXTRA)).toBe(credentials.appKey);
  });

  it('keeps a cloud printer of the built-in account unsaved when the deployment has no keys', async () => {
    const screens = onPrinterScreens();
    const { details: holder, context } = screens.open(null);
    holder.setFieldText('nameController', 'Cloud');
    holder.setPrintForTypes([PrintForEnum.receipt]);
    holder.setPrinterModel(PrinterModelEnum.sunmi);
    holder.setSunmiType(SunmiTypeEnum.cloud);
    holder.setFieldText('serialNumberController', 'SN-1');
    await holder.savePrinter(context);
    expect(new PrinterRepository(testDatabase).getListSync()).toEqual([]);
    // The switch is on, so the key fields are hidden and the form's rules do not ask for them. The
    // toast therefore names the missing keys instead of asking to fill in the fields.
    expect(screens.toasts).toEqual(['cloud_printer_credentials_missing']);
  });
});

describe('the advanced settings printer panel', () => {
  useDeviceRecordsDatabase();

  /** A new printer as each interface opens it: the basic details screen, or the panel. */
  const opened = (where: 'basic' | 'panel', saved: Printer[] = []): PrintersCubit => {
    if (where === 'basic') {
      // Built without a panel, which is what makes the cubit behave as the basic screen. Choosing
      // the model applies its defaults.
      const holder = new PrintersCubit(fakePrinterServices());
      holder.setPrinterModel(PrinterModelEnum.other);
      return holder;
    }
    const holder = new PrintersCubit(fakePrinterServices(), {
      panel: { printers: () => [], savePrinter: async (printer) => void saved.push(printer) },
    });
    // Without this call the panel's cubit would not have been opened for any printer; null means a
    // new one.
    holder.openFor(null);
    return holder;
  };

  it.each([
    [
      'a PDF output stays through a change to the Sunmi model',
      (holder: PrintersCubit) => {
        holder.printingTarget = PrintingTargetEnum.pdf;
        holder.setPrinterModel(PrinterModelEnum.sunmi);
        return holder.printingTarget;
      },
      PrintingTargetEnum.thermal,
      PrintingTargetEnum.pdf,
    ],
    [
      "a network printer's address stays through a change of model",
      (holder: PrintersCubit) => {
        holder.setFieldText('addressController', '192.168.1.40');
        holder.setPrinterModel(PrinterModelEnum.epsonTMT88IV);
        return holder.addressController.text;
      },
      '',
      '192.168.1.40',
    ],
    [
      'a Sunmi printer made a cloud printer keeps its paper',
      (holder: PrintersCubit) => {
        // Choosing Sunmi sets 58 mm paper in both interfaces. Switching to cloud then moves the
        // basic screen to 80 mm, while the panel keeps 58.
        holder.setPrinterModel(PrinterModelEnum.sunmi);
        holder.setSunmiType(SunmiTypeEnum.cloud);
        return holder.paperWidth;
      },
      PrintPaperSize.mm80,
      PrintPaperSize.mm58,
    ],
    [
      'the label size stays once labels are no purpose',
      (holder: PrintersCubit) => {
        holder.setPrintForTypes([PrintForEnum.label, PrintForEnum.receipt]);
        holder.setLabelSize(LabelSize.mm38);
        holder.setPrintForTypes([PrintForEnum.receipt]);
        return holder.labelSize;
      },
      null,
      LabelSize.mm38,
    ],
    [
      'the paper row hides for an A4 page',
      (holder: PrintersCubit) => {
        // A purpose other than labels is needed, since a printer for labels only hides the paper
        // row in both interfaces and the two could not be told apart.
        holder.setPrintForTypes([PrintForEnum.receipt]);
        holder.printingTarget = PrintingTargetEnum.pdf;
        holder.renderAs = RenderAsEnum.a4;
        return holder.shown.paperWidth;
      },
      true,
      false,
    ],
    [
      'the typed cloud credentials go whichever way the box turns',
      (holder: PrintersCubit) => {
        holder.changeIsTarquilPrinter(false);
        holder.setFieldText('appIdController', 'typed-id');
        holder.changeIsTarquilPrinter(true);
        return holder.appIdController.text;
      },
      'typed-id',
      '',
    ],
  ])('%s in the advanced panel only', (_case, act, basic, panel) => {
    // The same steps run on a fresh cubit of each interface, and both results are compared at
    // once, the basic one first.
    expect([act(opened('basic')), act(opened('panel'))]).toEqual([basic, panel]);
  });

  it('opens a stored kitchen printer with the beep it was stored with, and saves it so', async () => {
    const saved: Printer[] = [];
    const holder = opened('panel', saved);
    holder.openFor(
      new Printer({
        id: 'P-K',
        name: 'Grill',
        printFor: [PrintForEnum.kitchen],
        mode: PrinterModeEnum.ethernet,
        port: '192.168.1.41',
        beepSoundMode: BeepSoundModeEnum.off,
      }),
    );
    expect(holder.beepSoundMode).toBe(BeepSoundModeEnum.off);
    holder.setFieldText('nameController', 'Grill 2');
    // An empty context is enough: the panel's save leaves the closing of the form to its host and
    // the cubit, and does not touch the navigator.
    await holder.savePrinter({} as BuildContext);
    expect(saved.map((printer) => [printer.name, printer.beepSoundMode])).toEqual([
      ['Grill 2', BeepSoundModeEnum.off],
    ]);
    // A new printer opened next starts without the stored printer's connection.
    holder.openFor(null);
    expect([holder.printerMode, holder.addressController.text]).toEqual([
      PrinterModeEnum.ethernet,
      '',
    ]);
  });
});

describe('the printer settings view', () => {
  useDeviceRecordsDatabase();

  /** The rows shown, by title, of a view opened on the holder. */
  const shownTitles = (param: GetTargetViewParams) =>
    param.section.filter((row) => row.shown).map((row) => row.title);

  // A new printer's output kind is null, which is neither thermal nor PDF, so each row that
  // depends on it is hidden.
  it('shows only the output row for a new printer, and the thermal rows once thermal is chosen', async () => {
    const screens = onPrinterScreens();
    const { details: holder, context } = screens.open(null);
    const seen: string[][] = [];
    screens.answers.settings = (param) => {
      seen.push(shownTitles(param));
      const target = param.section[0];
      if (target !== undefined) target.value = PrintingTargetEnum.thermal;
      // Visibility is worked out from the rows' current values, so the same section gives a longer
      // list after the change. The page layout row stays hidden because it needs PDF, and
      // gsv0_mode because the image command is not gsv0.
      seen.push(shownTitles(param));
      // Index 8 is the custom paper width; hidden rows are part of the section too, so positions
      // do not move with visibility.
      const width = param.section[8];
      if (width !== undefined) width.value = 200;
      return true;
    };
    await holder.setAdvancedPrinterSettings(context);
    expect(seen).toEqual([
      ['printing_target'],
      [
        'printing_target',
        'image_command',
        'use_double_density',
        'enable_dot24_mode',
        'beep_sound_mode',
        'line_spacing',
        'custom_paper_width',
        'esc_font_scale',
      ],
    ]);
    expect([holder.printingTarget, holder.customPaperWidth]).toEqual([
      PrintingTargetEnum.thermal,
      200,
    ]);
  });

  it('shows "default" for the width while it holds none or the default, and a reset puts the number back', async () => {
    const screens = onPrinterScreens();
    const { details: holder, context } = screens.open(null);
    holder.setPrinterModel(PrinterModelEnum.epsonTMU220);
    const texts: string[] = [];
    screens.answers.settings = (param) => {
      const width = param.section[8];
      // Narrows the type for the calls below. Should the row not be a number row, texts stays
      // empty and the comparison at the end fails.
      if (width === undefined || width.type !== SharedSectionType.numpad) return null;
      texts.push(width.textValue);
      width.takeNumpadText('200');
      texts.push(width.textValue, String(width.showsReset));
      // A reset writes the default number and not null. The text reads "default" in both cases,
      // but the value is now 192.
      width.reset();
      texts.push(width.textValue, String(width.value));
      return true;
    };
    await holder.setAdvancedPrinterSettings(context);
    expect(texts).toEqual(['default', '200', 'true', 'default', '192']);
    // Confirming takes over the number of the reset, so the width that was null before is 192
    // afterwards.
    expect(holder.customPaperWidth).toBe(192);
  });

  it('keeps every value when the view is left, and A4 PDF output keeps receipts only', async () => {
    const screens = onPrinterScreens();
    const { details: holder, context } = screens.open(null);
    holder.setPrintForTypes([PrintForEnum.receipt, PrintForEnum.kitchen, PrintForEnum.label]);
    holder.setLabelSize(LabelSize.mm58);
    const toPdf = (param: GetTargetViewParams) => {
      const [target, renderAs] = param.section;
      if (target !== undefined) target.value = PrintingTargetEnum.pdf;
      if (renderAs !== undefined) renderAs.value = RenderAsEnum.a4;
    };
    // The rows work on copies of the values, so changing them and then leaving the view must not
    // reach the printer.
    screens.answers.settings = (param) => {
      toPdf(param);
      return null;
    };
    await holder.setAdvancedPrinterSettings(context);
    expect([holder.printingTarget, holder.renderAs, holder.printFor.length]).toEqual([
      null,
      RenderAsEnum.thermal,
      3,
    ]);
    screens.answers.settings = (param) => {
      toPdf(param);
      return true;
    };
    await holder.setAdvancedPrinterSettings(context);
    // An A4 PDF printer may keep receipts and customer orders. Of the three purposes only the
    // receipt passes, and the label size goes together with the label purpose.
    expect([holder.printFor, holder.labelSize]).toEqual([[PrintForEnum.receipt], null]);
  });

  it('[regression] a number row opens its pad titled and labelled by the row, holding its value', async () => {
    const screens = onPrinterScreens();
    const { details: holder, context } = screens.open(null);
    let opened: GetTargetViewParams | null = null;
    // The view is left at once and only its parameters are kept, so the test can open the number
    // pad itself afterwards.
    screens.answers.settings = (param) => {
      opened = param;
      return null;
    };
    await holder.setAdvancedPrinterSettings(context);
    // TypeScript does not follow the assignment inside the callback and would treat the variable
    // as null here, hence the cast.
    const param = opened as GetTargetViewParams | null;
    const spacing = param?.section.find((row) => row.title === 'line_spacing');
    if (param?.numberPad === undefined || spacing === undefined) throw new Error('no pad');
    spacing.value = 24;
    expect(await param.numberPad(context, spacing)).toBeNull();
    // The number 24 is handed over as text, since the pad edits text. A row without a value would
    // open with an empty field.
    expect(screens.answers.pads).toMatchObject([
      {
        title: 'select_line_spacing',
        labelText: 'line_spacing',
        controller: { text: '24' },
        maskType: 'integer',
        minValue: 0,
        maxValue: 1e16,
      },
    ]);
    // Opening the pad and getting null back leaves the row's value alone.
    expect(spacing.value).toBe(24);
  });

  it('opens as a page on a phone and as a dialog on a wide screen', async () => {
    const screens = onPrinterScreens();
    const { details: holder, context } = screens.open(null);
    const pages: (boolean | undefined)[] = [];
    screens.answers.settings = (param) => {
      pages.push(param.fullPage);
      return null;
    };
    await holder.setAdvancedPrinterSettings(context);
    // The expectation follows the width flag of the test's own display: true, a full page, when it
    // is narrow and false, a dialog, when it is wide.
    expect(pages).toEqual([!context.display.wide]);
  });
});
