import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findHomeFaults } from './check_homes';

const REGISTRY = `export class ServiceRegistry {
  get<T>(key: unknown): T { return key as T; }
  isRegistered(_key: unknown): boolean { return false; }
  registerFactory(_key: unknown, _make: () => unknown): void {}
}
`;
/** The front of the device values a view-data pass holds, in its own file. */
const CONTEXT_FRONT =
  'export const DeviceContext = { read: (current: () => { decimal: number }) => current() };';
const REGISTRY_TYPE = "import type { ServiceRegistry } from '../utils/service_registry';";

describe('findHomeFaults', () => {
  let root: string;

  const write = (path: string, text: string): string => {
    const file = join(root, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, text);
    return file;
  };

  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), 'homes-'));
    write('src/utils/service_registry.ts', REGISTRY);
    write('src/wiring/terminal_ports.ts', 'export interface TerminalPorts { clock(): number; }\n');
    write('src/wiring/terminal.ts', 'export class Terminal {}\n');
    write('src/utils/device_context.ts', `${CONTEXT_FRONT}\n`);
  });

  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it.each([
    // file, text, faults expected
    // The static front and the terminal's ports: refused below the screens.
    ['src/business_layer/s2.ts', 'export const f = () => DeviceContext.read(() => 1).decimal;', 1],
    ['src/business_layer/s6.ts', 'export const f = (device: any) => device.records.settings;', 0],
    // A module that adds to the terminal's ports by merging, in any layer, the wiring's too.
    [
      'src/business_layer/s9.ts',
      "export {};\ndeclare module '../wiring/terminal_ports' {\n  interface TerminalPorts { clock(): number; }\n}",
      1,
    ],
    [
      'src/wiring/s10.ts',
      "export {};\ndeclare module './terminal_ports' {\n  interface TerminalPorts { clock(): number; }\n}",
      1,
    ],
    [
      'src/utils/s11.ts',
      "export {};\ndeclare module './terminal_ports' {\n  interface TerminalPorts { clock(): number; }\n}",
      1,
    ],
    ['src/wiring/s7.ts', 'export const f = () => DeviceContext.read(() => 1);', 0],
    ['src/data/s8.ts', 'export const f = () => DeviceContext.read(() => 1);', 0],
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
    const faults = findHomeFaults(root, [file]);
    expect(faults).toHaveLength(expected);
    for (const fault of faults) expect(fault).toMatch(new RegExp(`^${path}:\\d+ `));
  });

  const CONTEXT = "import { DeviceContext } from '../utils/device_context';";
  const READ = 'export const f = () => DeviceContext.read(() => ({ decimal: 2 }));';

  it.each([
    // file, text, what is found
    ['src/presentation/s1.ts', `${CONTEXT}\n${READ}`, ['DeviceContext.']],
    // Under another name, and handed on as a value.
    [
      'src/presentation/s2.ts',
      "import { DeviceContext as Values } from '../utils/device_context';\nexport const f = () => Values;",
      ['import of DeviceContext as Values'],
    ],
    // A type of the front is no use of it; a name of its own is not the front.
    ['src/presentation/s4.ts', `${CONTEXT}\nexport type R = typeof DeviceContext;`, []],
    [
      'src/presentation/s5.ts',
      'const DeviceContext = { read: () => 1 };\nexport const f = () => DeviceContext.read();',
      [],
    ],
    // A record is handed the device's values by its caller.
    [
      'src/data/s9.ts',
      "import { DeviceContext } from '../utils/device_context';\nexport const f = () => DeviceContext.read(() => ({ decimal: 2 }));",
      ['DeviceContext.'],
    ],
    // The file that makes the front.
    ['src/utils/device_context.ts', CONTEXT_FRONT, []],
    // In the business layer (which has a rule of its own) and in the wiring it does not hold.
    ['src/business_layer/s6.ts', `${CONTEXT}\n${READ}`, []],
    ['src/wiring/s7.ts', `${CONTEXT}\n${READ}`, []],
    ['src/presentation/s8.test.ts', `${CONTEXT}\n${READ}`, []],
    // The test-only screens beside the browser tests are screens too; the browser tests are not.
    [
      'e2e/screens/s9.ts',
      "import { DeviceContext } from '../../src/utils/device_context';\nexport const f = () => DeviceContext.read(() => ({ decimal: 2 }));",
      ['DeviceContext.'],
    ],
    [
      'e2e/s10.ts',
      "import { DeviceContext } from '../src/utils/device_context';\nexport const f = () => DeviceContext.read(() => ({ decimal: 2 }));",
      [],
    ],
  ])('the static fronts: %s → %j', (path, text, found) => {
    const file = write(path, `${text}\n`);
    // The screens' rule only: the business layer has a rule of its own on the same fronts.
    const faults = findHomeFaults(root, [file]).filter((fault) => / static front: /.test(fault));
    expect(faults.map((fault) => fault.replace(/^.*static front: ([^;]+);.*$/, '$1'))).toEqual(
      found,
    );
  });

  const PORTS_TYPE = "import type { TerminalPorts } from '../wiring/terminal_ports';";

  it.each([
    // file, text, what is found
    // The slot's old filler and readers, wherever they are made, brought in or used.
    [
      'src/presentation/t1.ts',
      "import { requirePorts, runningPorts } from '../wiring/terminal_ports';\nexport const f = () => [runningPorts(), requirePorts('x')];",
      ['import of requirePorts', 'import of runningPorts', 'runningPorts(', 'requirePorts('],
    ],
    [
      'src/utils/t2.ts',
      "import { runningPorts as ports } from '../wiring/terminal_ports';\nexport const f = () => ports();",
      ['import of runningPorts'],
    ],
    [
      'src/wiring/t3.ts',
      'export function activatePorts(_ports: object): void {}',
      ['activatePorts'],
    ],
    // Not even the terminal fills a slot of the process.
    [
      'src/wiring/terminal.ts',
      "import { activatePorts, runningPorts } from './terminal_ports';\nexport class Terminal {}\nactivatePorts(new Terminal());\nexport const f = () => runningPorts();",
      ['import of activatePorts', 'import of runningPorts', 'activatePorts(', 'runningPorts('],
    ],
    // Nor the ports' own file.
    [
      'src/wiring/terminal_ports.ts',
      'export interface TerminalPorts { clock(): number; }\nlet running: TerminalPorts | null = null;\nexport function runningPorts(): TerminalPorts | null {\n  return running;\n}',
      ['running', 'runningPorts'],
    ],
    // A module-level variable or a static field that holds the terminal or its ports.
    [
      'src/wiring/t4.ts',
      `${PORTS_TYPE}\nlet running: TerminalPorts | null = null;\nexport const f = () => running;`,
      ['running'],
    ],
    [
      'src/business_layer/t5.ts',
      "import type { Terminal } from '../wiring/terminal';\nexport let current: Terminal | undefined;",
      ['current'],
    ],
    [
      'src/presentation/t6.ts',
      `${PORTS_TYPE}\nexport class Holder {\n  static terminal: TerminalPorts | null = null;\n}`,
      ['Holder.terminal'],
    ],
    [
      'e2e/screens/t7.ts',
      "import type { TerminalPorts } from '../../src/wiring/terminal_ports';\nexport const slot: { ports?: TerminalPorts } = {};\nlet held: TerminalPorts | null = null;\nexport const f = () => held;",
      ['held'],
    ],
    // A flag is no terminal; a terminal handed in, or kept by what it built, is no slot.
    ['src/wiring/t8.ts', 'let aTerminalRuns = false;\nexport const f = () => aTerminalRuns;', []],
    [
      'src/wiring/t9.ts',
      `${PORTS_TYPE}\nexport function f(terminal: TerminalPorts) {\n  const ports = terminal;\n  return ports;\n}`,
      [],
    ],
    [
      'src/presentation/t10.ts',
      `${PORTS_TYPE}\nexport class Part {\n  constructor(readonly terminal: TerminalPorts) {}\n}`,
      [],
    ],
    // Tests aside.
    [
      'src/wiring/t11.test.ts',
      `${PORTS_TYPE}\nlet running: TerminalPorts | null = null;\nexport const f = () => running;`,
      [],
    ],
  ])('the process-wide terminal slot: %s → %j', (path, text, found) => {
    const file = write(path, `${text}\n`);
    const faults = findHomeFaults(root, [file]).filter((fault) =>
      / process-wide terminal slot: /.test(fault),
    );
    expect(
      faults.map((fault) => fault.replace(/^.*process-wide terminal slot: ([^;]+);.*$/, '$1')),
    ).toEqual(found);
  });

  it('names the rule, what it found and the line', () => {
    const file = write(
      'src/business_layer/p.ts',
      'export const f = (db: any, registry: any) => {\n  db.writeTxn(() => registry.get(1));\n};\n',
    );
    expect(findHomeFaults(root, [file])).toEqual([
      'src/business_layer/p.ts:2 registry look-up: registry.get(; take it through the constructor; the wiring builds it',
      'src/business_layer/p.ts:2 writeTxn: writeTxn(; write through the unit of work beside the database',
    ]);
  });
});
