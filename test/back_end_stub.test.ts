/**
 * The stand-in back ends answer in their Parts' written form: whole reals with their point, a main
 * POS's ping as the text "true", a customer save only under its wrapper key; an answer of their
 * own in another shape is refused rather than fed to a client.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BackEndStub } from './back_end_stub';

const ALI = { name: 'Ali', customerCode: null, createdAt: '2024-03-05T14:30:00.000+04:00' };

const stubs: Partial<Record<'storeServer' | 'mainPos', BackEndStub>> = {};

beforeAll(async () => {
  stubs.storeServer = await BackEndStub.start('storeServer');
  stubs.mainPos = await BackEndStub.start('mainPos');
});

afterAll(async () => {
  await stubs.storeServer?.close();
  await stubs.mainPos?.close();
});

const ask = async (kind: 'storeServer' | 'mainPos', path: string, init?: RequestInit) => {
  const answer = await fetch(`${stubs[kind]?.url}${path}`, init);
  return { status: answer.status, text: await answer.text() };
};

describe('the stand-in back ends', () => {
  it("[regression] a main POS's ping answers the text true", async () => {
    const { text } = await ask('mainPos', 'enterprise/echo/ping');
    expect(JSON.parse(text)).toEqual({ data: 'true', code: 0, description: 'success' });
  });

  it.each([
    ['storeServer', '"items":[{"itemCode":"BURGER","qty":12.0}]'],
    ['mainPos', '"data":"[{\\"itemCode\\":\\"BURGER\\",\\"qty\\":12.0}]"'],
  ] as const)(
    '[regression] the %s writes a whole stock quantity as a real',
    async (kind, written) => {
      const { status, text } = await ask(kind, 'enterprise/Product/ItemsQty', {
        method: kind === 'mainPos' ? 'POST' : 'GET',
      });
      expect(status).toBe(200);
      expect(text).toContain(written);
    },
  );

  it.each([
    // the body of the save, the answer's code
    ['the customer under its wrapper key', { Customer: ALI }, 0],
    ['a bare customer', ALI, 6],
    ['a customer under another key', { customer: ALI }, 6],
    ['a customer without its creation time', { Customer: { name: 'Ali' } }, 6],
  ])(
    '[regression] the store server takes a customer save of %s under its wrapper key',
    async (_what, body, code) => {
      const { text } = await ask('storeServer', 'enterprise/Customers', {
        method: 'POST',
        body: JSON.stringify(body),
      });
      expect(JSON.parse(text).responseCode).toBe(code);
    },
  );

  it("refuses an answer of its own that is not its reply record's shape", async () => {
    const stub = stubs.storeServer as BackEndStub;
    stub.answers.set('enterprise/Cashier/in/didOneCashierIn', () => ({
      responseCode: 0,
      didOneCashierIn: 'yes',
    }));
    try {
      expect((await ask('storeServer', 'enterprise/Cashier/in/didOneCashierIn')).status).toBe(500);
      expect(stub.misanswered.map((each) => each.path)).toEqual([
        'enterprise/Cashier/in/didOneCashierIn',
      ]);
    } finally {
      stub.answers.delete('enterprise/Cashier/in/didOneCashierIn');
    }
  });
});
