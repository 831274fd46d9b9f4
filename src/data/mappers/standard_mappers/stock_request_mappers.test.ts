/*
 * Checks what the stock request mappers fill in for a sparse cloud answer, what is lost when a
 * request is written and read again, and how strictly the model reads its own JSON. The mapper is
 * lenient where StockRequest.fromJson is strict: a status unknown to the vocabulary is replaced in
 * the first and refused in the second. Dates come from the fixed context's clock, which is why
 * they can be written out literally.
 */
import { describe, expect, it } from 'vitest';
import { fixedMapperContext } from '../../../../test/mapper_context_fixture';
import { StockRequest, StockRequestProduct } from '../../models/catalogue/stock_request';
import {
  ZelkGetDefaultStockRequestProductsResponse,
  ZelkGetStockRequestProductsResponse,
  ZelkStockRequest,
} from '../../standard_dtos/stock_request_messages';
import { ZelkStockRequestMapper, ZelkStockRequestProductMapper } from './stock_request_mappers';

describe('stock request mappers', () => {
  // "Open" is not a text the status vocabulary knows, so the case also covers the fallback to
  // 'newStockRequest'.
  it('read a bare cloud request as a new one of today, with no lines', () => {
    const request = new ZelkStockRequestMapper(fixedMapperContext()).convert(
      ZelkStockRequest.fromJsonText('{"status":"Open"}'),
    );
    // The id stays null, because the mapper does not generate one for a request. Both dates take
    // the context's day.
    expect([request.id, request.sequence, request.date, request.requestDate]).toEqual([
      null,
      0,
      '2026-03-04',
      '2026-03-04',
    ]);
    expect([request.status, request.createdBy, request.remarks, request.products]).toEqual([
      'newStockRequest',
      '',
      '',
      [],
    ]);
  });

  it('read a line without quantities as one asked for and none arrived; lose its unit code on the way', () => {
    const mapper = new ZelkStockRequestMapper(fixedMapperContext());
    // The line has a unit code but no incoming quantity, the two things checked after writing.
    const line = new StockRequestProduct({
      productId: 'P',
      barcode: 'B',
      productName: 'Milk',
      categoryName: 'Dairy',
      uom: 'Box',
      uomCode: 'BX',
      requestedQty: 3,
    });
    const request = new StockRequest({
      date: '2026-03-01',
      requestDate: '2026-03-02',
      createdBy: 'E',
      status: 'processing',
      remarks: '',
      products: [line],
    });
    const message = mapper.convertBack(request);
    expect([message.status, message.products?.[0]?.incomingQty]).toEqual(['Processing', 0]);
    // The code 'BX' given above is gone, since the cloud line has no member for it.
    expect(mapper.convert(message).products[0]?.uomCode).toBeNull();
    // The cast gets the possibly undefined first element past the type checker; the answer above
    // does hold one product.
    const bare = new ZelkStockRequestProductMapper(fixedMapperContext()).convert(
      ZelkGetStockRequestProductsResponse.fromJsonText(
        '{"responseCode":0,"products":[{"productId":"X"}]}',
      ).products?.[0] as never,
    );
    // The quantities default differently: 1 for the requested one and 0 for the incoming one.
    expect([bare.requestedQty, bare.incomingQty, bare.barcode]).toEqual([1, 0, '']);
  });

  it('reject a model whose status is a vocabulary text or that has no lines', () => {
    // Left without its closing brace, so that each use can append its own status and close the
    // object.
    const model = '{"date":"d","requestDate":"d","createdBy":"E","remarks":"","products":[]';
    expect(StockRequest.fromJson(JSON.parse(`${model},"status":"newStockRequest"}`)).status).toBe(
      'newStockRequest',
    );
    // The model's JSON holds the stored name of a status, so a text like "New" is refused and not
    // translated.
    expect(() => StockRequest.fromJson(JSON.parse(`${model},"status":"New"}`))).toThrow();
    // The products key is absent here, whereas the empty list in the text above is accepted.
    expect(() =>
      StockRequest.fromJson({
        date: 'd',
        requestDate: 'd',
        createdBy: 'E',
        remarks: '',
        status: 'closed',
      }),
    ).toThrow();
    expect(
      ZelkGetDefaultStockRequestProductsResponse.fromJsonText(
        '{"responseCode":0,"defaultList":[{"id":"P"}]}',
      ).defaultList?.[0]?.id,
    ).toBe('P');
  });
});
