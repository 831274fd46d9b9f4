/*
 * Registers one holder of payment devices and the use cases that charge or settle through it, with
 * a helper that turns a settlement answer into a printed slip. The terminal use cases receive the
 * holder itself as they are made, while the UTap ones need only the device and the gateway
 * configuration. The settlement also receives a print callback, which joins it to the slips.
 */
import type { DeviceFacts } from '../business_layer/common/device_facts';
import { PrintUtil } from '../business_layer/controllers/print/print_util';
import { CashierInRepository } from '../business_layer/repositories/staff/cashier_in_repository';
import {
  InitNearbyUsecase,
  SendAmountToNearpayUsecase,
} from '../business_layer/useCases/payment_terminals/nearpay_usecases';
import { PaymentTerminalDevices } from '../business_layer/useCases/payment_terminals/payment_terminal_devices';
import {
  BankDhofarSettlementUseCase,
  SendAmountToTerminalUsecase,
} from '../business_layer/useCases/payment_terminals/send_amount_to_terminal_usecase';
import {
  CancelUTapTokenUsecase,
  SendAmountToUTapUsecase,
  VerifyUTapTransactionUsecase,
} from '../business_layer/useCases/payment_terminals/utap_usecases';
import { TerminalSettlementModel } from '../data/models/payments/card_terminal_answers';
import type { UTapGatewayConfiguration } from '../data_access/integrators/utap_gateway_client';
import type { ServiceRegistry } from '../utils/service_registry';
import { registerUseCasesGiven } from './register_given';

/**
 * The payment devices (unavailable on this machine until another object is registered in their
 * place) and the use cases that reach them, made at each look-up over the devices of that moment.
 */
export function registerPaymentTerminals(
  registry: ServiceRegistry,
  device: DeviceFacts,
  uTap: UTapGatewayConfiguration,
): void {
  registry.registerLazySingleton(PaymentTerminalDevices, () => new PaymentTerminalDevices());
  // The plain form passes the object and not a getter: a use case made before the devices are
  // replaced keeps the old ones, so look it up again after a replacement.
  registerUseCasesGiven(registry, device, PaymentTerminalDevices, [
    SendAmountToTerminalUsecase,
    InitNearbyUsecase,
    SendAmountToNearpayUsecase,
  ]);
  // `PrintUtil` is looked up inside the callback, when there is a receipt to print, yet it is
  // named in the key list because the factory still needs it.
  registry.registerFactory(
    BankDhofarSettlementUseCase,
    (need) =>
      new BankDhofarSettlementUseCase(device, need(PaymentTerminalDevices), (receipt) =>
        printBankDhofarSettlement(device, need(PrintUtil), receipt),
      ),
    [PaymentTerminalDevices, PrintUtil],
  );
  // No key list here: `device` and `uTap` are captured from the arguments, so nothing is looked
  // up.
  registry.registerFactory(
    SendAmountToUTapUsecase,
    () => new SendAmountToUTapUsecase(device, uTap),
  );
  for (const UseCaseClass of [VerifyUTapTransactionUsecase, CancelUTapTokenUsecase]) {
    registry.registerFactory(UseCaseClass, () => new UseCaseClass(device, uTap));
  }
}

/** The settlement slip on the receipt printers, with the times of this POS's open shift. */
async function printBankDhofarSettlement(
  device: DeviceFacts,
  printUtil: PrintUtil,
  receipt: Readonly<Record<string, unknown>>,
): Promise<void> {
  const posId = device.records.settings.isarPOS?.id;
  // With no POS selected the shift is null and the repository is not asked; the slip is still
  // printed, without a shift.
  const shift =
    posId === undefined ? null : await new CashierInRepository(device).findCashierIn(posId);
  await printUtil.printTerminalSettlement(
    TerminalSettlementModel.mapFromBankDhofarResponse(receipt),
    shift,
  );
}
