/*
 * Drives the reprint use case through hand-written collaborators that record instead of printing,
 * so each test can tell which of two routes was taken: the receipt printed on this device, or a
 * request passed on to the print use case. The route depends on the order, either handed over or
 * read by its code, and a failed read takes neither.
 */
import { describe, expect, it } from 'vitest';
import { Order } from '../../../data/entities/orders/order';
import { PrintForEnum } from '../../../data/enums/printing_enums';
import type { PrintCheckParams } from '../params/print_check_params';
import { ReprintCheckUseCase } from './reprint_check_usecase';

describe('"print_receipt" of a check', () => {
  /** The receipt printers are 576 dots wide, the customer-order printers 384 and 576. */
  const widths: Partial<Record<PrintForEnum, number[]>> = {
    [PrintForEnum.receipt]: [576],
    [PrintForEnum.order]: [384, 576],
  };

  // A `stored` left out reads as null, a check that is not found, while 'fails' makes the read
  // itself reject. The two must stay distinct: null still leads to a request, a rejection to
  // nothing.
  function reprinting(options: { vareruzive?: boolean; stored?: Order | null | 'fails' }) {
    const sent: PrintCheckParams[] = [];
    const receipts: [string, boolean | undefined][] = [];
    const reprint = new ReprintCheckUseCase(
      {
        call: async ({ params }) => {
          sent.push(params);
        },
      },
      {
        getImagesSizes: (purpose) =>
          widths[purpose]?.map((width) => ({ width, imageResponseAsBase64: null })) ?? null,
        printReceipt: async (order, { isReprint }) => {
          receipts.push([order.id, isReprint]);
        },
      },
      () => ({ posId: 'POS-1', employeeId: 'E1', isVareruziveServer: options.vareruzive ?? true }),
      async () => {
        if (options.stored === 'fails') throw new Error('offline');
        return options.stored ?? null;
      },
    );
    return { reprint, sent, receipts };
  }

  const sale = new Order({ id: 'ORDER-7', isSale: true } as never);
  const open = new Order({ id: 'ORDER-7', isSale: false } as never);

  it.each([
    ['a paid sale handed over', sale, null],
    ['a paid sale read by its code', undefined, sale],
  ])(
    '%s: prints its receipt here as a reprint, asking the back end nothing',
    async (_case, given, stored) => {
      // In the first row nothing is stored, so reading the order despite the one handed over would
      // give null and end up in `sent`.
      const { reprint, sent, receipts } = reprinting({ stored });
      await reprint.call('ORDER-7', given ?? null);
      expect(receipts).toEqual([['ORDER-7', true]]);
      expect(sent).toEqual([]);
    },
  );

  it.each([
    // case, the order read, vareruzive server, the pictures asked for
    ['an open check', open, true, [384, 576]],
    ['an open check of another back end', open, false, null],
    ['a check not found', null, true, [384, 576]],
  ] as const)(
    '%s: the back end reprints its customer slip',
    async (_case, stored, vareruzive, pictures) => {
      const { reprint, sent, receipts } = reprinting({ stored, vareruzive });
      await reprint.call('ORDER-7');
      expect(receipts).toEqual([]);
      expect(sent).toHaveLength(1);
      expect(sent[0]).toMatchObject({
        posId: 'POS-1',
        orderCode: 'ORDER-7',
        employeeCode: 'E1',
        printOrder: true,
        printKitchen: false,
        isReprint: true,
        isUpdateOrder: false,
        isMoveOrJoin: false,
        isCombined: false,
      });
      // The widths come from the customer-order printers, 384 and 576, not from the receipt's
      // single 576. Another back end gets null rather than an empty list.
      expect(sent[0]?.bringOrderSlipAsImage?.map((each) => each.width) ?? null).toEqual(pictures);
    },
  );

  // The use case catches the rejected read and returns, so the call resolves with both lists
  // empty.
  it('prints nothing when the order cannot be read', async () => {
    const { reprint, sent, receipts } = reprinting({ stored: 'fails' });
    await reprint.call('ORDER-7');
    expect([sent, receipts]).toEqual([[], []]);
  });
});
