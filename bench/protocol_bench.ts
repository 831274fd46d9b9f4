// Reading and writing protocol messages against the plain JSON.parse and JSON.stringify of the
// same text; goal: at most 2.5x. The master-data download is the sync reply with 50 employees and
// the store's settings and templates, the menus reply with 5,000 items, and 200 customers.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { ZelkMenus } from '../src/data/zelk_vareruzive_dto/catalogue/menus';
import { ZelkCustomers } from '../src/data/zelk_vareruzive_dto/customers/customers';
import {
  ZelkOrder,
  ZelkOrderItem,
  ZelkTaxValues,
} from '../src/data/zelk_vareruzive_dto/orders/order_request';
import { ZelkSync } from '../src/data/zelk_vareruzive_dto/sync/sync';
import { fixtureText } from '../test/protocol_fixtures';
import { setTestTerminal } from '../test/test_ports';

const LINES = 5_000;
const ITEMS = 5_000;
const CUSTOMERS = 200;
const EMPLOYEES = 50;

function orderText(): string {
  const tax = new ZelkTaxValues({
    snapshotTaxId: '7',
    snapshotTaxName: 'VAT',
    snapshotIsIncluded: true,
    snapshotRate: 5,
    taxableAmount: 10,
    taxAmount: 0.476,
  });
  const orderItems = Array.from(
    { length: LINES },
    (_, i) =>
      new ZelkOrderItem({
        sort: i + 1,
        itemCode: String(1000 + i),
        name: `Item ${i}`,
        price: 5 + (i % 7),
        qty: 1,
        taxesValues: [tax],
        notes: [],
      }),
  );
  return new ZelkOrder({ orderCode: '1', orderItems }).toJsonText();
}

/** The sync slice of the tests with its one employee repeated. */
function syncText(): string {
  const slice = JSON.parse(fixtureText('sync_slice.json')) as { employees: object[] };
  const employee = slice.employees[0] as Record<string, unknown>;
  slice.employees = Array.from({ length: EMPLOYEES }, (_, i) => ({
    ...employee,
    employeeCode: String(i),
    firstName: `Employee ${i}`,
  }));
  return ZelkSync.fromJsonText(JSON.stringify(slice)).toJsonText();
}

/** The menus fixture with its one item repeated under new codes. */
function menusText(): string {
  const file = path.join(
    import.meta.dirname,
    '..',
    'src/data/zelk_vareruzive_dto/fixtures/menus_response.json',
  );
  const reply = JSON.parse(readFileSync(file, 'utf8')) as { products: { items: object[] } };
  const item = reply.products.items[0] as Record<string, unknown>;
  reply.products.items = Array.from({ length: ITEMS }, (_, i) => ({
    ...item,
    itemCode: String(10_000 + i),
    name: `Item ${i}`,
    price: 0.5 + (i % 40) / 4,
  }));
  return ZelkMenus.fromJsonText(JSON.stringify(reply)).toJsonText();
}

function customersText(): string {
  const customers = Array.from({ length: CUSTOMERS }, (_, i) => ({
    customerCode: `CU-${i}`,
    customerGroupCode: 'G1',
    name: `Customer ${i}`,
    gender: i % 2 === 0 ? 'Male' : 'Femele',
    mobile: `968${9100_0000 + i}`,
    canReceiveSMS: true,
    lastVisit: '2024-03-01T19:20:00.000+04:00',
    numberOfVisits: i % 13,
    addedPoints: 12.5,
    createdAt: '2023-06-01T10:00:00.000+04:00',
    houseAccountLimit: 50,
    addresses: [{ address: `Way ${i}`, city: 'Muscat', additionalData: { floor: '2' } }],
  }));
  return ZelkCustomers.fromJsonText(JSON.stringify({ responseCode: 0, customers })).toJsonText();
}

/** The median of some times, in ms: a busy machine slows some rounds, not the median. */
function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

function timed(run: () => void): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

type Reader = (text: string) => { toJsonText(): string };

/**
 * Ours and the plain parse and stringify are timed in alternating rounds, so that a change in
 * the machine's load between them does not show as a change of the ratio.
 */
function figure(name: string, parts: readonly (readonly [string, Reader])[], rounds = 15): string {
  const messages = parts.map(([text, read]) => read(text));
  const runs = {
    ours: () => {
      for (const [text, read] of parts) read(text).toJsonText();
    },
    plain: () => {
      for (const [text] of parts) JSON.stringify(JSON.parse(text));
    },
    read: () => {
      for (const [text, read] of parts) read(text);
    },
    write: () => {
      for (const message of messages) message.toJsonText();
    },
  };
  const times = {
    ours: [] as number[],
    plain: [] as number[],
    read: [] as number[],
    write: [] as number[],
  };
  for (let i = 0; i < 3; i++) for (const run of Object.values(runs)) run();
  for (let i = 0; i < rounds; i++)
    for (const key of ['ours', 'plain', 'read', 'write'] as const)
      times[key].push(timed(runs[key]));
  const ours = median(times.ours);
  const plain = median(times.plain);
  return `protocol ${name} read+write: ratio ${(ours / plain).toFixed(2)} (ours ${ours.toFixed(1)} ms, JSON.parse+stringify ${plain.toFixed(1)} ms; read ${median(times.read).toFixed(1)} ms, write ${median(times.write).toFixed(1)} ms)`;
}

export async function benchProtocol(): Promise<string[]> {
  setTestTerminal({ deviceContext: () => ({ integratorType: 'zelkVareruzive' }) });
  const sync = syncText();
  const menus = menusText();
  const customers = customersText();
  return [
    figure('order with 5000 lines', [[orderText(), (t) => ZelkOrder.fromJsonText(t)]]),
    figure('master-data download (sync with 50 employees, 5000 items, 200 customers)', [
      [sync, (t) => ZelkSync.fromJsonText(t)],
      [menus, (t) => ZelkMenus.fromJsonText(t)],
      [customers, (t) => ZelkCustomers.fromJsonText(t)],
    ]),
  ];
}
