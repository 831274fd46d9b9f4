/*
 * Runs the payment use cases as the application's registry builds them, instead of constructing
 * them by hand. Each test sets the records or stored settings that the use case reads, and where a
 * device must answer, registers a PaymentTerminalDevices with scripted channels or a stub SDK
 * before asking the registry for the use case. The results are then read where the rest of the
 * application sees them: the session, the toasts, the printer's answer and the lookups.
 */
import { describe, expect, it } from 'vitest';
import { ScriptedPlatformChannels } from '../../../../test/scripted_platform_channels';
import { useShell } from '../../../../test/shell_fixture';
import {
  DhofarDeviceData,
  DhofarSettings,
  NearpaySettings,
} from '../../../data/entities/device/business_settings_parts';
import { IntegratorSettings } from '../../../data/entities/device/integrator_settings';
import type { POS } from '../../../data/entities/device/pos';
import { DevicesSettings } from '../../../data/entities/payments/devices_settings';
import type { NearpayInstance } from '../../../payment_terminals/nearpay_sdk';
import { PrinterController } from '../../controllers/print/printer_controller';
import { InitNearbyUsecase } from './nearpay_usecases';
import { PaymentTerminalDevices } from './payment_terminal_devices';
import {
  BankDhofarSettlementUseCase,
  SendAmountToTerminalUsecase,
  SendAmountToTerminalUsecaseParams,
} from './send_amount_to_terminal_usecase';

describe('the card terminals of the running terminal', () => {
  const shell = useShell();
  const params = new SendAmountToTerminalUsecaseParams(3.5, 'C1');

  it('has no payment application: a sale fails with the "transaction_failed" toast', async () => {
    shell().terminal.records.settings.devicesSettings = new DevicesSettings({
      qivA90Enabled: true,
    });
    // Set to true first, so that the false at the end can only come from the sale that ran in
    // between.
    shell().terminal.session.showLoginScreenOnResume = true;
    const result = await shell()
      .terminal.registry.get(SendAmountToTerminalUsecase)
      .call({ params });
    expect(result).toBeNull();
    expect(shell().toasts).toHaveLength(1);
    // Off while the terminal application had the screen; back on only 10 seconds later.
    expect(shell().terminal.session.showLoginScreenOnResume).toBe(false);
  });

  it('reaches the devices registered in place of the default ones', async () => {
    shell().terminal.records.settings.devicesSettings = new DevicesSettings({
      qivA90Enabled: true,
    });
    const script = new ScriptedPlatformChannels().answer('qiv', 'sendAmountToPaymentApp', {
      isApproved: 'true',
      pan: '5200000000001005',
    });
    // Registration has to come before the get below, so that the use case is built with these
    // devices and not with the default ones.
    shell().terminal.registry.registerSingleton(
      PaymentTerminalDevices,
      new PaymentTerminalDevices(script.channels),
    );
    const result = await shell()
      .terminal.registry.get(SendAmountToTerminalUsecase)
      .call({ params });
    expect(result).toMatchObject({ isApproved: true, cardLastDigits: '1005', integration: 'qiv' });
  });

  it('prints a slip on the A90 terminal through its application, as Base64 of the PNG', async () => {
    // The same controller serves both prints. The second one reaches the script although the
    // devices were registered after the controller was fetched, so it must not hold on to the
    // devices of its first print.
    const printer = shell().terminal.registry.get(PrinterController);
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
    // No application on this machine: the print fails plainly.
    expect(await printer.a90PrinterPrint(png)).toBe(false);
    // The scripted answer is null, yet the print counts as done: it is the absence of an error
    // that makes it true, not a value in the answer.
    const script = new ScriptedPlatformChannels().answer('qiv', 'printReceipt', null);
    shell().terminal.registry.registerSingleton(
      PaymentTerminalDevices,
      new PaymentTerminalDevices(script.channels),
    );
    expect(await printer.a90PrinterPrint(png)).toBe(true);
    // The four bytes 89 50 4e 47 encode to six Base64 characters and two padding signs. The
    // channel takes the bare text, without a data prefix.
    expect(script.calls.map((call) => [call.method, call.args])).toEqual([
      ['printReceipt', 'iVBORw=='],
    ]);
  });

  it('prints an approved Bank Dhofar settlement and answers true', async () => {
    // This id has to equal the deviceId in devicesParams below, because Bank Dhofar counts as off
    // for a POS that its settings do not list.
    shell().terminal.records.settings.isarPOS = { id: 'POS-1' } as unknown as POS;
    await shell().terminal.storage.businessSettings.replace(
      new IntegratorSettings({
        dhofarSoftPosSetting: new DhofarSettings({
          isEnabled: true,
          devicesParams: [
            new DhofarDeviceData({ deviceId: 'POS-1', username: 'u', password: 'p' }),
          ],
        }),
      }),
    );
    // The answers follow the order of the exchange: login, its result with the session id, the
    // settlement request, and its result. Code '0' together with a receipt object is what counts
    // as approved.
    const script = new ScriptedPlatformChannels()
      .answer('bank_dhofar', 'login', true)
      .answer('bank_dhofar', 'waitForLoginResult', { sessionId: 'S1' })
      .answer('bank_dhofar', 'sendSettlementRequest', true)
      .answer('bank_dhofar', 'waitForSettlementResult', {
        responseCode: '0',
        receiptResponse: { merchantId: 'M1', invoiceNumber: 'INV-7', amount: '12.500' },
      });
    shell().terminal.registry.registerSingleton(
      PaymentTerminalDevices,
      new PaymentTerminalDevices(script.channels),
    );
    // No print function is passed in here, so this also covers the one the registry supplies. An
    // empty toast list shows that neither the settlement nor the printing reported a failure.
    expect(await shell().terminal.registry.get(BankDhofarSettlementUseCase).call()).toBe(true);
    expect(shell().toasts).toEqual([]);
  });

  it('answers that NearPay was initialised once the use case made its instance', async () => {
    // An empty object is enough, as the test makes no payment and only the presence of an instance
    // matters.
    const instance = {} as NearpayInstance;
    shell().terminal.registry.registerSingleton(
      PaymentTerminalDevices,
      new PaymentTerminalDevices(undefined, { create: () => instance }),
    );
    // Checked before the use case runs, so that the later true is known to come from the instance
    // it made and not from the registration of the SDK.
    expect(shell().terminal.records.lookups.nearPayInitialised()).toBe(false);
    await shell().terminal.storage.businessSettings.replace(
      new IntegratorSettings({ nearpaySettings: new NearpaySettings({ enabled: true }) }),
    );
    await shell().terminal.registry.get(InitNearbyUsecase).call();
    expect(shell().terminal.records.lookups.nearPayInitialised()).toBe(true);
  });
});
