/*
 * Checks the field, dropdown and search rules as plain calls, with nothing drawn on a page. Tables
 * of option objects exercise the validator, length and trailing rules, where `validators` gives
 * each built-in rule a recognisable answer. The `TextFieldModel` cases then join the parts: a rule
 * chosen by `unifiedFieldValidator` goes into a model, text enters through `setText` and is read
 * back through `text` or `toJSON`, and `validateForm` brings the errors out. Models are built
 * inside each case, so no state passes from one case to the next.
 */
import { describe, expect, it } from 'vitest';
import { RefusedArguments } from '../bridge/schemas';
import {
  autocompletePanelWidth,
  deliveryPanelSize,
  dropdownHint,
  PopUpLists,
  searchFieldRefocuses,
  withMenuDividers,
} from './dropdowns_rules';
import { ipValidation } from './sever_selection_text_field';
import { setTextFieldOf, TextFieldModel, validateForm } from './text_field_model';
import {
  type FieldValidationOptions,
  fieldMaxLength,
  fieldTrailing,
  type InputValidators,
  limitText,
  passwordToggleIcon,
  unifiedFieldValidator,
} from './text_field_rules';

/**
 * Each rule answers with its own key, so the expected string tells which one was picked. The
 * e-mail rule has no valid outcome: even "a@b" gives "not_type_of_email".
 */
const validators: InputValidators = {
  emailValidation: (text) => (text === '' ? 'field_required' : 'not_type_of_email'),
  mobileValidation: () => 'invalid_phone_num',
  nameValidation: () => 'name_rule',
  ipValidation,
};

describe('the validator of a UnifiedTextFormField', () => {
  it.each([
    // options, text, expected
    [{}, '   ', 'field_required'],
    [{}, 'x', null],
    [{ ignoreAutoValidator: true }, '   ', null],
    [{ inputType: 'emailAddress' as const }, 'a@b', 'not_type_of_email'],
    [{ inputType: 'phone' as const }, '12', 'invalid_phone_num'],
    [{ inputType: 'name' as const }, 'x', 'name_rule'],
    [{ isIp: true }, '', 'ip_required'],
    [{ isIp: true }, '10.0.0.256', 'not_valid_ip'],
    [{ isIp: true }, '10.0.0.255', null],
    // The caller's validator alone, whatever the keyboard kind says.
    [{ inputType: 'emailAddress' as const, validator: () => 'own' }, 'a@b.cd', 'own'],
    [{ ignoreAutoValidator: true, validator: () => 'own' }, '', 'own'],
  ] as [FieldValidationOptions, string, string | null][])(
    '%o on %j gives %s',
    (options, text, expected) => {
      // A missing validator and a passed check both end as null here. The `ignoreAutoValidator`
      // row therefore uses blank text, which the required rule would refuse, so its null proves
      // that no rule ran.
      const chosen = unifiedFieldValidator(options, validators);
      expect(chosen === null ? null : chosen(text)).toBe(expected);
    },
  );
});

describe('the length of a text field', () => {
  it.each([
    // options, limit
    [{}, 150],
    [{ maxLength: 20 }, 20],
    [{ maxLength: 200 }, 150],
    [{ isIp: true, maxLength: 40 }, 15],
    [{ inputFormatterLimit: null }, null],
    [{ inputFormatterLimit: null, maxLength: 300 }, 300],
    [{ inputFormatterLimit: 10, isIp: true }, 10],
  ])('%o takes at most %s characters', (options, limit) => {
    // The smaller of two limits wins: 200 against the default 150 gives 150, and an IP field's 15
    // against a caller's 10 gives 10. A null formatter limit lifts the default, leaving 300 when
    // `maxLength` is 300 and no limit when it is absent.
    expect(fieldMaxLength(options)).toBe(limit);
  });

  it('cuts by characters, so an emoji or an Arabic letter is never split', () => {
    // The emoji takes two UTF-16 units, so the text has 5 characters but 6 units. Cutting at 3
    // units would keep only half of the pair.
    expect(limitText('ab😀cd', 3)).toBe('ab😀');
    expect(limitText('abc', null)).toBe('abc');
  });
});

describe('the trailing element and the password toggle', () => {
  // The first row sets all three flags and each later row drops the one that won before, which
  // fixes the order of precedence.
  it.each([
    [{ hasSuffixWidget: true, isPassword: true, hasSuffixIcon: true }, 'widget'],
    [{ isPassword: true, hasSuffixIcon: true }, 'passwordToggle'],
    [{ hasSuffixIcon: true }, 'icon'],
    [{}, 'none'],
  ])('%o draws %s', (options, trailing) => {
    expect(fieldTrailing(options)).toBe(trailing);
  });

  it('shows an open eye while hidden and a struck-out one while shown', () => {
    expect(passwordToggleIcon(true)).toBe('visibility');
    expect(passwordToggleIcon(false)).toBe('visibility_off');
  });
});

