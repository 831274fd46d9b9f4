/*
 * Checks that device settings and preferences save through the store of the holder they belong to,
 * and refuse to save without one. An in-memory store writes a line of text for each save, and the
 * tests compare these lines to see which store was reached, with what and in what order. The last
 * test also follows the POS link and the calls to the shell.
 */
import { describe, expect, it, vi } from 'vitest';
import { noLookups, quietShell } from '../../../../test/test_ports';
import { POS } from '../../entities/device/pos';
import { UiType } from '../../enums/interface_enums';
import { DeviceRecordHolder } from './device_record_holder';
import type { DeviceRecordStore } from './device_records';
import { Preferences } from './preferences';
import { RizaRodUzudezad } from './riza_rod_uzudezad';

/** A store that keeps what was saved to it, in order. */
function keepingStore(pos: POS | null = null) {
  // The array is returned beside the store and filled by its closures, so a test sees later saves
  // without asking again.
  const saved: string[] = [];
  const store: DeviceRecordStore = {
    saveSettings: async (settings) => {
      saved.push(`settings ${settings.username}`);
    },
    replaceSettings: async () => {
      saved.push('replace');
    },
    savePreferences: async (preferences) => {
      saved.push(`preferences ${preferences.keepScreenOn}`);
    },
    // With no POS given, `pos?.id` is undefined, matches no text id and the lookup answers null.
    posById: async (id) => (pos?.id === id ? pos : null),
  };
  return { store, saved };
}

function holderOver(store: DeviceRecordStore, shell = quietShell): DeviceRecordHolder {
  return new DeviceRecordHolder({ store, lookups: noLookups, shell });
}

describe('device records and their store', () => {
  // The rows hold functions, not promises, so the save starts inside the test and its rejection is
  // caught by the expectation there.
  it.each([
    ['device settings', () => new RizaRodUzudezad().saveUsername('cashier')],
    ['preferences', () => new Preferences().save()],
  ])('a %s record no device records hold refuses to save, saying so', async (name, save) => {
    await expect(save()).rejects.toThrow(`The ${name} record was given no store`);
  });

  it('the records the holder makes and the ones it is given save through its store', async () => {
    const { store, saved } = keepingStore();
    const holder = holderOver(store);
    await holder.settings.saveUsername('made');
    const given = new Preferences({ keepScreenOn: false });
    // This assignment ties the record to the holder's store; without it the save below would be
    // refused, as in the test above.
    holder.preferences = given;
    await given.save();
    expect(saved).toEqual(['settings made', 'preferences false']);
  });

  it('a record saves to the store its holder has at the moment of the save', async () => {
    const first = keepingStore();
    const holder = holderOver(first.store);
    // The record is taken before the store is swapped. The save must then reach the second store
    // and leave the first empty, so a record mustn't keep the store it started with.
    const settings = holder.settings;
    const second = keepingStore();
    holder.store = second.store;
    await settings.saveUsername('later');
    expect([first.saved, second.saved]).toEqual([[], ['settings later']]);
  });

  it('links its POS through the store and tells the shell of an interface change', async () => {
    const pos = new POS({ id: 'POS-1' });
    const { store, saved } = keepingStore(pos);
    // Spreads the quiet shell and replaces two calls with spies, so the rest of the shell stays
    // silent while these are counted.
    const shell = {
      ...quietShell,
      clearCachedThemes: vi.fn(),
      ensureLandscapeForAdvancedScreen: vi.fn(),
    };
    const holder = holderOver(store, shell);
    await holder.settings.saveSelectedPos('POS-1');
    await holder.settings.saveUi(UiType.advanced);
    // Compares by identity: the settings must hold the very object the store's lookup returned,
    // not an equal copy.
    expect(holder.settings.isarPOS).toBe(pos);
    // One save for the POS choice and one for the interface change; linking the POS adds no
    // further write.
    expect(saved).toHaveLength(2);
    expect(shell.clearCachedThemes).toHaveBeenCalledOnce();
    expect(shell.ensureLandscapeForAdvancedScreen).toHaveBeenCalledOnce();
  });
});
