/*
 * Exercises `DeviceActions` and its address and file-name helpers with the page replaced by plain
 * objects. `page` stands in for the screen: its `showDialog` notes each request and gives back one
 * fixed answer, so a test sees both what would reach the page and how the action treats the reply.
 * The picture tests write through a real repository on the test database, while the scanner and
 * login tests change the session held by the shell fixture. Order is checked by pushing events
 * into arrays from the injected callbacks.
 */
import { describe, expect, it } from 'vitest';
import { useTestDatabase } from '../../../test/db_fixture';
import { useShell } from '../../../test/shell_fixture';
import { testDatabase } from '../../../test/test_ports';
import { SharedImagesRepository } from '../../business_layer/repositories/floor/shared_images_repository';
import { SharedImage } from '../../data/entities/floor/shared_image';
import type { Employee } from '../../data/entities/staff/employee';
import type { FoundDevice } from '../../data_access/printers/printer_discovery';
import type { BuildContext } from '../bridge/build_context';
import type { DialogRequest } from '../bridge/dialog';
import {
  baseNameOf,
  DeviceActions,
  mailtoAddress,
  openableAddress,
  whatsAppAddress,
} from './device_actions';

/**
 * Twelve bytes are enough here, because `saveImageToZiva` judges a picture by its first bytes and
 * does not decode it.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

/** A screen whose page answers every link request with `canOpen`, noting what it was asked. */
function page(canOpen: boolean, wide = false) {
  const asked: { name: string; params: unknown }[] = [];
  const context = {
    display: { wide },
    // The answer is the same boolean for whatever dialog is requested, and the cast hides that
    // from the type checker. It therefore suits only the dialogs that are answered with a
    // confirmation.
    showDialog: async <T>(request: DialogRequest<T>) => {
      asked.push({ name: request.name, params: request.params });
      return canOpen as T;
    },
  } as unknown as BuildContext;
  return { context, asked };
}

describe('links', () => {
  // A raw "+" in a query reads back as a space, so it has to become %2B. The last two rows carry
  // "&" and "#", which unescaped would start a second parameter or end the query.
  it.each([
    // number, address
    ['+968 9123 4567', 'whatsapp://send?phone=%2B968%209123%204567'],
    ['96891234567', 'whatsapp://send?phone=96891234567'],
    ['968&text=hi', 'whatsapp://send?phone=968%26text%3Dhi'],
    ['968#frag?x=1', 'whatsapp://send?phone=968%23frag%3Fx%3D1'],
  ])('builds the WhatsApp address of %j as %j', (phone, address) => {
    expect(whatsAppAddress(phone)).toBe(address);
    // Parsing the address again proves the round trip: one `phone` value equal to the input, and
    // no other key. Without encoding, "968&text=hi" would give the phone "968" and an extra key
    // `text`.
    expect(new URL(address).searchParams.getAll('phone')).toEqual([phone]);
    expect([...new URL(address).searchParams.keys()]).toEqual(['phone']);
  });

  // Two different paths lead to null: the `javascript:`, `file:`, `whatsapp:` and `data:` rows
  // parse but their scheme is not in the allowed set, while "not an address" makes the `URL`
  // constructor throw.
  it.each<[string, string | null]>([
    ['https://shop.example/menu', 'https://shop.example/menu'],
    ['http://127.0.0.1:8080/x', 'http://127.0.0.1:8080/x'],
    ['mailto:help@shop.example', 'mailto:help@shop.example'],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['whatsapp://send?phone=1', null],
    ['data:text/html,<script>', null],
    ['not an address', null],
  ])('lets the page open %j as %j', (text, address) => {
    expect(openableAddress(text)).toBe(address);
  });

  it('asks the page only for allowed addresses and fails as the platform would', async () => {
    const { context, asked } = page(true);
    await DeviceActions.openUrl(context, 'https://shop.example');
    // The refused address must not appear in `asked` below, since `openUrl` throws before it calls
    // `showDialog`. The error quotes the text as given, not the normalised address.
    await expect(DeviceActions.openUrl(context, 'javascript:alert(1)')).rejects.toThrow(
      'Could not launch javascript:alert(1)',
    );
    // Here the address is allowed but the page answers false, which ends in the same error. This
    // call has its own `page`, so it adds nothing to `asked`.
    await expect(DeviceActions.openUrl(page(false).context, 'https://a.example')).rejects.toThrow(
      'Could not launch https://a.example',
    );
    // The "?", "&" and "=" are encoded into the recipient, so the text cannot add a subject or
    // body; only "@" is turned back.
    await DeviceActions.sendMail(context, 'a@b.example?subject=x&body=y');
    expect(asked.map((a) => a.params)).toEqual([
      { url: 'https://shop.example/' },
      { url: 'mailto:a@b.example%3Fsubject%3Dx%26body%3Dy' },
    ]);
    expect(mailtoAddress(' a@b.example ')).toBe('mailto:a@b.example');
  });

  it('tells a phone without WhatsApp so', async () => {
    const toasts: string[] = [];
    await DeviceActions.launchWithURLWhats(page(false).context, '+968 1', {
      showToast: (key) => toasts.push(key),
    });
    // Both calls share `toasts`, so the single key expected below shows that a page answering true
    // causes no toast.
    await DeviceActions.launchWithURLWhats(page(true).context, '+968 1', {
      showToast: (key) => toasts.push(key),
    });
    expect(toasts).toEqual(['whatsapp_not_installed']);
  });
});

