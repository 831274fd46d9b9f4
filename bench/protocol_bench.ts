// Reading and writing protocol messages against the plain JSON.parse and JSON.stringify of the
// same text; goal: at most 3x. The sync reply's item and customer messages are not declared
// yet, so 5,000 order lines stand for the catalogue-sized part of the body.
import {
  ZelkOrder,
  ZelkOrderItem,
  ZelkTaxValues,
} from '../src/data/zelk_vareruzive_dto/order_request';
import { ZelkSync } from '../src/data/zelk_vareruzive_dto/sync';
import { setTestPorts } from '../test/test_ports';

const LINES = 5_000;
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

function syncText(): string {
  const employees = Array.from({ length: EMPLOYEES }, (_, i) => ({
    employeeCode: String(i),
    firstName: `Employee ${i}`,
    loginPassword: '1234',
    maxAuthDiscount: 10.0,
  }));
  return `{"responseCode":0,"nextBussinessHourChange":"2024-03-06T06:00:00.000+04:00","employees":${JSON.stringify(employees)}}`;
}

function timeMs(run: () => void, rounds = 10): number {
  for (let i = 0; i < 3; i++) run();
  const start = performance.now();
  for (let i = 0; i < rounds; i++) run();
  return (performance.now() - start) / rounds;
}

export async function benchProtocol(): Promise<string[]> {
  setTestPorts({ deviceContext: () => ({ integratorType: 'zelkVareruzive' }) });
  const lines: string[] = [];
  for (const [name, text, read] of [
    ['order with 5000 lines', orderText(), (t: string) => ZelkOrder.fromJsonText(t)],
    ['sync reply with 50 employees', syncText(), (t: string) => ZelkSync.fromJsonText(t)],
  ] as const) {
    const message = read(text);
    const ours = timeMs(() => read(text).toJsonText());
    const plain = timeMs(() => JSON.stringify(JSON.parse(text)));
    const readMs = timeMs(() => read(text));
    const writeMs = timeMs(() => message.toJsonText());
    lines.push(
      `protocol ${name} read+write: ratio ${(ours / plain).toFixed(2)} (ours ${ours.toFixed(1)} ms, JSON.parse+stringify ${plain.toFixed(1)} ms; read ${readMs.toFixed(1)} ms, write ${writeMs.toFixed(1)} ms)`,
    );
  }
  return lines;
}
