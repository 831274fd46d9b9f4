/*
 * Tests the logic behind several shared widgets without drawing them: form fields, the language
 * switch, the country picker and the order-type drop-down. The first three run on plain objects
 * and a faked use case. The last one builds a whole terminal over a temporary folder for each
 * test, so that a choice in the drop-down acts on a real order controller. Results are checked as
 * message keys and as the JSON form of the models, not as rendered output.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, expectTypeOf, it, vi } from 'vitest';
import { buildTerminal } from '../../../test/build_terminal';
import { storeSmallCatalogue } from '../../../test/ordering_fixture';
import { CurrentOrderController } from '../../business_layer/controllers/orders/current_order_controller';
import type {
  ChangeLanguageParams,
  ChangeLanguageUseCase,
} from '../../business_layer/useCases/settings/employee_usecases';
import { BusinessTypeEnum } from '../../data/enums/business_enums';
import { UiType } from '../../data/enums/interface_enums';
import { Flavor } from '../../flavors';
import type { Terminal } from '../../wiring/terminal';
import type { BuildContext } from '../bridge/build_context';
import type { OrderScreenOperations } from '../view/order/order_screen_operations';
import { ChangeLangButton, switchedLanguage } from './change_lang_button';
import {
  ChangeOrderTypeDropDown,
  type ChangeOrderTypeOperations,
} from './change_order_type_drop_down';
import {
  COUNTRY_ENTRIES,
  countryName,
  pinnedCountries,
  searchCountries,
} from './country_picker_rules';
import { type TextFieldModel, unifiedTextField, validateForm } from './text_field_model';
import type { FieldValidationOptions } from './text_field_rules';

/**
 * Only these two members exist; the cast hides the rest from the compiler. Code under test that
 * starts to use another member of the context would find `undefined` here.
 */
const context = { mounted: true, showToast: () => {} } as unknown as BuildContext;

describe('a form field validated as its keyboard kind says, in the terminal', () => {
  // The rows fix the order of precedence as well as the formats. `ignoreAutoValidator` lets an
  // empty text through, and a `validator` of the caller's own replaces the phone rule: "x" is no
  // phone number, yet the last row expects no error. For addresses, 256 fails as an octet above
  // 255 and "192.168.1" as one octet short.
  it.each([
    // options, text, message key
    [{}, '  ', 'field_required'],
    [{}, 'Sara', null],
    [{ ignoreAutoValidator: true }, '', null],
    [{ inputType: 'name' as const }, '   ', 'field_required'],
    [{ inputType: 'phone' as const }, '', 'field_required'],
    [{ inputType: 'phone' as const }, '+968 91234567', null],
    [{ inputType: 'phone' as const }, '(968)91234567', null],
    [{ inputType: 'phone' as const }, '12', 'invalid_phone_num'],
    [{ inputType: 'phone' as const }, '9123abcd', 'invalid_phone_num'],
    [{ inputType: 'emailAddress' as const }, '', 'field_required'],
    [{ inputType: 'emailAddress' as const }, 'sara@shop', 'not_type_of_email'],
    [{ inputType: 'emailAddress' as const }, 'sara@shop.om', null],
    [{ isIp: true }, '', 'ip_required'],
    [{ isIp: true }, '192.168.1.256', 'not_valid_ip'],
    [{ isIp: true }, '192.168.1', 'not_valid_ip'],
    [{ isIp: true }, '192.168.1.25', null],
    [{ inputType: 'phone' as const, validator: () => null }, 'x', null],
  ] as [FieldValidationOptions, string, string | null][])(
    '%o with %j reports %s',
    (options, text, message) => {
      const field = unifiedTextField(options);
      field.setText(text);
      expect(field.validate()).toBe(message);
      // The same key has to appear in the JSON form after `validate`, so the returned result and
      // the serialised one cannot disagree.
      expect(field.toJSON().error).toBe(message);
    },
  );

  it('an IP field takes no 16th character; the form is valid only when every field is', () => {
    // The larger `maxLength` is deliberate: the limit for an IP field must win over it. The text
    // set next has 17 characters, and the first 15 remain, which is the length of the longest
    // dotted IPv4 address.
    const address = unifiedTextField({ isIp: true, maxLength: 40 });
    address.setText('192.168.100.200.1');
    expect(address.text).toBe('192.168.100.200');
    const phone: TextFieldModel = unifiedTextField({ inputType: 'phone' });
    // The shortened address is valid by now, so the untouched phone field alone makes the form
    // invalid.
    expect(validateForm([address, phone])).toBe(false);
    address.setText('10.0.0.1');
    phone.setText('+968 91234567');
    expect(validateForm([address, phone])).toBe(true);
  });
});