describe('storing a picked picture', () => {
  useTestDatabase([SharedImage]);

  // Both slash kinds separate folders, whatever system the terminal runs on:
  // "..\..\windows\photo.png" splits into four parts and the last one is kept.
  it.each([
    ['photo.png', 'photo.png'],
    ['/sdcard/DCIM/photo.png', 'photo.png'],
    ['..\\..\\windows\\photo.png', 'photo.png'],
    ['../../etc/passwd', 'passwd'],
  ])('keeps only the base name of %j', (name, base) => {
    expect(baseNameOf(name)).toBe(base);
  });

  it('stores the bytes of a picture under its base name, refusing other files and large ones', async () => {
    const repository = new SharedImagesRepository(testDatabase);
    expect(await DeviceActions.saveImageToZiva(PNG, '../tables/t1.png', 'table', repository)).toBe(
      true,
    );
    // The content decides, not the extension: these bytes are markup and match no accepted picture
    // type.
    expect(
      await DeviceActions.saveImageToZiva(
        new TextEncoder().encode('<svg onload="x"/>'),
        'a.svg',
        'table',
        repository,
      ),
    ).toBe(false);
    // One byte over the limit, 524,289 in all. It starts with the `PNG` bytes so that the size
    // check alone can be what refuses it.
    const large = new Uint8Array(512 * 1024 + 1);
    large.set(PNG);
    expect(await DeviceActions.saveImageToZiva(large, 'big.png', 'table', repository)).toBe(false);
    expect(await DeviceActions.saveImageToZiva(new Uint8Array(), 'e.png', null, repository)).toBe(
      false,
    );
    // One record after four calls shows that the three refusals wrote nothing.
    const stored = await repository.getList();
    expect(stored.map((image) => [image.imageName, image.scope, image.imageBase64])).toEqual([
      ['t1.png', 'table', Buffer.from(PNG).toString('base64')],
    ]);
  });

  it('decodes only clean Base64', () => {
    expect(DeviceActions.bytesOf({ name: 'a', base64: 'iVBORw==' })).toEqual(
      new Uint8Array([0x89, 0x50, 0x4e, 0x47]),
    );
    // Node's decoder accepts the missing "=" and yields the same four bytes, so `bytesOf` encodes
    // them again and compares: "iVBORw==" differs from "iVBORw=", hence null.
    expect(DeviceActions.bytesOf({ name: 'a', base64: 'iVBORw=' })).toBeNull();
  });
});

