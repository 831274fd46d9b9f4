/**
 * The printer search of the printer set-up: USB printers from a stand-in of the kernel's folders,
 * Bluetooth on a machine without a discovery service, and the search of the running terminal.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { useShell } from '../../../test/shell_fixture';
import { SearchForDevicesUsecase } from '../../business_layer/useCases/settings/search_for_devices_usecase';
import { type FoundDevice, usbPrinters } from './printer_discovery';

/**
 * Reads a search to its end, so a test using it also proves that the iteration finishes.
 */
async function all(found: AsyncIterable<FoundDevice>): Promise<FoundDevice[]> {
  const devices: FoundDevice[] = [];
  for await (const device of found) devices.push(device);
  return devices;
}

describe('the USB printers', () => {
  let root = '';
  // A test that makes no folders leaves the root empty or already removed; force keeps that from
  // being an error.
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  /** Device files lp0, lp2 and lp10 and a stray file; lp0 and lp10 have USB descriptions. */
  function kernelFolders(): { devices: string; classes: string } {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'pos-usb-'));
    const devices = path.join(root, 'dev', 'usb');
    const classes = path.join(root, 'sys', 'class', 'usbmisc');
    fs.mkdirSync(devices, { recursive: true });
    fs.mkdirSync(classes, { recursive: true });
    // Sorted as text, lp10 would come before lp2, so these names tell number order from text
    // order. The stray hiddev0 does not match the lp pattern and must be dropped.
    for (const entry of ['lp10', 'lp0', 'lp2', 'hiddev0'])
      fs.writeFileSync(path.join(devices, entry), '');
    const describeDevice = (entry: string, files: Record<string, string>) => {
      const usbDevice = path.join(root, 'sys', 'devices', entry);
      const usbInterface = path.join(usbDevice, `${entry}:1.0`);
      fs.mkdirSync(usbInterface, { recursive: true });
      for (const [name, text] of Object.entries(files)) {
        // The line break at the end must be trimmed by the search, or it would show up in the
        // names and ids.
        fs.writeFileSync(path.join(usbDevice, name), `${text}\n`);
      }
      fs.mkdirSync(path.join(classes, entry));
      // The link has to lead to the interface folder, one level below the description files: the
      // search resolves it and takes the parent. For lp0 it resolves to "lp0/lp0:1.0", whose
      // parent "lp0" holds the manufacturer and product.
      fs.symlinkSync(usbInterface, path.join(classes, entry, 'device'));
    };
    describeDevice('lp0', {
      manufacturer: 'Acme',
      product: 'TM-80',
      idVendor: '04b8',
      idProduct: '0202',
    });
    // With ids but no manufacturer or product, the name falls back to "lp10" while the ids are
    // still reported. lp2 gets no class entry at all, so its link cannot be resolved and both ids
    // are null.
    describeDevice('lp10', { idVendor: '0416', idProduct: '5011' });
    return { devices, classes };
  }

  it('are the printer device files in number order, named and identified by their USB device', async () => {
    const folders = kernelFolders();
    expect(await all(usbPrinters(folders))).toEqual([
      {
        name: 'Acme TM-80',
        vendorId: '04b8',
        productId: '0202',
        address: path.join(folders.devices, 'lp0'),
      },
      { name: 'lp2', vendorId: null, productId: null, address: path.join(folders.devices, 'lp2') },
      {
        name: 'lp10',
        vendorId: '0416',
        productId: '5011',
        address: path.join(folders.devices, 'lp10'),
      },
    ]);
  });

  // Reading the missing folder fails, and the generator returns before its first yield instead of
  // throwing.
  it('are none on a machine without the device folder', async () => {
    expect(
      await all(usbPrinters({ devices: '/nonexistent/usb', classes: '/nonexistent/c' })),
    ).toEqual([]);
  });
});

describe('the device search', () => {
  const shell = useShell();

  it('passes on what the discovery of the asked kind finds, and ends with it', async () => {
    const asked: string[] = [];
    const search = new SearchForDevicesUsecase(async function* (kind) {
      // The body of an async generator runs only once it is iterated, so the kind is recorded when
      // the results are read, not when the generator is created.
      asked.push(kind);
      yield { name: 'BT-58', vendorId: null, productId: null, address: '00:11:22:33:44:55' };
    });
    expect((await all(search.call({ params: 'bluetooth' }))).map((d) => d.address)).toEqual([
      '00:11:22:33:44:55',
    ]);
    expect(asked).toEqual(['bluetooth']);
    // The cast gets an unknown kind past the type check. The error must come from the call itself,
    // since nothing here iterates the result.
    expect(() => search.call({ params: 'ethernet' as 'usb' })).toThrow(/ethernet/);
  });

  it('of the running terminal ends without a Bluetooth printer, this machine having no discovery', async () => {
    const search = shell().terminal.registry.get(SearchForDevicesUsecase);
    expect(await all(search.call({ params: 'bluetooth' }))).toEqual([]);
    // Which USB printers exist depends on the machine running the test, so only the end of the
    // search is checked, not what it found.
    expect(Array.isArray(await all(search.call({ params: 'usb' })))).toBe(true);
  });
});
