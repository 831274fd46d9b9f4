/**
 * A till of a store server starting up, as `main` builds it, whose server answers the start-up
 * sync with a refusal of its own (this POS is registered on another machine, unknown, has no
 * shift open, a newer release is out): the till was reached, so it shows the server's reason
 * with the dialogs every sync that fails so opens, never the failed-connection dialog and its
 * reset; a reason the user answers with "later" is followed by another sync.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Flavor } from '../src/flavors';
import { PreDefinedTr } from '../src/utils/translations/pre_defined_tr';
import type { Terminal } from '../src/wiring/terminal';
import { useBackEndStub } from './back_end_stub_fixture';
import { buildTerminal } from './build_terminal';
import { LOOPBACK_LOCAL_SERVER } from './free_port';
import { connectScriptedPage, type DialogMove, type ScriptedPage } from './scripted_page';
import { waitUntil } from './shell_fixture';

const server = useBackEndStub('storeServer');

let documents = '';
let terminal: Terminal | null = null;
let shutdowns: string[] = [];

beforeEach(() => {
  documents = fs.mkdtempSync(path.join(os.tmpdir(), 'pos-startup-refused-'));
  shutdowns = [];
  server().faults.clear();
  server().journal.length = 0;
});

afterEach(async () => {
  // The last start-up ends with the database still open.
  await new Promise((resolve) => setTimeout(resolve, 20));
  await terminal?.stop();
  terminal = null;
  fs.rmSync(documents, { recursive: true, force: true });
});

/** A till set up earlier against the stand-in store server, started with a page that answers. */
async function startTill(
  ui: 'basic' | 'advanced',
  moves: Readonly<Record<string, readonly DialogMove[]>>,
): Promise<{ running: Terminal; page: ScriptedPage }> {
  const running = await buildTerminal({
    flavor: Flavor.VARERUZIVE,
    documentsFolder: documents,
    deviceLanguage: 'en',
    backEndAddresses: { vareruzivePort: server().port },
    localServer: LOOPBACK_LOCAL_SERVER,
    onShutdown: () => void shutdowns.push('shut down'),
  });
  terminal = running;
  const settings = running.records.settings;
  settings.isFirstTime = false;
  settings.workingMode = 'directConnect';
  settings.integratorType = 'zelkVareruzive';
  settings.connectionType = 'localNetwork';
  settings.myIP = '127.0.0.1';
  settings.ui = ui;
  await settings.save();
  const page = connectScriptedPage(
    running.app.display,
    ui === 'basic' ? 390 : 1280,
    ui === 'basic' ? 844 : 800,
  );
  for (const [title, given] of Object.entries(moves)) page.answer(title, ...given);
  running.run();
  return { running, page };
}

/** Each dialog opened: its frame's title and its message, as the page was sent them. */
const dialogsOf = (page: ScriptedPage) =>
  page.opened.map(({ info, title, props }) => [info.name, title, props.message]);

const en = (key: string) => PreDefinedTr.inLanguage(key, 'en') ?? key;
const wipes =
  '“Delete” wipes this terminal’s set-up (its back end, its POS and its settings) and starts the set-up again.';

describe('a start-up sync the store server refuses', () => {
  it.each([
    {
      reason: 'posIsRegisteredAlready',
      code: 9,
      ui: 'basic',
      dialogs: [
        ['alerts.message', 'alert', 'pos_used_another_machine'],
        ['alerts.message', 'alert', `${en('pos_used_another_machine')}\n${wipes}`],
      ],
    },
    {
      reason: 'posNotFound',
      code: 4,
      ui: 'basic',
      dialogs: [
        ['alerts.message', 'alert', 'pos_not_found'],
        ['alerts.message', 'alert', `POS not found\n${wipes}`],
      ],
    },
    {
      reason: 'posNotFound',
      code: 4,
      ui: 'advanced',
      dialogs: [
        ['alerts.message', 'alert', 'pos_not_found'],
        ['alerts.message', 'alert', 'data_deletion_confirmation'],
      ],
    },
  ] as const)(
    '[regression] "$reason" ($ui): the reason and what "Delete" wipes, never "server not found"; "try again" shuts down',
    async ({ code, ui, dialogs }) => {
      server().faults.set('enterprise/sync', { responseCode: code });
      const { page } = await startTill(ui, {
        alert: [{ button: 'ok' }, { act: 'tryAgain' }],
      });
      await waitUntil(() => shutdowns.length > 0, 'the shut-down', 15_000);
      expect(dialogsOf(page)).toEqual(dialogs);
      // Asked to shut down, it syncs no more.
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(server().requestsTo('enterprise/sync')).toHaveLength(1);
      expect(shutdowns).toEqual(['shut down']);
    },
  );

  it('[regression] "no cashier in": the alert says so, and OK shuts down', async () => {
    server().faults.set('enterprise/sync', { responseCode: 12 });
    const { page } = await startTill('basic', { alert: [{ button: 'ok' }] });
    await waitUntil(() => shutdowns.length > 0, 'the shut-down', 15_000);
    expect(dialogsOf(page)).toEqual([['alerts.message', 'alert', 'no_cashier_in']]);
    expect(server().requestsTo('enterprise/sync')).toHaveLength(1);
  });

  it('a newer release answered with "later" syncs again, and the till goes on to its login', async () => {
    // The first sync hears of the newer release; the next one is taken.
    let syncs = 0;
    server().answers.set('enterprise/sync', (request) => {
      syncs += 1;
      const answer = server().shifts['enterprise/sync']?.(request) as object;
      return syncs === 1 ? { ...answer, responseCode: 58 } : answer;
    });
    try {
      const { running, page } = await startTill('basic', { alert: [{ button: 'later' }] });
      await waitUntil(
        () => running.app.navigator.top?.name === '/employee/login',
        'the login',
        15_000,
      );
      expect(dialogsOf(page)).toEqual([['alerts.message', 'alert', 'could_update_app_msg']]);
      expect(syncs).toBe(2);
      expect(shutdowns).toEqual([]);
    } finally {
      server().answers.delete('enterprise/sync');
    }
  });
});
