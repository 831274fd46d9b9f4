/**
 * What the pay-step tests of the payment screens share: card channels that record each charge
 * and answer as told, and the stored payment methods offered for tendering.
 */
import { PaymentMethodRepository } from '../src/business_layer/repositories/payments/payment_method_repository';
import { SendAmountToTerminalUsecaseResult } from '../src/business_layer/useCases/payment_terminals/send_amount_to_terminal_usecase';
import { PaymentMethodParameters } from '../src/data/entities/payments/payment_method';
import { TextFieldModel } from '../src/presentation/shared_widgets/text_field_model';
import type { CardChargeServices } from '../src/presentation/view/payment/card_charge';
import type { PaymentEntry } from '../src/presentation/view/payment/payment_entry';
import { testDatabase } from './test_ports';

/** Card channels that are all on (or as given) and approve; `charges` names each channel used. */
export function recordingCard(
  charges: string[],
  on: { terminal?: boolean; nearpay?: boolean; uTap?: boolean } = {},
): CardChargeServices {
  const approved = new SendAmountToTerminalUsecaseResult({
    isApproved: true,
    authCode: 'A1',
    cardLastDigits: '4111111111111111',
    invoiceNO: 'REF-1',
    integration: 'credimax',
  });
  return {
    terminalApplies: () => on.terminal ?? true,
    sendToTerminal: async () => {
      charges.push('terminal');
      return approved;
    },
    nearpayEnabled: () => on.nearpay ?? true,
    sendToNearpay: async () => {
      charges.push('nearpay');
      return 'JOB-1';
    },
    uTapEnabled: () => on.uTap ?? true,
    sendToUTap: async () => {
      charges.push('uTap');
      return { tokenId: 'T', invoiceNo: 'U-1' };
    },
    waitForUTap: async () => approved,
  };
}

/** Marks every stored payment method as a tender method, as the back end sends them. */
export async function offerStoredMethodsForTender(): Promise<void> {
  const methods = new PaymentMethodRepository(testDatabase);
  const all = await methods.getList();
  for (const method of all) method.purpose = 'tenderPaymentMethod';
  await methods.addOrUpdateEntities(all);
}

/**
 * The selected method asks for one "reference" value, and the cashier typed `value` into its
 * field, as the pay dialog leaves the entry.
 */
export function withReferenceParameter(entry: PaymentEntry, value: string): void {
  const method = entry.selectedPaymentMethod;
  if (method === null) throw new Error('no method is selected');
  method.parameters = [
    new PaymentMethodParameters({ id: 'REF', name: 'Reference', inputType: 'text' }),
  ];
  entry.parameterControllers = new Map([['REF', new TextFieldModel({ initialValue: value })]]);
}
