import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { EmployeeRepository } from '../src/business_layer/repositories/staff/employee_repository';
import { POS } from '../src/data/entities/device/pos';
import { PaymentMethod } from '../src/data/entities/payments/payment_method';
import { Employee } from '../src/data/entities/staff/employee';
import { Flavor } from '../src/flavors';
import type { Terminal, TerminalOptions } from '../src/wiring/terminal';
import { buildTerminal } from './build_terminal';

/**
 * The terminal as `main` builds it, over a fresh storage folder: built before each test and
 * stopped after it, its folder removed. For tests of what the running wiring does.
 */
export function useTerminal(options: Partial<TerminalOptions> = {}): () => Terminal {
  let folder = '';
  let terminal: Terminal | null = null;
  beforeEach(async () => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'pos-terminal-'));
    terminal = await buildTerminal({
      flavor: Flavor.VARERUZIVE,
      documentsFolder: folder,
      deviceLanguage: 'en',
      ...options,
    });
  });
  afterEach(async () => {
    await terminal?.stop();
    terminal = null;
    fs.rmSync(folder, { recursive: true, force: true });
  });
  return () => {
    if (terminal === null) throw new Error('The terminal runs only inside a test');
    return terminal;
  };
}

/**
 * A terminal as `main` builds it, working on its own data: started once before a file's tests
 * with what `seed` stores, stopped after them and its folder removed. For files whose tests
 * follow one day of sales on one running terminal.
 */
export function useStandaloneTerminal(
  folderName: string,
  seed: (terminal: Terminal) => Promise<void>,
): () => Terminal {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), `pos-${folderName}-`));
  let terminal: Terminal | undefined;
  beforeAll(async () => {
    terminal = await buildTerminal({
      flavor: Flavor.CLOUD,
      documentsFolder: folder,
      deviceLanguage: 'en',
    });
    await terminal.records.settings.saveWorkingMode('standalone');
    await seed(terminal);
  }, 60_000);
  afterAll(async () => {
    await terminal?.stop();
    fs.rmSync(folder, { recursive: true, force: true });
  });
  return () => {
    if (terminal === undefined) throw new Error('the terminal has not started');
    return terminal;
  };
}

/** The till a sale is taken at: the employee E1 (Sam Lee) logged in on POS-1, the front till. */
export async function logInAtFrontTill(terminal: Terminal): Promise<void> {
  const employees = new EmployeeRepository(terminal.device);
  await employees.addOrUpdateEntity(
    new Employee({ id: 'E1', firstName: 'Sam', lastName: 'Lee', isActive: true }),
  );
  terminal.session.loggedEmployee = employees.getEntityByIdSync('E1');
  terminal.records.settings.isarPOS = new POS({ id: 'POS-1', name: 'Front till' });
}

/** The cash (PM-CASH) and house-account (PM-HA) payment methods a sale is paid with. */
export function cashAndHouseMethods(): PaymentMethod[] {
  return [
    new PaymentMethod({ id: 'PM-CASH', name: 'Cash', method: 'cash', isHide: false }),
    new PaymentMethod({ id: 'PM-HA', name: 'House', method: 'houseAccount', isHide: false }),
  ];
}