describe('the language switch of the screens before log-in', () => {
  // Builds a fake use case that records the parameters of each call, and throws after recording
  // when `fails` is set.
  function languageChange(fails = false) {
    const calls: ChangeLanguageParams[] = [];
    const changeLanguage = {
      call: vi.fn(async ({ params }: { params: ChangeLanguageParams }) => {
        calls.push(params);
        if (fails) throw new Error('the locale could not be set');
      }),
    } as unknown as ChangeLanguageUseCase;
    return { calls, changeLanguage };
  }

  // The "fr" row shows that the switch is not a plain swap of two languages: a locale that is
  // neither of them goes to English.
  it.each([
    ['en', 'ar'],
    ['ar', 'en'],
    ['fr', 'en'],
  ])('from %s it switches to %s, locally, menu and receipt in English', async (locale, to) => {
    expect(switchedLanguage(locale)).toBe(to);
    const { calls, changeLanguage } = languageChange();
    const after = vi.fn();
    await new ChangeLangButton(
      () => changeLanguage,
      () => locale,
    ).tap(context, after);
    expect(calls).toHaveLength(1);
    const [params] = calls;
    expect(params?.updateBackEnd).toBe(false);
    expect(params?.context).toBe(context);
    // Only the software language follows the switch. The menu and receipt languages stay "en" in
    // every row, even when the target is Arabic.
    expect(params?.updateLanguageParams.toJson()).toEqual({
      employeeCode: '',
      menuTargetLangauge: 'en',
      printReceiptLanguage: 'en',
      softwareTargetLangauge: to,
    });
    expect(after).toHaveBeenCalledOnce();
  });

  it('a failing change reaches the caller and the callback does not run', async () => {
    const { changeLanguage } = languageChange(true);
    const after = vi.fn();
    // The assertion is awaited so that the rejection has arrived before the callback is checked;
    // otherwise the last line could pass too early.
    await expect(
      new ChangeLangButton(
        () => changeLanguage,
        () => 'en',
      ).tap(context, after),
    ).rejects.toThrow('the locale');
    expect(after).not.toHaveBeenCalled();
  });
});

describe('the country picker', () => {
  it('lists every country once, with a dialling code, named in both languages', () => {
    const codes = COUNTRY_ENTRIES.map((entry) => entry.isoCode);
    // A set drops repeated codes, so equal sizes mean that no country is listed twice.
    expect(new Set(codes).size).toBe(codes.length);
    expect(codes.length).toBeGreaterThan(240);
    // A plus sign and one to four digits, nothing else: "+968" fits, while a code with a space or
    // hyphen would not.
    for (const entry of COUNTRY_ENTRIES) expect(entry.dialCode).toMatch(/^\+[0-9]{1,4}$/);
    expect(countryName('OM', 'en')).toBe('Oman');
    expect(countryName('OM', 'ar')).toMatch(/عُ?مان/);
  });

  // One search box accepts a name, a dialling code or an ISO code. "00973" must work like "+973",
  // and "bh" shows that the case of an ISO code does not matter.
  it.each([
    // search, language, first code found
    ['oman', 'en', 'OM'],
    ['+968', 'en', 'OM'],
    ['00973', 'en', 'BH'],
    ['bh', 'en', 'BH'],
    ['البحرين', 'ar', 'BH'],
  ])('"%s" in %s finds %s', (search, language, code) => {
    expect(searchCountries(search, language).map((row) => row.isoCode)).toContain(code);
  });

  it('finds nothing for a text that names no country, and sorts by name', () => {
    expect(searchCountries('qqq', 'en')).toEqual([]);
    const names = searchCountries('', 'en').map((row) => row.name);
    expect(names[0]).toBe('Afghanistan');
  });

  // In the second row "bh" and "BH" are the same country and "ZZ" is none, so a single pin
  // remains. In the third the search also filters the pins: "oman" keeps OM and drops BH.
  it.each([
    // favourites, search, pinned codes
    [['BH'], '', ['BH']],
    [['bh', 'BH', 'ZZ'], '', ['BH']],
    [['BH', 'OM'], 'oman', ['OM']],
    [['BH'], 'qqq', []],
    [[], '', []],
  ])(
    'favourites %j with the search "%s" pin %j above the whole list',
    (favourites, search, codes) => {
      const { pinned, rows } = pinnedCountries(favourites, search, 'en');
      expect(pinned.map((row) => row.isoCode)).toEqual(codes);
      // Pinning does not take a country out of the list below; the rows equal those of a search
      // without favourites.
      expect(rows).toEqual(searchCountries(search, 'en'));
    },
  );
});

