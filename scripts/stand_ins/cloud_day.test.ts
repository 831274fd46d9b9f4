/**
 * A cloud terminal's day against the stand-in cloud, both started as a person starts them: the
 * stand-in with `npx tsx scripts/stub_server.ts cloud <port>`, the terminal as its own process
 * started as the cloud edition (POS_EDITION) and aimed at it by POS_CLOUD_API_URL, driven through its display's WebSocket as its page drives
 * it. Onboarding (sign-in, branch, till, interface, the first download), the manager's PIN, cash
 * in, a pay-in into one of the download's accounts, a sale paid in cash, a new product with a colour in the menu design, a category picture
 * reaching the page: no request of the terminal is left unanswered. The stand-in also keeps the
 * picture uploaded with a new product and serves it where its menu says.
 */
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REPOSITORY_ROOT } from '../../src/presentation/bridge/display_build';
import type { DialogInfo, RouteEntry } from '../../src/presentation/bridge/protocol';
import { BridgeSocket } from '../../test/bridge_socket';
import { endChild, spawnChild } from '../../test/child_processes';
import { freePort } from '../../test/free_port';
import { waitUntil } from '../../test/shell_fixture';

/** A child process and everything it printed. */
interface Started {
  readonly child: ChildProcess;
  output(): string;
}

/** Starts a child and waits until it prints a line matching `ready`; its match. */
async function startUntil(
  args: readonly string[],
  env: Readonly<Record<string, string>>,
  ready: RegExp,
): Promise<{ started: Started; match: RegExpExecArray }> {
  const child = spawnChild(process.execPath, args, {
    cwd: REPOSITORY_ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => {
    output += chunk.toString();
  });
  child.stderr?.on('data', (chunk: Buffer) => {
    output += chunk.toString();
  });
  const started = { child, output: () => output };
  await waitUntil(() => ready.test(output) || child.exitCode !== null, `${ready}`, 90_000);
  const match = ready.exec(output);
  if (match === null) throw new Error(`${args.join(' ')} ended before it was ready:\n${output}`);
  return { started, match };
}

/** The lines of the stand-in that say a request went unanswered. */
const unanswered = (cloud: Started) =>
  cloud
    .output()
    .split('\n')
    .filter((line) => line.startsWith('unanswered request'));

let cloud: Started;
let cloudUrl = '';
let pageUrl = '';
let terminal: Started;
let page: BridgeSocket;
const folders: string[] = [];

beforeAll(async () => {
  const port = await freePort('127.0.0.1');
  let listening: RegExpExecArray;
  ({ started: cloud, match: listening } = await startUntil(
    ['--import', 'tsx', 'scripts/stub_server.ts', 'cloud', String(port)],
    {},
    /cloud stub listening on (\S+)/,
  ));
  cloudUrl = listening[1] as string;
  const storage = fs.mkdtempSync(path.join(os.tmpdir(), 'pos-cloud-'));
  const bundle = fs.mkdtempSync(path.join(os.tmpdir(), 'pos-page-'));
  folders.push(storage, bundle);
  // The page is this test's socket: the terminal needs some page to serve, not the real one.
  fs.writeFileSync(path.join(bundle, 'index.html'), '<!doctype html><title>POS</title>');
  const started = await startUntil(
    ['--import', 'tsx', 'src/wiring/main_vareruzive.ts'],
    {
      POS_EDITION: 'cloud',
      POS_CLOUD_API_URL: `http://127.0.0.1:${port}`,
      POS_STORAGE_DIR: storage,
      POS_DISPLAY_HOST: '127.0.0.1',
      POS_DISPLAY_PORT: '0',
      POS_DISPLAY_BUNDLE_DIR: bundle,
      POS_LOCAL_SERVER_ADDRESS: '127.0.0.1',
      POS_LOCAL_SERVER_PORT: '0',
      LANG: 'en_US.UTF-8',
    },
    /^Display: (\S+)$/m,
  );
  terminal = started.started;
  pageUrl = started.match[1] as string;
  page = await BridgeSocket.connect(pageUrl, 1280, 800);
}, 120_000);

afterAll(async () => {
  page?.close();
  if (terminal !== undefined) await endChild(terminal.child);
  if (cloud !== undefined) await endChild(cloud.child);
  for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true });
});

/** The view data of the topmost route's holder of the type. */
function viewOf(type: string): Record<string, unknown> {
  const route = page.routes().at(-1);
  if (route === undefined) throw new Error('no route');
  return (page.states.get(page.cubitOf(route, type))?.view ?? {}) as Record<string, unknown>;
}

/** Sends an intent to the topmost route's holder of the type and expects it to succeed. */
async function tap(type: string, method: string, ...args: unknown[]): Promise<void> {
  const route = page.routes().at(-1);
  if (route === undefined) throw new Error('no route');
  expect(await page.intent(route, type, method, ...args)).toMatchObject({ ok: true });
}

/** Waits until the topmost route is the one named. */
const onTop = (name: string) => waitUntil(() => page.routes().at(-1)?.name === name, name, 30_000);

