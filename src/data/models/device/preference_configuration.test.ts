import { describe, expect, it } from 'vitest';
import { PrintersStatus } from '../../enums/printing_enums';
import { PreferenceConfiguration, selectedDestinationText } from './preference_configuration';

const map = (none: boolean, local: boolean, server: boolean) =>
  new Map([
    [PrintersStatus.none, none],
    [PrintersStatus.localPrinters, local],
    [PrintersStatus.serverPrinters, server],
  ]);

describe('print destinations', () => {
  it('default to the server printers for each of the four settings', () => {
    const defaults = PreferenceConfiguration.defaults();
    expect(Object.keys(defaults)).toEqual([
      'printReceipt',
      'printKitchenOrder',
      'printCashierInOutReceipts',
      'printCustomerOrder',
    ]);
    for (const value of Object.values(defaults)) expect(value).toEqual(map(false, false, true));
    expect(defaults.printReceipt).not.toBe(defaults.printKitchenOrder);
  });

  it.each<[ReadonlyMap<PrintersStatus, boolean> | null, string]>([
    [map(false, false, true), 'Server Printers'],
    [map(false, true, false), 'Local Printers'],
    [map(true, false, false), 'None'],
    [map(true, true, false), 'Local Printers'],
    [map(false, false, false), ''],
    [null, ''],
  ])('name the chosen one: %j gives %j', (destinations, text) => {
    expect(selectedDestinationText(destinations)).toBe(text);
  });

  it('read each setting of the preferences', () => {
    const preferences = {
      printReceipt: map(false, true, false),
      printKitchenOrder: map(false, false, true),
      printCashierInOutReceipts: map(true, false, false),
      printCustomerOrder: null,
    };
    expect(PreferenceConfiguration.getPrintReceiptSate(preferences)).toBe('Local Printers');
    expect(PreferenceConfiguration.getPrintKitchenOrderSate(preferences)).toBe('Server Printers');
    expect(PreferenceConfiguration.getPrintCashierInOutReceiptsSate(preferences)).toBe('None');
    expect(PreferenceConfiguration.getPrintCustomerOrderSate(preferences)).toBe('');
  });
});
