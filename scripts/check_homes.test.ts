import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findHomeFaults, TEMPORARY_EXEMPTIONS } from './check_homes';

const REGISTRY = `export class ServiceRegistry {
  get<T>(key: unknown): T { return key as T; }
  isRegistered(_key: unknown): boolean { return false; }
  registerFactory(_key: unknown, _make: () => unknown): void {}
}
`;
/** A front made over the running terminal's ports, in its own file. */
const CONTEXT_FRONT =
  "import { runningPorts } from './terminal_ports';\nexport const DeviceContext = { read: () => runningPorts() };";
const REGISTRY_TYPE = "import type { ServiceRegistry } from '../utils/service_registry';";

describe('findHomeFaults', () => {
  let root: string;

  const write = (path: string, text: string): string => {
    const file = join(root, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, text);
    return file;
  };
  const none = {
    'registry look-up': [],
    writeTxn: [],
    'environment read': [],
    'static front': [],
    'static front in the business layer': [],
    'terminal ports below the screens': [],
    'database front': [],
  };

  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), 'homes-'));
    write('src/utils/service_registry.ts', REGISTRY);
    write(
      'src/data/models/device/device_records.ts',
      'export const DeviceRecords = { settings: 1 };\n',
    );
    write(
      'src/data_access/database/isar_database.ts',
      'export class DatabasesGateway {\n  static get db(): number { return 1; }\n}\n',
    );
    write(
      'src/utils/terminal_ports.ts',
      'export function runningPorts(): object | null { return null; }\nexport function requirePorts(_what: string): object { return {}; }\n',
    );
    write('src/utils/device_context.ts', `${CONTEXT_FRONT}\n`);
  });

  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it.each([
    // file, text, faults expected
    // The static fronts and the terminal's ports: refused below the screens.
    ['src/business_layer/s1.ts', 'export const f = () => DeviceRecords.settings;', 1],
    ['src/business_layer/s2.ts', 'export const f = () => DeviceContext.read().decimal;', 1],
    ['src/business_layer/s3.ts', 'export const f = () => DatabasesGateway.db;', 1],
    ['src/business_layer/s4.ts', 'export const f = () => runningPorts()?.workingMode();', 1],
    ['src/business_layer/s5.ts', "export const f = () => requirePorts('x').clock;", 1],
    ['src/business_layer/s6.ts', 'export const f = (device: any) => device.records.settings;', 0],
    // A module of the business layer that adds a port of its own to the terminal's.
    [
      'src/business_layer/s9.ts',
      "export {};\ndeclare module '../utils/terminal_ports' {\n  interface TerminalPorts { clock(): number; }\n}",
      1,
    ],
    [
      'src/wiring/s10.ts',
      "export {};\ndeclare module '../utils/terminal_ports' {\n  interface TerminalPorts { clock(): number; }\n}",
      0,
    ],
    ['src/wiring/s7.ts', 'export const f = () => runningPorts() ?? DeviceRecords.settings;', 0],
    ['src/data/s8.ts', 'export const f = () => DeviceContext.read();', 0],
    // The records and the helpers are handed what they need of the terminal.
    ['src/utils/s11.ts', 'export const f = () => runningPorts()?.clock;', 1],
    [
      'src/business_layer/a.ts',
      `${REGISTRY_TYPE}\nexport const f = (registry: ServiceRegistry) => registry.get(1);`,
      1,
    ],
    // Found by its type under another name.
    [
      'src/business_layer/b.ts',
      `${REGISTRY_TYPE}\nexport const f = (services: ServiceRegistry) => services.isRegistered(1);`,
      1,
    ],
    [
      'src/presentation/c.ts',
      `${REGISTRY_TYPE}\nexport const f = (r: ServiceRegistry) => r.registerFactory(1, () => 2);`,
      1,
    ],
    [
      'src/business_layer/d.ts',
      'export const f = (ports: () => any) => ports().registry.get(1);',
      1,
    ],
    ['src/business_layer/e.ts', "import { injector } from '../wiring/injector';", 1],
    ['src/business_layer/f.ts', "import { ServiceRegistry } from '../utils/service_registry';", 1],
    [
      'src/business_layer/g.ts',
      "import { type ServiceRegistry } from '../utils/service_registry';\nexport type R = ServiceRegistry;",
      0,
    ],
    ['src/business_layer/h.ts', `${REGISTRY_TYPE}\nexport const f = (r: ServiceRegistry) => r;`, 0],
    ['src/business_layer/i.ts', 'export const f = (map: Map<number, number>) => map.get(1);', 0],
    ['src/business_layer/j.ts', 'export const f = (db: any) => db.writeTxn(() => 1);', 1],
    ['src/data_access/database/k.ts', 'export const f = (db: any) => db.writeTxn(() => 1);', 0],
    ['src/presentation/l.ts', 'export const f = (db: any) => db.isar.writeTxn(() => 1);', 1],
    [
      'src/wiring/m.ts',
      `import { ServiceRegistry } from '../utils/service_registry';\nexport const r = new ServiceRegistry();\nr.get(1);`,
      0,
    ],
    [
      'src/business_layer/n.test.ts',
      `${REGISTRY_TYPE}\nexport const f = (registry: ServiceRegistry) => registry.get(1);`,
      0,
    ],
    [
      'src/data_access/o.ts',
      'export const f = (registry: any) => registry.registerSingleton(1, 2);',
      1,
    ],
  ])('%s: %s → %d fault(s)', (path, text, expected) => {
    const file = write(path, `${text}\n`);
    const faults = findHomeFaults(root, [file], none);
    expect(faults).toHaveLength(expected);
    for (const fault of faults) expect(fault).toMatch(new RegExp(`^${path}:\\d+ `));
  });

  const RECORDS = "import { DeviceRecords } from '../data/models/device/device_records';";
  const PORTS = "import { requirePorts, runningPorts } from '../utils/terminal_ports';";

  it.each([
    // file, text, what is found
    [
      'src/presentation/s1.ts',
      `${RECORDS}\nexport const f = () => DeviceRecords.settings;`,
      ['DeviceRecords.'],
    ],
    // Under another name, and handed on as a value.
    [
      'src/presentation/s2.ts',
      "import { DeviceRecords as Records } from '../data/models/device/device_records';\nexport const f = () => Records;",
      ['import of DeviceRecords as Records'],
    ],
    [
      'src/presentation/s3.ts',
      `${PORTS}\nexport const f = () => [runningPorts(), requirePorts('the test')];`,
      ['runningPorts(', 'requirePorts('],
    ],
    // A type of the front is no use of it; a name of its own is not the front.
    ['src/presentation/s4.ts', `${RECORDS}\nexport type R = typeof DeviceRecords;`, []],
    [
      'src/presentation/s5.ts',
      'const DeviceRecords = { settings: 1 };\nexport const f = () => DeviceRecords.settings;',
      [],
    ],
    // A record is handed the device's facts by its caller.
    [
      'src/data/s9.ts',
      "import { DeviceRecords } from './models/device/device_records';\nexport const f = () => DeviceRecords.settings;",
      ['DeviceRecords.'],
    ],
    // The file that makes a front over the terminal reads the terminal.
    ['src/utils/device_context.ts', CONTEXT_FRONT, []],
    // In the business layer (which has a rule of its own) and in the wiring it does not hold.
    ['src/business_layer/s6.ts', `${RECORDS}\nexport const f = () => DeviceRecords.settings;`, []],
    ['src/wiring/s7.ts', `${RECORDS}\nexport const f = () => DeviceRecords.settings;`, []],
    [
      'src/presentation/s8.test.ts',
      `${RECORDS}\nexport const f = () => DeviceRecords.settings;`,
      [],
    ],
    // The test-only screens beside the browser tests are screens too; the browser tests are not.
    [
      'e2e/screens/s9.ts',
      "import { DeviceRecords } from '../../src/data/models/device/device_records';\nexport const f = () => DeviceRecords.settings;",
      ['DeviceRecords.'],
    ],
    [
      'e2e/s10.ts',
      "import { DeviceRecords } from '../src/data/models/device/device_records';\nexport const f = () => DeviceRecords.settings;",
      [],
    ],
  ])('the static fronts: %s → %j', (path, text, found) => {
    const file = write(path, `${text}\n`);
    // The screens' rule only: the business layer has a rule of its own on the same fronts.
    const faults = findHomeFaults(root, [file], none).filter((fault) =>
      / static front: /.test(fault),
    );
    expect(faults.map((fault) => fault.replace(/^.*static front: ([^;]+);.*$/, '$1'))).toEqual(
      found,
    );
  });

  const GATEWAY = "import { DatabasesGateway } from '../data_access/database/isar_database';";

  it.each([
    // file, text, what is found
    [
      'src/presentation/g1.ts',
      `${GATEWAY}\nexport const f = () => DatabasesGateway.db;`,
      ['DatabasesGateway.'],
    ],
    [
      'src/business_layer/g2.ts',
      "import { DatabasesGateway as Gateway } from '../data_access/database/isar_database';\nexport const f = () => Gateway.db;",
      ['import of DatabasesGateway as Gateway'],
    ],
    // The unit of work and the other database code are handed their database too.
    [
      'src/data_access/database/g5.ts',
      `import { DatabasesGateway } from './isar_database';\nexport const f = () => DatabasesGateway.db;`,
      ['DatabasesGateway.'],
    ],
    // Its type is no use of it; the wiring is its home.
    ['src/presentation/g3.ts', `${GATEWAY}\nexport type G = typeof DatabasesGateway;`, []],
    ['src/wiring/g4.ts', `${GATEWAY}\nexport const f = () => DatabasesGateway.db;`, []],
    ['src/presentation/g6.test.ts', `${GATEWAY}\nexport const f = () => DatabasesGateway.db;`, []],
  ])('the database front: %s → %j', (path, text, found) => {
    const file = write(path, `${text}\n`);
    const faults = findHomeFaults(root, [file], none).filter((fault) =>
      / database front: /.test(fault),
    );
    expect(faults.map((fault) => fault.replace(/^.*database front: ([^;]+);.*$/, '$1'))).toEqual(
      found,
    );
  });

  it('names the rule, what it found and the line', () => {
    const file = write(
      'src/business_layer/p.ts',
      'export const f = (db: any, registry: any) => {\n  db.writeTxn(() => registry.get(1));\n};\n',
    );
    expect(findHomeFaults(root, [file], none)).toEqual([
      'src/business_layer/p.ts:2 registry look-up: registry.get(; take it through the constructor; the wiring builds it',
      'src/business_layer/p.ts:2 writeTxn: writeTxn(; write through the unit of work beside the database',
    ]);
  });

  it('passes an exempted file over for its rule only, and refuses an exemption no longer needed', () => {
    const offending = write(
      'src/business_layer/q.ts',
      'export const f = (db: any, registry: any) => db.writeTxn(() => registry.get(1));\n',
    );
    const clean = write('src/business_layer/r.ts', 'export const f = 1;\n');
    const exemptions = { ...none, 'registry look-up': ['src/business_layer/q.ts'] };
    expect(findHomeFaults(root, [offending], exemptions)).toEqual([
      expect.stringMatching(/^src\/business_layer\/q\.ts:1 writeTxn: /),
    ]);
    expect(
      findHomeFaults(root, [clean], { ...none, writeTxn: ['src/business_layer/r.ts'] }),
    ).toEqual(['src/business_layer/r.ts keeps to "writeTxn" now: take it off the exemptions']);
  });

  it('exempts no file of the wiring or the database, where the rules do not apply', () => {
    const listed = Object.values(TEMPORARY_EXEMPTIONS).flat();
    expect(listed.filter((file) => /^src\/(wiring|data_access\/database)\//.test(file))).toEqual(
      [],
    );
  });
});