describe('scanner and printer search', () => {
  const shell = useShell();

  it('leaves the resume flag on whether or not the camera may be used', async () => {
    const toasts: string[] = [];
    const seen: boolean[] = [];
    // The flag starts as true so that each false noted in `seen` must come from `scanBarcode`
    // itself.
    shell().terminal.session.showLoginScreenOnResume = true;
    const denied = await DeviceActions.scanBarcode(page(true).context, {
      requestCameraPermission: async () => {
        seen.push(shell().terminal.session.showLoginScreenOnResume);
        return false;
      },
      // Reaching the scanner after a refusal would return this text instead of the expected null.
      openScanner: async () => 'never',
      showToast: (key) => toasts.push(key),
      wait: async () => {},
      session: shell().terminal.session,
    });
    expect([denied, toasts, shell().terminal.session.showLoginScreenOnResume]).toEqual([
      null,
      ['cam_permission_denied_msg'],
      true,
    ]);
    const code = await DeviceActions.scanBarcode(page(true).context, {
      requestCameraPermission: async () => true,
      openScanner: async () => {
        seen.push(shell().terminal.session.showLoginScreenOnResume);
        return '6291041500213';
      },
      showToast: (key) => toasts.push(key),
      wait: async () => {},
      session: shell().terminal.session,
    });
    // `seen` holds one entry from each run, the first taken during the permission step and the
    // second while the scanner is open. The flag is true again afterwards because it is restored
    // in a `finally` block.
    expect([code, seen, shell().terminal.session.showLoginScreenOnResume]).toEqual([
      '6291041500213',
      [false, false],
      true,
    ]);
  });

  it('logs the employee out and pauses the queue while the advanced login is open', async () => {
    const done: string[] = [];
    shell().terminal.session.loggedEmployee = { id: 'e1' } as Employee | null;
    const context = {
      navigator: {
        // The employee is read at the moment the route opens, so the entry shows that the logout
        // came before the navigation and not merely before the end of the call.
        push: async (name: string) => {
          done.push(
            `open ${name} (employee ${shell().terminal.session.loggedEmployee?.id ?? 'none'})`,
          );
        },
      },
    } as unknown as BuildContext;
    await DeviceActions.advancedSafeMode(context, shell().terminal.session, {
      stopTimer: () => done.push('stop queue'),
      startTimer: () => done.push('start queue'),
    });
    expect(done).toEqual([
      'stop queue',
      'open /advancedEmployeelogin (employee none)',
      'start queue',
    ]);
  });

  it('hands the dialog the growing list of found printers, and refuses ethernet', async () => {
    const lists: (readonly FoundDevice[])[] = [];
    const a = { name: 'A' } as FoundDevice;
    const b = { name: 'B' } as FoundDevice;
    const chosen = await DeviceActions.showDialogForDeviceSearch(page(true).context, 'usb', {
      search: async function* () {
        yield a;
        yield b;
      },
      searchForDevicesDialog: async (_context, devices) => {
        // Each list is kept as received. `[a]` stays at one element only because the action yields
        // a copy each time; a shared array would show both devices in both entries.
        for await (const list of devices) lists.push(list);
        return lists.at(-1)?.[1];
      },
    });
    expect([chosen, lists]).toEqual([b, [[a], [a, b]]]);
    // The mode is refused before `search` is called, and the message names it.
    await expect(
      DeviceActions.showDialogForDeviceSearch(page(true).context, 'ethernet', {
        search: () => (async function* () {})(),
        searchForDevicesDialog: async () => null,
      }),
    ).rejects.toThrow('ethernet');
  });

  it('shows the printer settings as a dialog on a wide screen and as a page otherwise', async () => {
    const used: string[] = [];
    const views = {
      getTargetView: async () => {
        used.push('dialog');
        return true;
      },
      pushSettingsPage: async () => {
        used.push('page');
        return false;
      },
    };
    // The second argument of `page` sets `wide`, which alone picks the view. The false from the
    // settings page must come back as false, since only null or undefined turns into null.
    expect(await DeviceActions.handleSettingsView(page(true, true).context, [1], views)).toBe(true);
    expect(await DeviceActions.handleSettingsView(page(true, false).context, [1], views)).toBe(
      false,
    );
    expect(used).toEqual(['dialog', 'page']);
  });
});
