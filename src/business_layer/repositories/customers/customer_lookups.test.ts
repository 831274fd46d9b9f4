/*
 * Builds a whole terminal on a temporary documents folder and checks that a stored customer can
 * resolve its group name and country through the terminal's own look-ups. Each test gets a new
 * folder, and the terminal is stopped before that folder is removed.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildTerminal } from '../../../../test/build_terminal';
import { Customer } from '../../../data/entities/customers/customer';
import { CustomerGroup } from '../../../data/entities/customers/customer_group';
import { Flavor } from '../../../flavors';
import type { Terminal } from '../../../wiring/terminal';
import { CustomerGroupRepository } from './customer_group_repository';
import { CustomerRepository } from './customer_repository';

let documents = '';
let terminal: Terminal | null = null;

beforeEach(() => {
  documents = fs.mkdtempSync(path.join(os.tmpdir(), 'pos-customers-'));
});

afterEach(async () => {
  // Stopped first, so the terminal is no longer running when its folder is deleted; the optional
  // call covers a test that failed before building one.
  await terminal?.stop();
  terminal = null;
  fs.rmSync(documents, { recursive: true, force: true });
});

describe('customers in the running terminal', () => {
  it('reach their groups and the store country through the terminal', async () => {
    terminal = await buildTerminal({ flavor: Flavor.VARERUZIVE, documentsFolder: documents });
    terminal.session.initChildSessions();
    await terminal.registry
      .get(CustomerGroupRepository)
      .addOrUpdateEntity(new CustomerGroup({ id: 'G-1', name: 'VIP' }));
    const customers = terminal.registry.get(CustomerRepository);
    // The registry hands out a new repository on each request, so what these objects share is the
    // database, not their instance.
    expect(terminal.registry.get(CustomerRepository)).not.toBe(customers);
    await customers.addOrUpdateEntity(
      new Customer({
        id: 'C-1',
        displayName: 'Sara',
        primaryContactNum: '0512',
        customerGroupCode: 'G-1',
      }),
    );
    const stored = await customers.getCustomerByPhone('0512');
    const lookups = terminal.device.customerLookups;
    expect(stored?.groupName(lookups)).toBe('VIP');
    // The leading 0 of 0512 gives way to the dial code 973, which makes 973512.
    expect(stored?.internationalPhone(lookups)).toBe('973512');
    expect(stored?.getCountry(lookups)).toEqual({ isoCode: 'BH', dialCode: '973' });
  });
});