/** Types an amount into the number pad the intent opens, and waits for the intent. */
async function throughPad(asking: Promise<unknown>, amount: string): Promise<void> {
  const [pad] = await page.waitForDialogs('alerts.keypad');
  await page.dialogIntent(pad as DialogInfo, 'act', 'confirm', amount);
  expect(await asking).toMatchObject({ ok: true });
}

/** The stand-in's menu download, as a terminal asks for it. */
async function menuOfTheDay(): Promise<{
  products: { items: { itemCode: string; name: string; smallImage: string }[] };
}> {
  const answer = await fetch(
    `${cloudUrl}api/v1-POS/enterprise/Menu/menuAndProducts?data.posId=POS-1`,
  );
  return (await answer.json()) as never;
}

/** A one-pixel PNG. */
const PIXEL =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

describe('a cloud terminal against the stand-in cloud', { timeout: 120_000 }, () => {
  it('onboards, sells, saves a new product and leaves no request unanswered', async () => {
    // Onboarding: the account's sign-in, the branch's first till, the advanced interface.
    await onTop('/onBoarding');
    await tap('OnBoardingCubit', 'next');
    await tap('OnBoardingCubit', 'setText', 'username', 'cafe');
    await tap('OnBoardingCubit', 'setText', 'password', 'cafe1234');
    await tap('OnBoardingCubit', 'next');
    // The branch is chosen by itself after the sign-in, and its tills load after it.
    await waitUntil(
      () => {
        const view = viewOf('OnBoardingCubit');
        return view.selectedBranchId != null && JSON.stringify(view.posChoices).includes('POS-KDS');
      },
      'the branch and its tills',
      30_000,
    );
    // The branch's own load may still clear a choice made meanwhile: chosen until it stays.
    for (
      let tries = 0;
      tries < 20 && viewOf('OnBoardingCubit').selectedPosId !== 'POS-1';
      tries++
    ) {
      await tap('OnBoardingCubit', 'selectPosById', 'POS-1');
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
    await tap('OnBoardingCubit', 'selectUi', 'advanced');
    await tap('OnBoardingCubit', 'next');
    // The last page's next downloads the day and opens the login in place of the wizard.
    void page.intent(page.route('/onBoarding'), 'OnBoardingCubit', 'next');
    // The manager's PIN.
    await onTop('/advancedEmployeelogin');
    for (const digit of [9, 9, 9]) await tap('AdvancedEmployeeLoginCubit', 'insertNumber', digit);
    // The last digit logs in and closes the login, whose intent then has no route to answer on.
    void page.intent(
      page.route('/advancedEmployeelogin'),
      'AdvancedEmployeeLoginCubit',
      'insertNumber',
      9,
    );
    await onTop('/advancedDashboard');

    // Cash in on drawer 1 with 20.000.
    const dashboard = page.route('/advancedDashboard');
    const cashingIn = page.intent(
      dashboard,
      'AdvancedDashboardCubit',
      'pressButton',
      '0:cashierIn::',
    );
    const [drawers] = await page.waitForDialogs('alerts.picker');
    // The drawer's row opens the cash-in screen, and its action lasts as long as that screen.
    void page.dialogIntent(drawers as DialogInfo, 'act', 'open', '0');
    await onTop('/advancedCashier/in/out');
    await tap('AdvCashierCubit', 'selectCustomCash');
    for (const key of ['2', '0', '0', '0', '0'])
      await tap('AdvCashierCubit', 'updateController', key, null);
    await tap('AdvCashierCubit', 'postCashierIn');
    expect(await cashingIn).toMatchObject({ ok: true });
    await onTop('/advancedDashboard');

    // A pay-in of 5.000 into the owner's deposit, one of the accounts of the download.
    void page.intent(dashboard, 'AdvancedDashboardCubit', 'pressButton', '4:payIn::');
    await onTop('/payInScreen');
    await waitUntil(
      () => JSON.stringify(viewOf('PayInOutCubit').accountTiles ?? []).includes('Income'),
      'the pay-in accounts',
    );
    await tap('PayInOutCubit', 'changeSelectedAccount', 'c:AC-IN');
    await tap('PayInOutCubit', 'changeSelectedAccount', 'a:A-DEPOSIT');
    const payInCash = (
      viewOf('PayInOutCubit').paymentMethods as { id: string; name: string }[]
    ).find((method) => method.name === 'Cash');
    await tap('PayInOutCubit', 'choosePaymentMethod', payInCash?.id);
    await throughPad(
      page.intent(page.route('/payInScreen'), 'PayInOutCubit', 'onAmountClicked'),
      '5.000',
    );
    void page.intent(page.route('/payInScreen'), 'PayInOutCubit', 'tender', null);
    await onTop('/advancedDashboard');

    // A tea, paid in cash.
    void page.intent(dashboard, 'AdvancedDashboardCubit', 'pressButton', '1:rAzize::');
    await onTop('/advancedOrder');
    await tap('AdvancedOrderCubit', 'onItemClicked', 'TEA');
    void page.intent(page.route('/advancedOrder'), 'AdvancedOrderCubit', 'pay');
    await onTop('/advancedTender');
    await waitUntil(
      () => JSON.stringify(viewOf('TenderCubit').activePaymentMethods ?? []).includes('"Cash"'),
      'the payment methods',
    );
    const methods = viewOf('TenderCubit').activePaymentMethods as { id: string; name: string }[];
    const cash = methods.find((method) => method.name === 'Cash');
    // The customer's store credit is a method of the cloud's too: spent here, refunded into.
    expect(methods.map((method) => method.name)).toEqual(['Cash', 'Card', 'Store credit']);
    await throughPad(
      page.intent(page.route('/advancedTender'), 'TenderCubit', 'tapMethod', cash?.id),
      '0.500',
    );
    await waitUntil(() => page.toasts.includes('Paid successfully'), 'the sale paid');
    await onTop('/advancedOrder');

    // The menu design: a new product with a colour in the first category.
    void page.intent(page.route('/advancedOrder'), 'AdvancedOrderCubit', 'openDesign');
    await onTop('/orderDesign');
    await waitUntil(
      () =>
        ((viewOf('AdvancedOrderDesignCubit').levelTiles as unknown[] | undefined)?.length ?? 0) > 0,
      'the categories',
    );
    const [first] = viewOf('AdvancedOrderDesignCubit').levelTiles as {
      key: string;
      index: number;
      imageUrl: string;
    }[];
    await tap('AdvancedOrderDesignCubit', 'openCategory', first?.key, first?.index);
    await tap('AdvancedOrderDesignCubit', 'addNew', true);
    await tap('AdvancedOrderDesignCubit', 'setFieldText', 'nameController', 'Iced latte');
    await throughPad(
      page.intent(
        page.routes().at(-1) as RouteEntry,
        'AdvancedOrderDesignCubit',
        'editAmount',
        'price',
      ),
      '1.800',
    );
    await tap('AdvancedOrderDesignCubit', 'changeSelectedColor', 0xff42a5f5, false);
    await tap('AdvancedOrderDesignCubit', 'saveAddOrEdit');
    await tap('AdvancedOrderDesignCubit', 'saveDesign');
    await onTop('/advancedOrder');
    // The stand-in's menu holds it with its colour, and the category's picture reaches the page.
    const menu = await menuOfTheDay();
    expect(menu.products.items.find((item) => item.name === 'Iced latte')).toMatchObject({
      price: 1.8,
      menusInfo: [{ color: 0xff42a5f5 }],
    });
    const picture = await fetch(new URL(first?.imageUrl ?? '', pageUrl));
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png']);

    // The tea's refund offers the store credit to refund into.
    void page.intent(page.route('/advancedOrder'), 'AdvancedOrderCubit', 'onBackPress');
    await onTop('/advancedDashboard');
    const recall = (
      viewOf('AdvancedDashboardCubit').sideButtonViews as { key: string; type: string }[]
    ).find((button) => button.type === 'recall');
    void page.intent(dashboard, 'AdvancedDashboardCubit', 'pressButton', recall?.key);
    await onTop('/advancedRecall');
    await waitUntil(
      () => ((viewOf('RecallCubit').rows as unknown[] | undefined)?.length ?? 0) > 0,
      'the recalled sale',
    );
    const [sale] = viewOf('RecallCubit').rows as { saleCode: string }[];
    void page.intent(
      page.route('/advancedRecall'),
      'RecallCubit',
      'navigateToRefundScreen',
      sale?.saleCode,
    );
    await onTop('/refund');
    await waitUntil(
      () => JSON.stringify(viewOf('RefundCubit').paymentMethodsView ?? []).includes('Store credit'),
      'the refund methods',
    );

    expect(unanswered(cloud)).toEqual([]);
  });

  it('keeps an uploaded picture of a new product and serves it at the address the menu names', async () => {
    const post = (where: string, body: unknown) =>
      fetch(`${cloudUrl}api/v1-POS/${where}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      }).then((answer) => answer.json() as Promise<Record<string, unknown>>);
    const saved = await post('enterprise/menu/add-product', {
      name: 'Mint tea',
      categoryId: 'G-HOT',
      price: 0.7,
      image: PIXEL,
      color: 0xff66bb6a,
    });
    const item = saved.item as { itemCode: string; smallImage: string };
    expect(saved.responseCode).toBe(0);
    const menu = (await fetch(
      `${cloudUrl}api/v1-POS/enterprise/Menu/menuAndProducts?data.posId=POS-1`,
    ).then((answer) => answer.json())) as {
      products: { items: { itemCode: string; smallImage: string }[] };
    };
    expect(menu.products.items.find((entry) => entry.itemCode === item.itemCode)?.smallImage).toBe(
      item.smallImage,
    );
    const picture = await fetch(item.smallImage);
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await picture.arrayBuffer()).toString('base64')).toBe(PIXEL);
    expect(unanswered(cloud)).toEqual([]);
  });
});
