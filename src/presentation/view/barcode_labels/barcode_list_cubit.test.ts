/**
 * The barcode-label holder on the terminal as `main` builds it: label rows from stored products
 * (one per size), and the run printing ZPL on a loopback label printer, capped and cancellable.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { burger, category, cola, sizeGroup } from '../../../../test/catalogue_fixture';
import { LoopbackPrinter } from '../../../../test/escpos_loopback_printer';
import { connectScriptedPage } from '../../../../test/scripted_page';
import { useShell, waitUntil } from '../../../../test/shell_fixture';
import { ChoicesGroupRepository } from '../../../business_layer/repositories/catalogue/catalogue_repositories';
import { ItemRepository } from '../../../business_layer/repositories/catalogue/item_repository';
import { PrinterRepository } from '../../../business_layer/repositories/print/printer_repository';
import { IsarRepository } from '../../../business_layer/repositories/shared/isar_repository';
import { ItemCategory } from '../../../data/entities/catalogue/item_category';
import { Printer } from '../../../data/entities/print/printer';
import { SupportedLanguage } from '../../../data/models/device/device_settings_enums';
import type { DatabaseSource } from '../../../data_access/database/database_source';
import type { Route } from '../../bridge/navigator';
import { BarcodeListCubit, labelQuantity } from './barcode_list_cubit';

/**
 * Grows across the tests and also numbers the devices: the first call of labelPrinter passes 60
 * and stores the printer as L-1, the second passes 61 and stores L-2, so two tests do not share a
 * device or a record.
 */
const printers: LoopbackPrinter[] = [];

/**
 * Starts a loopback device and stores a printer record that points at its address, so the run
 * finds it through the database as it would a configured label printer. Call it before print, with
 * the database of the running terminal.
 */
async function labelPrinter(database: DatabaseSource): Promise<LoopbackPrinter> {
  const device = await LoopbackPrinter.start(60 + printers.length);
  printers.push(device);
  await new PrinterRepository(database).addOrUpdateEntity(
    new Printer({
      id: `L-${printers.length}`,
      name: 'Labels',
      printFor: ['label'],
      mode: 'ethernet',
      port: device.address,
      labelSize: 'mm58',
    }),
  );
  return device;
}

afterAll(async () => {
  for (const device of printers) await device.close();
});

