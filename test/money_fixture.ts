import { CardDetails } from '../src/data/abstract/base_payment_entity';
import { TaxValue } from '../src/data/entities/orders/tax_value';
import { AccountTransaction } from '../src/data/entities/payments/account_transaction';
import { PaymentMethod } from '../src/data/entities/payments/payment_method';

type TenderKind = 'cash' | 'card' | 'points' | 'credit' | 'houseAccount' | 'other';

/** A method the tender screens offer, with `more` of its record (card types, parameters). */
export function tenderMethod(
  id: string,
  name: string,
  kind: TenderKind,
  more: object = {},
): PaymentMethod {
  return new PaymentMethod({
    id,
    name,
    method: kind,
    purpose: 'tenderPaymentMethod',
    isHide: false,
    ...more,
  } as ConstructorParameters<typeof PaymentMethod>[0]);
}

/** A pay-out of 100 with an exclusive 15 % tax, taken in cash on POS-1 from BOX-1. */
export function payOut(init: Partial<AccountTransaction> = {}): AccountTransaction {
  return new AccountTransaction({
    accountId: 'A1',
    type: 'payOut',
    tax: 15,
    isTaxIncluded: false,
    businessDate: '20240501',
    taxValues: [
      new TaxValue({
        snapshotTaxId: 'T1',
        snapshotTaxName: 'VAT',
        snapshotIsIncluded: false,
        snapshotRate: 15,
        taxableAmount: 100,
        taxAmount: 15,
      }),
    ],
    invoiceNumber: 'INV-7',
    memo: 'cleaning',
    amount: 115,
    paidAmount: 100,
    method: 'cash',
    paymentMethodId: 'PM-CASH',
    companyPaymentId: null,
    cashBox: 'BOX-1',
    posId: 'POS-1',
    placedByEmployeeId: 'E1',
    cardDetails: new CardDetails({ approval: '', last4Digits: '' }),
    cardTypeName: null,
    cardTypeSecondaryName: null,
    transactionRef: null,
    paidByIntegration: null,
    ...init,
  });
}

/** The value of a 15 % tax T1 on `taxable`, as the tax calculation snapshots it. */
export function t1Tax(taxable: number, tax: number): TaxValue[] {
  return [
    new TaxValue({
      snapshotTaxId: 'T1',
      snapshotTaxName: 'Tax T1',
      snapshotCode: 'T1',
      snapshotIsIncluded: false,
      snapshotRate: 15,
      taxableAmount: taxable,
      taxAmount: tax,
    }),
  ];
}
