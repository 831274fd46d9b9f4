import { describe, expect, it } from 'vitest';
import { PrintForEnum } from '../../../data/enums/printing_enums';
import type { PrintCheckParams } from '../params/print_check_params';
import { ReprintCheckUseCase } from './reprint_check_usecase';

describe('reprinting a check from the tender screens', () => {
  const sizes = {
    getImagesSizes: (purpose: PrintForEnum) =>
      purpose === PrintForEnum.receipt
        ? [576, 384].map((width) => ({ width, imageResponseAsBase64: null }))
        : null,
  };

  it.each([
    // vareruzive server, the pictures asked for
    [true, [576, 384]],
    [false, null],
  ] as const)('vareruzive server %s: asks for the pictures %j', async (vareruzive, widths) => {
    const sent: PrintCheckParams[] = [];
    const reprint = new ReprintCheckUseCase(
      {
        call: async ({ params }) => {
          sent.push(params);
        },
      },
      sizes,
      () => ({ posId: 'POS-1', employeeId: 'E1', isVareruziveServer: vareruzive }),
    );
    await reprint.call('ORDER-7');
    expect(sent).toHaveLength(1);
    const [params] = sent;
    expect(params).toMatchObject({
      posId: 'POS-1',
      orderCode: 'ORDER-7',
      employeeCode: 'E1',
      printOrder: true,
      printKitchen: false,
      isReprint: true,
    });
    expect(params?.bringOrderSlipAsImage?.map((each) => each.width) ?? null).toEqual(widths);
  });
});