describe('the barcode labels', () => {
  // The size group has to be stored with the products: addBarcodeItem looks each group code up,
  // and a burger whose group is not found would get one plain row instead of one per size. The two
  // products carry different barcodes because a product leaves the picker once a row uses its
  // barcode.
  const shell = useShell(async (terminal) => {
    const water = cola();
    water.barcode = '6281000000024';
    await new ItemRepository(terminal.device).addOrUpdateEntities([burger(), water]);
    await new ChoicesGroupRepository(terminal.device).addOrUpdateEntity(sizeGroup());
  });

  // Takes the holder from the route just pushed, so the tests run it with the services the
  // terminal gave it. The push is not awaited; its route is expected on top of the stack as soon
  // as the call returns.
  function screen(): BarcodeListCubit {
    const { app } = shell();
    void app.navigator.push('/barcodePrintingScreen');
    const cubit = (app.navigator.top as Route).cubitOf(BarcodeListCubit);
    if (cubit === undefined) throw new Error('no barcode holder');
    return cubit;
  }

  it('adds a row per size of a product with sizes, and one for a product without', () => {
    const cubit = screen();
    const [withSizes, plain] = [burger(), cola()];
    plain.barcode = '6281000000024';
    cubit.addDialogResult([withSizes, plain]);
    const sizes = sizeGroup().choices;
    expect(cubit.barcodeItems.map((row) => [row.name, row.barcode, row.price, row.qty])).toEqual([
      ...sizes.map((choice) => [
        `Burger - ${choice.nameTranslations?.en}`,
        '6281000000017',
        choice.price,
        1,
      ]),
      ['Cola', '6281000000024', 1, 1],
    ]);
    // Both barcodes are used: nothing is offered any more.
    expect(cubit.availableDialogItems()).toEqual([]);
  });

  it('[regression] the picker names the products in the interface language, not the menu language', async () => {
    shell().terminal.session.softwareLanguage = SupportedLanguage.ar;
    shell().terminal.session.menuLanguage = SupportedLanguage.en;
    // The picker lists products under stored categories and drops a category without products, so
    // with no category stored there would be no names to check.
    await new IsarRepository(shell().terminal.device, ItemCategory).addOrUpdateEntity(category());
    const cubit = screen();
    const page = connectScriptedPage(shell().app.display);
    // A dismissed picker hands back no products, which is why the rows are still empty at the end.
    page.answer('select_item', 'dismiss');
    await cubit.addItems(shell().app.display.contextOf(shell().app.navigator.top as Route));
    const labels = JSON.stringify(page.opened[0]?.props);
    expect(labels).toContain('برجر');
    expect(labels).toContain('طعام');
    expect(labels).not.toContain('"Burger"');
    expect(cubit.barcodeItems).toEqual([]);
  });

  it.each([
    // what the price pad answers, the row's printed price
    ['12', 12],
    // [regression] The pad groups thousands: "1,250.500" was read as no price at all (0).
    ['1,250.500', 1250.5],
    ['1,234,567.000', 1234567],
  ])('a row priced %j on the pad prints at %d', async (typed, price) => {
    const cubit = screen();
    const plain = cola();
    plain.barcode = '6281000000024';
    cubit.addBarcodeItem(plain);
    const page = connectScriptedPage(shell().app.display);
    page.answer('item_price_change', { act: 'confirm', value: typed });
    const context = shell().app.display.contextOf(shell().app.navigator.top as Route);
    // The index and the name must both match the row: with another name than Cola at place 0 the
    // call would throw RefusedArguments before the pad opens.
    await cubit.editPriceAt(context, 0, 'Cola');
    expect(cubit.barcodeItems[0]?.price).toBe(price);
  });

  it('prints each row its number of times as ZPL with the price set on the screen', async () => {
    const device = await labelPrinter(shell().terminal.device);
    const cubit = screen();
    const plain = cola();
    plain.barcode = '6281000000024';
    cubit.addBarcodeItem(plain);
    const [row] = cubit.barcodeItems;
    if (row === undefined) throw new Error('no row');
    // The row is the holder's own object, so these values go straight into the run; print reads
    // the quantities once, when it starts.
    row.qty = 3;
    row.price = 2.25;
    await cubit.print();
    const jobs = await device.waitForJobs(3);
    const zpl = new TextDecoder().decode(device.jobs[0]);
    expect(jobs).toHaveLength(3);
    expect(zpl).toContain('^FD6281000000024^FS');
    expect(zpl).toContain('2.25');
    expect(cubit.printing).toBeNull();
    // The stored product keeps its own price.
    expect(new ItemRepository(shell().terminal.device).getEntityByIdSync('COLA')?.price).toBe(1);
  });

  it('stops a run between two labels when cancelled', async () => {
    const device = await labelPrinter(shell().terminal.device);
    const cubit = screen();
    const plain = cola();
    plain.barcode = '6281000000024';
    cubit.addBarcodeItem(plain);
    const [row] = cubit.barcodeItems;
    if (row === undefined) throw new Error('no row');
    row.qty = 50;
    const run = cubit.print();
    // Waits until one label is counted, so the cancel lands inside the run. The flag is read
    // before each label: the one being sent is finished and the rest of the 50 are skipped.
    await waitUntil(() => (cubit.printing?.done ?? 0) >= 1, 'the first label');
    cubit.cancelPrint();
    await run;
    expect(device.jobs.length).toBeLessThan(50);
    expect(cubit.printing).toBeNull();
  });

  // Only plain digits count: 2.5 fails the pattern and gives 0 rather than 2, while 1000 and the
  // 17-digit number are read and then cut to 999.
  it.each([
    ['3', 3],
    ['0', 0],
    ['999', 999],
    ['1000', 999],
    ['10000000000000000', 999],
    ['2.5', 0],
    ['abc', 0],
    ['', 0],
  ])('a label count typed as %j is %d', (text, count) => {
    expect(labelQuantity(text)).toBe(count);
  });
});
