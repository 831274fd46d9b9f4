import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { noSyncDialogs } from '../../test/test_ports';
import { PlaceOrderUseCase } from '../business_layer/useCases/orders/placing/place_order_usecase';
import { Flavor } from '../flavors';
import { DateTime } from '../utils/date_time';
import type { TerminalOptions } from './terminal';
import {
  type BusinessLateCallbacks,
  businessServices,
  closeStorage,
  LateCallbacks,
  openStorage,
  type RecordsLateCallbacks,
  type StoragePhase,
  startSession,
} from './terminal_phases';
import { WiringFactsKey } from './wiring_facts';

let options: TerminalOptions;
let storage: StoragePhase | null = null;

beforeEach(() => {
  const documentsFolder = fs.mkdtempSync(path.join(os.tmpdir(), 'pos-phases-'));
  options = { flavor: Flavor.VARERUZIVE, documentsFolder };
});

afterEach(async () => {
  if (storage !== null) await closeStorage(storage);
  storage = null;
  fs.rmSync(options.documentsFolder ?? '', { recursive: true, force: true });
});

/** Stand-ins of what a later phase answers, recording what the storage's records tell it. */
function standInRecordsCallbacks(told: string[]): RecordsLateCallbacks {
  return {
    softwareLanguage: () => 'ar',
    nearPayInitialised: () => true,
    currentMenuId: () => 'menu-7',
    display: {
      ensureLandscapeForAdvancedScreen: () => told.push('landscape'),
      resetDisplayConfig: () => told.push('reset'),
      reRenderWholeApp: () => told.push('re-render'),
      screen: () => ({ shortestSide: 600, isLandscape: true }),
    },
  };
}

describe('a phase built alone', () => {
  it('opens the storage, whose records reach the later phases only through the callbacks handed to it', async () => {
    const records = new LateCallbacks<RecordsLateCallbacks>('The stand-in screens');
    storage = await openStorage(options, records);
    const { shell, lookups } = storage.records;
    expect(() => shell.screen()).toThrow('The stand-in screens are not built yet');
    expect(() => lookups.softwareLanguage()).toThrow('The stand-in screens are not built yet');

    const told: string[] = [];
    records.set(standInRecordsCallbacks(told));
    expect(shell.screen()).toEqual({ shortestSide: 600, isLandscape: true });
    expect(lookups.softwareLanguage()).toBe('ar');
    shell.ensureLandscapeForAdvancedScreen();
    shell.reRenderWholeApp(DateTime.now());
    shell.resetDisplayConfig();
    expect(told).toEqual(['landscape', 're-render', 'reset']);
    expect(() => records.set(standInRecordsCallbacks(told))).toThrow(
      'The stand-in screens are already set',
    );
  });

  it('makes the business services without screens, their toasts going to the stand-in it was handed', async () => {
    storage = await openStorage(options, new LateCallbacks('The unused screens'));
    const session = startSession(options, storage);
    const late = new LateCallbacks<BusinessLateCallbacks>('The stand-in toasts');
    const business = businessServices(options, storage, session, late);
    expect(() => business.paymentTerminalShell.showErrorToast('no_printer')).toThrow(
      'The stand-in toasts are not built yet',
    );

    const shown: string[] = [];
    late.set({
      errorWrappers: {
        toasts: { showToast: (text, kind) => shown.push(`${kind}: ${text}`) },
        syncUi: noSyncDialogs,
      },
      stopped: () => false,
    });
    business.paymentTerminalShell.showErrorToast('no_printer');
    business.facts.errorWrappers.showWrapperToast('no_connection');
    expect(shown).toEqual(['error: no_printer', 'error: no_connection']);
    // The registry holds the facts alone: the registration phase fills the rest.
    expect(business.registry.isRegistered(WiringFactsKey)).toBe(true);
    expect(business.registry.isRegistered(PlaceOrderUseCase)).toBe(false);
  });
});
