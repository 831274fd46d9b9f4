import { describe, expect, it } from 'vitest';
import { fixedMapperContext } from '../../../../test/mapper_context_fixture';
import { Order } from '../../../data/entities/orders/order';
import { BringImageCommandDescriber } from '../../../data/entities/orders/order_charges_and_stages';
import { OrderMetaData } from '../../../data/models/orders/order_operation_results';
import {
  PlaceOrderUsecaseParams,
  ReprintReceiptParams,
  UserLoginParams,
} from './order_commit_params';
import { PrintCheckParams } from './print_check_params';
import {
  ZELKUserLoginRequestMapper,
  ZelkOrderRequestMapper,
  ZelkPrintCheckMapper,
  ZelkReprintReceiptRequestMapper,
} from './zelk_request_mappers';

const widths = (...values: number[]) =>
  values.map((width) => new BringImageCommandDescriber({ width }));

describe('store server request mappers', () => {
  it('place an order with the metadata flags and its signature as the source id', () => {
    const params = new PlaceOrderUsecaseParams({
      order: new Order({ id: 'O-1' }),
      orderMetaData: new OrderMetaData({
        printKitchen: false,
        printOrder: true,
        isRushOrder: true,
      }),
      placingWhileTendering: true,
    });
    const first = new ZelkOrderRequestMapper(fixedMapperContext()).convertBack(params);
    const resent = new ZelkOrderRequestMapper(fixedMapperContext()).convertBack(params);
    expect([first.printKitchen, first.printOrder, first.isRushOrder]).toEqual([false, true, true]);
    // No slip images asked: none sent.
    expect(first.bringOrderSlipAsImage).toBeNull();
    expect(first.order.orderCode).toBe('O-1');
    expect(first.sourceId).toBe(params.orderMetaData.signature);
    expect(resent.sourceId).toBe(first.sourceId);
    expect(Object.keys(first.toJson())).not.toContain('placingWhileTendering');
  });

  it.each([
    ['no list', null, null],
    ['two widths', widths(58, 80), [58, 80]],
  ])('ask for the slip images of a placing and a print with %s', (_case, list, sent) => {
    const context = fixedMapperContext();
    const placing = new ZelkOrderRequestMapper(context).convertBack(
      new PlaceOrderUsecaseParams({
        order: new Order({ id: 'O-1' }),
        orderMetaData: new OrderMetaData({ bringOrderSlipAsImage: list }),
      }),
    );
    const print = new ZelkPrintCheckMapper(context).convertBack(
      new PrintCheckParams({
        posId: 'P1',
        orderCode: 'O-1',
        employeeCode: 'E1',
        isReprint: true,
        bringOrderSlipAsImage: list,
        isMoveOrJoin: true,
      }),
    );
    for (const request of [placing, print])
      expect(request.bringOrderSlipAsImage?.map((w) => w.width) ?? null).toEqual(sent);
    expect(print.toJson()).toMatchObject({ posId: 'P1', orderCode: 'O-1', isReprint: true });
    expect(Object.keys(print.toJson())).not.toContain('isMoveOrJoin');
  });

  it.each([
    ['no list', null, []],
    ['one width', widths(80), [80]],
  ])('reprint a receipt with %s: always a list', (_case, list, sent) => {
    const request = new ZelkReprintReceiptRequestMapper(fixedMapperContext()).convertBack(
      new ReprintReceiptParams({ posId: 'P1', saleCode: 'S-9', bringReceiptSlipAsImage: list }),
    );
    expect(request.toJson()).toEqual({
      posId: 'P1',
      saleCode: 'S-9',
      bringReceiptSlipAsImage: sent.map((width) => ({ width, imageResponseAsBase64: null })),
    });
  });
});

describe('cloud login request mapper', () => {
  it.each([
    [null, 'Manual'],
    ['manual', 'Manual'],
    ['authProvider', 'AuthProvider'],
  ] as const)('sends login method %s as %s, the password never logged', (method, text) => {
    const request = new ZELKUserLoginRequestMapper(fixedMapperContext()).convertBack(
      new UserLoginParams({
        usernameOrEmail: 'owner',
        password: 'pw-secret',
        loginMethod: method,
        providerId: 'google.com',
        uuid: null,
      }),
    );
    expect(request.toJson()).toEqual({
      usernameOrEmail: 'owner',
      password: 'pw-secret',
      loginMethod: text,
      providerId: 'google.com',
      uuid: null,
    });
    expect(request.toLogText()).not.toContain('pw-secret');
  });
});