describe('TextFieldModel', () => {
  it('shows its error only once touched, and the form decides validity', () => {
    const name = new TextFieldModel({ validator: unifiedFieldValidator({}, validators) });
    const note = new TextFieldModel({ validator: null });
    // Read before `validateForm` on purpose: the empty text already breaks the required rule, yet
    // the error is still null. The form check is what reveals it.
    expect(name.toJSON()).toEqual({ text: '', maxLength: 150, error: null, revision: 0 });
    expect(validateForm([name, note])).toBe(false);
    expect(name.toJSON().error).toBe('field_required');
    name.setText('Sara');
    // `note` is still empty here, but without a validator it does not hold the form back.
    expect(validateForm([name, note])).toBe(true);
  });

  it('cuts what the page sends at its limit and writes the initial value once', () => {
    // The initial value has 17 characters, so the limit of 15 drops the final ".1".
    const address = new TextFieldModel({ initialValue: '192.168.100.200.1', maxLength: 15 });
    expect(address.text).toBe('192.168.100.200');
    address.setText('1'.repeat(40));
    expect(address.text).toHaveLength(15);
  });

  it('a secret field never sends its text to the page, only whether it is valid', () => {
    const code = new TextFieldModel({
      secret: true,
      validator: unifiedFieldValidator({}, validators),
    });
    code.setText('4321');
    // The empty text is what the page receives, though the model holds "4321". The page's password
    // field does not follow the terminal's text, so this blank does not erase what was typed.
    expect(code.toJSON()).toEqual({ text: '', maxLength: 150, error: null, revision: 0 });
    expect(code.text).toBe('4321');
  });

  it('the generic intent reaches only a public text field of the holder', () => {
    const holder = { phone: new TextFieldModel(), _secret: new TextFieldModel(), count: 3 };
    setTextFieldOf(holder, 'phone', '99');
    expect(holder.phone.text).toBe('99');
    // `_secret` holds a real `TextFieldModel`, so it is the name that gets it refused. `count` is
    // public but no model, and `toString` is inherited from the object prototype.
    expect(() => setTextFieldOf(holder, '_secret', 'x')).toThrow(RefusedArguments);
    expect(() => setTextFieldOf(holder, 'count', 'x')).toThrow(RefusedArguments);
    expect(() => setTextFieldOf(holder, 'toString', 'x')).toThrow(RefusedArguments);
  });
});

describe('the dropdowns', () => {
  it('the hint shows only without a label, "select" by default', () => {
    expect(dropdownHint()).toBe('select');
    expect(dropdownHint(undefined, 'order_type')).toBe('order_type');
    expect(dropdownHint('order_type', 'x')).toBeNull();
  });
});

describe('the search, autocomplete and popup menu rules', () => {
  it.each([
    // previous, text, autoFocus, ui, refocuses
    ['a', 'b', true, 'basic' as const, true],
    ['a', 'a', true, 'basic' as const, false],
    ['a', 'b', false, 'basic' as const, false],
    ['a', 'b', true, 'advanced' as const, false],
  ])('%j → %j (autoFocus %s, %s): refocuses %s', (previousText, text, autoFocus, ui, expected) => {
    // Only the first row meets all the conditions; each other row breaks exactly one: unchanged
    // text, no auto focus, or the advanced look.
    expect(searchFieldRefocuses({ previousText, text, autoFocus, ui })).toBe(expected);
  });

  it('the suggestions panel is half the screen less 90 wide unless bounded', () => {
    // 1280 / 2 - 90 = 550 for both bounds; giving only `min` leaves `max` at 550.
    expect(autocompletePanelWidth(1280, 1)).toEqual({ min: 550, max: 550 });
    expect(autocompletePanelWidth(1280, 1, { min: 200 })).toEqual({ min: 200, max: 550 });
  });

  it.each([
    // field, its panel on a 1280 by 800 screen
    ['address', { width: 1280 / 3 - 6.5, maxHeight: 300 }],
    ['phone', { width: 1280 / 3.5 - 10, maxHeight: 240 }],
    ['city', { width: 1280 / 3.5 - 10, maxHeight: 240 }],
    ['zipCode', { width: 1280 / 3.5 - 10, maxHeight: 240 }],
  ] as const)("the advanced delivery %s field's suggestions panel is %o", (field, size) => {
    // The widths are fractions, about 420.17 and 355.71, and `toEqual` compares numbers exactly,
    // so rounding inside the rule would fail here.
    expect(deliveryPanelSize(field, { width: 1280, height: 800 })).toEqual(size);
  });

  it('three entries with dividers make five rows; without, the entries as given', () => {
    expect(withMenuDividers(['a', 'b', 'c'], true)).toEqual(['a', 'divider', 'b', 'divider', 'c']);
    expect(withMenuDividers(['a', 'b', 'c'], false)).toEqual(['a', 'b', 'c']);
    // The order counts as much as the labels: the search field's menu reports a choice by its
    // index, so moving an entry changes what an index means.
    expect(PopUpLists.optionsSearch.map((entry) => entry.label)).toEqual([
      'check_number',
      'car_number',
      'customer_phone',
      'customerName',
      'table_name',
      'rack_number',
      'koinz_code',
    ]);
  });
});
