/*
 * Builds a real terminal on a temporary folder and checks that the payment mapper fills in what
 * the incoming JSON lacks from the stored payment methods.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PaymentMethodRepository } from './business_layer/repositories/payment_method_repository';
import { PaymentMethod } from './data/entities/payment_method';
import { ZelkOrderPaymentMapper } from './data/mappers/zelk_vareruzive_mappers/zelk_order_parts_mappers';
import { ZelkOrderPayment } from './data/zelk_vareruzive_dto/order_request';
import { Flavor } from './flavors';
import { buildTerminal, type Terminal } from './terminal';

let documents = '';
let terminal: Terminal | null = null;

// A new folder for each test keeps stored methods from leaking into the next one.
beforeEach(async () => {
  documents = fs.mkdtempSync(path.join(os.tmpdir(), 'pos-mappers-'));
  terminal = await buildTerminal({
    flavor: Flavor.VARERUZIVE,
    documentsFolder: documents,
    deviceLanguage: 'en',
  });
});

// The terminal stops before its folder is removed, so it is not left running on deleted files.
afterEach(async () => {
  await terminal?.stop();
  terminal = null;
  fs.rmSync(documents, { recursive: true, force: true });
});

describe('mappers in the running terminal', () => {
  it('read a payment without its method as the kind of the stored method its code names', async () => {
    // Must be stored before the conversion, as the JSON carries only the code P2 and an amount;
    // "card" and "Visa" can come from nowhere else.
    await new PaymentMethodRepository().addOrUpdateEntity(
      new PaymentMethod({ id: 'P2', name: 'Visa', method: 'card' }),
    );
    const payment = new ZelkOrderPaymentMapper().convert(
      ZelkOrderPayment.fromJsonText('{"paymentCode":"P2","amount":5.0}'),
    );
    expect(payment.method).toBe('card');
    expect(new ZelkOrderPaymentMapper().convertBack(payment).name).toBe('Visa');
  });
});
