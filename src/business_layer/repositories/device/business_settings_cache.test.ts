/*
 * Runs a whole terminal on a temporary documents folder and checks when the settings held in
 * memory follow the stored ones. The tests share the folder and the terminal last started through
 * two variables, which `start` fills and the hook after each test resets. Settings are written
 * through the cache and read back through the running terminal, the cache itself or a new
 * repository.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildTerminal } from '../../../../test/build_terminal';
import { IntegratorSettings } from '../../../data/entities/device/integrator_settings';
import { unitOfWork } from '../../../data_access/database/unit_of_work';
import { Flavor } from '../../../flavors';
import type { Terminal } from '../../../wiring/terminal';
import { BusinessSettingsCache } from './business_settings_cache';
import { IntegratorSettingsRepository } from './integrator_settings_repository';

describe("the terminal's business settings", () => {
  let documents = '';
  let terminal: Terminal | null = null;

  const start = async (): Promise<Terminal> => {
    // The folder is made only on the first start of a test, so a second start finds what the first
    // one stored.
    documents ||= fs.mkdtempSync(path.join(os.tmpdir(), 'pos-settings-cache-'));
    terminal = await buildTerminal({
      flavor: Flavor.VARERUZIVE,
      documentsFolder: documents,
      deviceLanguage: 'en',
    });
    return terminal;
  };

  /** The settings as the business layer of the running terminal reads them. */
  const cachedBusinessSettings = () => terminal?.device.businessSettings() ?? null;

  afterEach(async () => {
    await terminal?.stop();
    terminal = null;
    fs.rmSync(documents, { recursive: true, force: true });
    documents = '';
  });

  it('are none before any download and the stored ones after a restart', async () => {
    const first = await start();
    expect(cachedBusinessSettings()).toBeNull();
    // With no unit of work open, `replace` commits one of its own before it resolves, so the next
    // line can already expect S1.
    await first.registry.get(BusinessSettingsCache).replace(new IntegratorSettings({ id: 'S1' }));
    expect(first.storage.businessSettings.current()?.id).toBe('S1');
    await first.stop();
    await start();
    expect(cachedBusinessSettings()?.id).toBe('S1');
  });

  it('change only when the download that stores them commits', async () => {
    const running = await start();
    const cache = running.registry.get(BusinessSettingsCache);
    expect(cache).toBe(running.storage.businessSettings);
    await cache.replace(new IntegratorSettings({ id: 'OLD' }));

    await expect(
      unitOfWork(running.device, async () => {
        await cache.replace(new IntegratorSettings({ id: 'FAILED' }));
        throw new Error('the rest of the download failed');
      }),
    ).rejects.toThrow('the rest of the download failed');
    // The held copy and a fresh read of the database are checked separately, since either could
    // change without the other.
    expect(cachedBusinessSettings()?.id).toBe('OLD');
    expect(new IntegratorSettingsRepository(running.device).getSettingsSync()?.id).toBe('OLD');

    await unitOfWork(running.device, async () => {
      await cache.replace(new IntegratorSettings({ id: 'NEW' }));
      // Inside the download nothing else sees the new settings yet.
      expect(cachedBusinessSettings()?.id).toBe('OLD');
    });
    expect(cachedBusinessSettings()?.id).toBe('NEW');
    // `replace` clears before it inserts, so NEW stands alone instead of beside OLD.
    expect(await new IntegratorSettingsRepository(running.device).length()).toBe(1);
  });
});