describe('the order-type switch on the engine controller', () => {
  let documents = '';
  let terminal: Terminal | null = null;

  // Each test gets its own folder and terminal, so an order changed by one test is not seen by the
  // next.
  beforeEach(async () => {
    documents = fs.mkdtempSync(path.join(os.tmpdir(), 'pos-order-type-'));
    terminal = await buildTerminal({
      flavor: Flavor.VARERUZIVE,
      documentsFolder: documents,
      deviceLanguage: 'en',
      toasts: { showToast: () => {} },
    });
    terminal.records.settings.workingMode = 'standalone';
    await storeSmallCatalogue({ database: terminal.device });
  });

  afterEach(async () => {
    // The terminal stops before its folder is deleted, so it is not still running while its files
    // disappear.
    await terminal?.stop();
    terminal = null;
    fs.rmSync(documents, { recursive: true, force: true });
  });

  // Starts a takeaway order and wires a drop-down to it, with `asked` logging which prompt was
  // opened. A call without an argument gets table T9; passing null stands for no table chosen,
  // since a default applies only to `undefined`.
  async function chooser(table: { id: string } | null = { id: 'T9' }) {
    const controller = (terminal as Terminal).registry.get(CurrentOrderController).create();
    await controller.beginAsNewOrder('/cart', 'rAzizeTakeout');
    const asked: string[] = [];
    const ops: ChangeOrderTypeOperations = {
      orderController: controller,
      availableOrderTypesToSwitch: () => ['dineIn', 'delivery', 'rAzizeTakeout', 'driveThru'],
      showDeliveryScreen: async () => {
        asked.push('delivery');
        return null;
      },
      // A function that returns the actual prompt, so "table" is logged when the inner function
      // runs, not when it is fetched.
      AskForTable: () => async () => {
        asked.push('table');
        return table;
      },
    };
    const refresh = vi.fn();
    const dropDown = new ChangeOrderTypeDropDown(
      ops,
      () => ({ businessType: BusinessTypeEnum.vareruzive, ui: UiType.advanced }),
      refresh,
    );
    return { controller, dropDown, asked, refresh };
  }

  it('the order screens can drive it', () => {
    // Checked by the type checker alone; nothing is compared at run time.
    expectTypeOf<OrderScreenOperations>().toMatchTypeOf<ChangeOrderTypeOperations>();
  });

  it('offers the switchable types by title and shows the order’s type', async () => {
    const { dropDown } = await chooser();
    expect(dropDown.toJSON()).toEqual({
      entries: [
        { key: 'dineIn', label: 'dine_in' },
        { key: 'delivery', label: 'delivery' },
        { key: 'rAzizeTakeout', label: 'RAzizeTakout' },
        { key: 'driveThru', label: 'drive_thru' },
      ],
      value: 'rAzizeTakeout',
      hint: 'order_type',
      ui: 'advanced',
    });
  });

  it('a switch to dine-in asks for the table, changes the order and refreshes the cart', async () => {
    const { controller, dropDown, asked, refresh } = await chooser();
    await dropDown.choose('dineIn', context);
    // Exactly one prompt: the delivery screen must not open for a dine-in order.
    expect(asked).toEqual(['table']);
    expect(controller.order.orderType).toBe('dineIn');
    expect(controller.order.tableCode).toBe('T9');
    expect(dropDown.toJSON().value).toBe('dineIn');
    expect(refresh).toHaveBeenCalledOnce();
  });

  it('no table chosen leaves the type; a type not offered is refused and changes nothing', async () => {
    const { controller, dropDown } = await chooser(null);
    await dropDown.choose('dineIn', context);
    expect(controller.order.orderType).toBe('rAzizeTakeout');
    // "catering" is missing from the types offered by `chooser`, so the call rejects with a
    // `RangeError`, and the next line confirms that the order kept its type.
    await expect(dropDown.choose('catering', context)).rejects.toThrow(RangeError);
    expect(controller.order.orderType).toBe('rAzizeTakeout');
  });
});
