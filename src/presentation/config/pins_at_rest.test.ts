/*
 * Builds a whole terminal over a temporary folder, stores employees with PINs and a card number,
 * has an access check answered with wrong PINs, then searches the files on disk for all of those
 * texts. The order matters: the secrets must have passed through the repositories and the PIN
 * dialog before the files are read. The database and log folders are searched while the terminal
 * still runs.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildTerminal } from '../../../test/build_terminal';
import { EmployeeRepository } from '../../business_layer/repositories/staff/employee_repository';
import { SecurityRolesRepository } from '../../business_layer/repositories/staff/security_roles_repository';
import { Employee, EmployeePOS } from '../../data/entities/staff/employee';
import { SecurityRole } from '../../data/entities/staff/security_role';
import { Flavor } from '../../flavors';
import { logger } from '../../utils/logger/logger';
import type { Terminal } from '../../wiring/terminal';
import type { BuildContext } from '../bridge/build_context';
import type { PinDialogs } from './security_util';

// '~' is in no base64, hex or number text, so these cannot turn up by chance in the file.
const LOGIN_PINS = ['~7~1', '~7~2'];
const TERMINAL_PIN = '~7~3';
const CARD = 'card~77~secret';
const WRONG_PINS = ['~0~1', '~0~2', '~0~3', '~0~4', '~0~5'];

let documents = '';
let terminal: Terminal | null = null;

beforeEach(() => {
  documents = fs.mkdtempSync(path.join(os.tmpdir(), 'pos-pins-'));
});

afterEach(async () => {
  // The terminal stops before its folder is removed, since it works on files in there. It is still
  // null when building it failed, and the folder goes all the same.
  await terminal?.stop();
  terminal = null;
  fs.rmSync(documents, { recursive: true, force: true });
});

function filesUnder(folder: string): string[] {
  return fs
    .readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

describe('PINs at rest', () => {
  it('leave no PIN in the clear in the database file, its write-ahead log or the log files', async () => {
    // A copy, because each prompt shifts one entry off, while WRONG_PINS must stay whole for the
    // search at the end. Once the five are used up, the dialog answers null.
    const typed = [...WRONG_PINS];
    const dialogs: PinDialogs = {
      open: () => ({
        nextPin: async () => typed.shift() ?? null,
        refuse: () => {},
        close: () => {},
      }),
    };
    terminal = await buildTerminal({
      flavor: Flavor.VARERUZIVE,
      documentsFolder: documents,
      deviceLanguage: 'en',
      pinDialogs: dialogs,
    });
    const employees = terminal.registry.get(EmployeeRepository);
    await employees.clearThenInsertEntities([
      new Employee({
        id: 'E1',
        isActive: true,
        loginPassword: LOGIN_PINS[0],
        msrEmployeeCard: CARD,
      }),
      new Employee({
        id: 'E2',
        isActive: true,
        loginPassword: LOGIN_PINS[1],
        assignedPOSList: [new EmployeePOS({ posId: 'P1', password: TERMINAL_PIN })],
      }),
    ]);
    await terminal.registry
      .get(SecurityRolesRepository)
      .addOrUpdateEntity(
        new SecurityRole({ id: 'SU102', enabled: true, allowedEmployees: ['E1'] }),
      );
    // Looking up by the plain PIN must still find E2, so hiding the PINs on disk may not break the
    // login.
    expect(employees.getEmployeeByPassword(LOGIN_PINS[1] as string)?.id).toBe('E2');
    expect(
      await terminal.screens.accessRights.checkSecurity('tender', null as unknown as BuildContext),
    ).toBe(false);
    expect(terminal.business.pinAttempts.secondsLocked()).toBe(30);
    logger.warning('end of the run');

    const database = terminal.storage.paths.databaseDirPath;
    const written = [...filesUnder(database), ...filesUnder(terminal.storage.paths.logsDirPath)];
    // Makes sure the write-ahead log is among the searched files; otherwise its absence would pass
    // unnoticed.
    expect(written.some((file) => file.endsWith('-wal'))).toBe(true);
    const logs = filesUnder(terminal.storage.paths.logsDirPath).map((f) =>
      fs.readFileSync(f, 'utf8'),
    );
    expect(logs.join('\n')).toContain('wrong PIN');
    for (const file of written) {
      const bytes = fs.readFileSync(file);
      for (const secret of [...LOGIN_PINS, TERMINAL_PIN, CARD, ...WRONG_PINS]) {
        expect(bytes.includes(Buffer.from(secret, 'utf8')), `${secret} in ${file}`).toBe(false);
        // Text can also be written with two bytes a character, which the UTF-8 search would miss.
        expect(bytes.includes(Buffer.from(secret, 'utf16le')), `${secret} in ${file}`).toBe(false);
      }
    }
  });
});
