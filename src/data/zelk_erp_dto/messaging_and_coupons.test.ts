/*
 * Checks the messaging channel's basket and text messages, then the two forms of the Koinz coupon
 * answers. Inputs are short inline texts, and outputs are compared as whole JSON strings, so key
 * order and written nulls count too.
 */
import { describe, expect, it } from 'vitest';
import {
  ErpValidateKoinzCouponResponse,
  RedeemKoinzCouponResponse,
  textMessage,
  ValidateKoinzCouponResponse,
  WhatsAppOrder,
} from './messaging_and_coupons';

describe('messaging channel', () => {
  it('reads basket lines without quantity or price as 0 and refuses wrong kinds', () => {
    const order = WhatsAppOrder.fromJsonText(
      '{"catalog_id":"C","product_items":[{"product_retailer_id":"I2"}]}',
    );
    expect(order.productItems?.map((p) => [p.productRetailerId, p.quantity, p.itemPrice])).toEqual([
      ['I2', 0, 0],
    ]);
    // A missing quantity falls back to 0, but a quantity sent as text is an error and is not
    // converted.
    expect(() => WhatsAppOrder.fromJsonText('{"product_items":[{"quantity":"2"}]}')).toThrow();
    expect(() => WhatsAppOrder.fromJsonText('{"product_items":{}}')).toThrow();
  });

  it('writes a text message with one header parameter and the token kept out of the log', () => {
    const message = textMessage('S1', '968', 'secret-token', 'Hello');
    // The token must be in the body, since the relay receives it there; the next check covers the
    // log form of the same message.
    expect(message.toJsonText()).toBe(
      '{"senderId":"S1","receiverNumber":"968","messageType":"text","messageData":{"parameters":[{"dataType":null,"parameterType":"text","componentType":"header","componentSubType":null,"value":"Hello","actionValueNew":null}],"templateName":null,"templateLanguage":"en_US","interactiveType":null,"interactiveText":null,"replyWaId":null},"token":"secret-token"}',
    );
    expect(message.toLogText()).not.toContain('secret-token');
  });
});

describe('Koinz coupon answers', () => {
  it('refuse an answer without its code or status; the models read member names only', () => {
    // The status is present, so the missing code is what makes this throw.
    expect(() => ErpValidateKoinzCouponResponse.fromJsonText('{"status":"Valid"}')).toThrow();
    // The model's status is an enum read by member name, such as "notStarted", whereas the `Erp`
    // answers keep it as free text.
    const model = ValidateKoinzCouponResponse.fromJsonText(
      '{"responseCode":0,"status":"notStarted"}',
    );
    expect(model.toJsonText()).toBe(
      '{"responseCode":0,"responseMessage":null,"status":"notStarted","itemId":null,"itemName":null,"phone":null}',
    );
    // "Valid" with a capital is not accepted as a member name, so a cloud status has to be
    // translated before it goes into the model.
    expect(() =>
      RedeemKoinzCouponResponse.fromJsonText('{"responseCode":0,"status":"Valid"}'),
    ).toThrow();
  });
});
