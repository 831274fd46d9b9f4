/**
 * The monthly update check of the running terminal against a loopback store of its own: the
 * dashboard opened on the 15th downloads the signed package, asks for the restart and hands the
 * verified package over by ending the terminal.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { dashboardOnTerminal } from '../../test/dashboard_on_terminal';
import { useTerminal } from '../../test/terminal_fixture';
import { useUpdateStore } from '../../test/update_store_fixture';
import { READY_NOTE, UPDATES_FOLDER } from '../data_access/app_updates/signed_update_store';

const updateStore = useUpdateStore();

const shutdowns: string[] = [];

describe('the update check of the running terminal', { timeout: 30_000 }, () => {
  const terminal = useTerminal({
    // Read when the terminal is built, once the store listens.
    appUpdateFeed: updateStore,
    clock: () => new Date(2026, 4, 15, 10).getTime() * 1000,
    onShutdown: () => {
      shutdowns.push('shutdown');
    },
  });

  it('shows "update_downloaded" with one "restart" button, and restart hands the package over', async () => {
    const running = terminal();
    const dashboard = await dashboardOnTerminal(running, 'basic', {
      update_downloaded: [{ button: 'restart' }],
    });
    // The package downloads in the background; the dialog follows its verification.
    await vi.waitFor(() => expect(dashboard.page.titles).toContain('update_downloaded'), {
      timeout: 20_000,
    });
    const shown = dashboard.page.opened.find((dialog) => dialog.title === 'update_downloaded');
    const frame = shown?.props.frame as { buttons: { key: string; label: string }[] };
    expect(frame.buttons.map((button) => [button.key, button.label])).toEqual([
      ['restart', 'restart'],
    ]);
    expect(shown?.props.message).toBe('restart_the_app_to_apply_the_update');
    await vi.waitFor(() => expect(shutdowns).toEqual(['shutdown']), { timeout: 20_000 });
    expect(shutdowns).toEqual(['shutdown']);
    expect(running.screens.appUpdates.handedOver()).toBe(true);
    expect(existsSync(join(running.storage.paths.storageDirPath, UPDATES_FOLDER, READY_NOTE))).toBe(
      true,
    );
  });
});
