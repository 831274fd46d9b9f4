/** Rows of the dialog table: customers (phone, OTP, country, address) and staff checks. */

import * as v from 'valibot';
import { SaveCustomerUsecaseParams } from '../../business_layer/useCases/customers/customer_usecases';
import type { Customer } from '../../data/entities/customers/customer';
import type { CustomerAddress } from '../../data/entities/customers/customer_address';
import type { Employee } from '../../data/entities/staff/employee';
import { logger } from '../../utils/logger/logger';
import { isBlank } from '../../utils/small_helpers';
import { Country } from '../config/countries';
import { failureText } from '../config/error_wrappers';
import { Validation } from '../config/validation';
import { askCountry } from '../shared_widgets/country_picker';
import { countryEntryOf } from '../shared_widgets/country_picker_rules';
import { withTypedNumber } from '../shared_widgets/customer_picker/customer_picker';
import { DeliveryCubit } from '../view/delivery/delivery_cubit';
import {
  type AlertContext,
  type AlertDialog,
  type AlertFrameSpec,
  composed,
  controlled,
  row,
} from './alert_host';
import {
  basicAlert,
  buttons,
  contentFrame,
  countryText,
  joined,
  pickerSpec,
  raw,
} from './alert_kit';
import type {
  AddCustomerCountryParam,
  SecurityRoleParam,
  VerifyPhoneNumberParam,
} from './alert_params';
import { okAction, textSpec } from './alert_rows_entry';
import { type CartHolder, cartOf } from './alert_screen_holders';
import type { AlertButton, TextFieldProps, TextFormProps } from './alert_view_types';
import { ChangeServerDialogController, type ChangeServerDialogParam } from './change_server_dialog';

/** The store's country (Bahrain when none is set). */
function storeCountry(ctx: AlertContext): Country {
  return ctx.services.sessionFacts.customersSession.storeCountry ?? Country.parse('BH');
}

/** What the phone dialog holds while open: the chosen country and the customers read once. */
interface PhoneCheck {
  country: Country;
  readonly customers: readonly Customer[];
}

/**
 * The customer's country as the dialog starts with it: its own, else the store's. A stored code
 * the list does not know counts as none.
 */
function startingCountry(ctx: AlertContext, customer: Customer): Country {
  const own = customer.countryIsoCode;
  if (own !== null && own !== undefined && countryEntryOf(own) !== null) return Country.parse(own);
  return storeCountry(ctx);
}

/** The message under the number for the typed text, or none when it may be kept. */
function phoneError(phone: string, param: VerifyPhoneNumberParam, check: PhoneCheck) {
  // The number the customer already has is kept even when it is no phone number.
  if (phone === (param.customer.primaryContactNum ?? '')) return null;
  const invalid = Validation.mobileValidation(phone);
  if (invalid !== null) return invalid;
  const other = check.customers.find(
    (customer) => customer.primaryContactNum === phone && customer.id !== param.customer.id,
  );
  return other === undefined
    ? null
    : joined('exists', raw(' '), 'with', raw(` (${other.displayName ?? ''})`));
}

/**
 * The phone dialog: the chosen country (a tap opens the picker, a button under it takes the
 * store's) and the number, checked here. "ok" hands both to the caller's `onVerify` and answers
 * the customer; the page can only cancel.
 */
function verifyPhoneSpec(): AlertFrameSpec<[VerifyPhoneNumberParam], Customer, TextFormProps> {
  const open = new WeakMap<VerifyPhoneNumberParam, PhoneCheck>();
  const checkOf = (param: VerifyPhoneNumberParam): PhoneCheck => {
    const check = open.get(param);
    if (check === undefined) throw new Error('the phone dialog is not open');
    return check;
  };
  const fields = (ctx: AlertContext, country: Country): readonly TextFieldProps[] => {
    const store = storeCountry(ctx);
    return [
      {
        key: 'country',
        hint: 'select_country',
        value: country.isoCode,
        shown: countryText(country.isoCode),
        maxLength: 2,
        keyboard: 'text',
        readOnly: true,
        tap: 'pickCountry',
        below: buttons.custom('store', countryText(store.isoCode), { action: 'storeCountry' }),
      },
      {
        key: 'phone',
        hint: 'phone_num',
        value: '',
        maxLength: 20,
        keyboard: 'phone',
      },
    ];
  };
  const form = textSpec<[VerifyPhoneNumberParam], Customer>({
    outside: false,
    // A box 500 wide, most of a phone's width.
    frame: () =>
      basicAlert(
        'number_is_wrong',
        [buttons.custom('cancel'), buttons.custom('ok', 'ok', { action: 'submit' })],
        { width: 0.9, maxWidthPx: 500 },
      ),
    fields: (ctx, param) =>
      fields(ctx, checkOf(param).country).map((field) =>
        field.key === 'phone' ? { ...field, value: param.customer.primaryContactNum ?? '' } : field,
      ),
    enterSubmits: false,
    submit(values, dialog, _ctx, param) {
      const check = checkOf(param);
      // The country is the one chosen here; the page's copy of the field is not taken.
      const phone = values.phone ?? '';
      const error = phoneError(phone, param, check);
      if (error !== null) {
        dialog.update({ errors: { phone: error } });
        return;
      }
      if (!dialog.open) return;
      void param.onVerify(phone, check.country.isoCode);
      dialog.finish(param.customer);
    },
    actions: (ctx, param) => {
      const choose = (dialog: AlertDialog<TextFormProps, Customer>, country: Country) => {
        checkOf(param).country = country;
        dialog.update({
          fields: dialog.props.fields.map((field) =>
            field.key === 'country'
              ? { ...field, value: country.isoCode, shown: countryText(country.isoCode) }
              : field,
          ),
        });
      };
      return {
        pickCountry: {
          arg: v.optional(v.null()),
          async run(dialog) {
            const country = await askCountry(ctx.context);
            if (country !== null && dialog.open) choose(dialog, country);
          },
        },
        storeCountry: {
          arg: v.optional(v.null()),
          run(dialog) {
            choose(dialog, storeCountry(ctx));
          },
        },
      };
    },
  });
  return {
    ...form,
    async props(ctx, param) {
      // Every customer is read once, before the dialog opens, for the number's uniqueness.
      const { CustomerRepository } = await import(
        '../../business_layer/repositories/customers/customer_repository'
      );
      const customers = await new CustomerRepository(ctx.services.deviceFacts).getList();
      open.set(param, { country: startingCountry(ctx, param.customer), customers });
      return form.props(ctx, param);
    },
    after(answer, _ctx, param) {
      open.delete(param);
      return answer;
    },
  };
}

export const PEOPLE_ROWS = {
  otpDialog: row<[], boolean>({
    basic: textSpec<[], boolean>({
      outside: true,
      frame: () => basicAlert('enter_otp', [buttons.cancel(), okAction()]),
      // The field is not keyed "otp": the view data leaves out keys that name secrets.
      fields: () => [{ key: 'code', label: 'otp', value: '', maxLength: 20, keyboard: 'phone' }],
      enterSubmits: false,
      answers: { cancel: false },
      // The code is checked by the server here; no page answer can say it was accepted.
      async submit(values, dialog, ctx) {
        const code = values.code ?? '';
        dialog.update({ errors: {} });
        if (isBlank(code)) {
          dialog.update({ errors: { code: 'field_required' } });
          return;
        }
        if (dialog.props.busy === true) return;
        dialog.update({ busy: true });
        try {
          const accepted = await ctx.services.verifyOtp(code);
          dialog.update({ busy: false });
          if (accepted) dialog.finish(true);
          else dialog.update({ errors: { code: 'otp_not_valid' } });
        } catch (error) {
          logger.warning('Verifying the one-time code failed', error);
          dialog.update({
            busy: false,
            errors: {
              code: raw(failureText(error, (key) => ctx.services.sessionFacts.translate(key))),
            },
          });
        }
      },
    }),
    advanced: 'basic',
  }),
  verifyPhoneNumber: row<[VerifyPhoneNumberParam], Customer>({
    basic: verifyPhoneSpec(),
    advanced: 'basic',
  }),
  securityRoleDialog: row<[SecurityRoleParam], string>({
    basic: composed(
      async (_gateway, ctx, param) =>
        (await ctx.services.pins.askForRight(ctx.context, param.code))?.id ?? null,
    ),
    advanced: composed(
      async (_gateway, ctx, param) =>
        (await ctx.services.pins.askForRight(ctx.context, param.code))?.id ?? null,
    ),
  }),
  getEmployeeCodeByPassword: row<[], string>({
    basic: composed(
      async (_gateway, ctx) => (await ctx.services.pins.askForEmployee(ctx.context))?.id ?? null,
    ),
    advanced: composed(
      async (_gateway, ctx) => (await ctx.services.pins.askForEmployee(ctx.context))?.id ?? null,
    ),
  }),
  addCustomerCountry: row<[AddCustomerCountryParam], void>({
    basic: textSpec<[AddCustomerCountryParam], void>({
      outside: false,
      // A box 500 wide for the two choices; most of a phone's width.
      frame: () =>
        basicAlert('select_customer_country', [buttons.cancel()], { width: 0.9, maxWidthPx: 500 }),
      fields: () => [],
      options: (ctx) => [
        buttons.custom('store', countryText(storeCountry(ctx).isoCode), { action: 'store' }),
        buttons.custom('other', 'select_customer_country', { action: 'other' }),
      ],
      optionsSeparator: 'or',
      enterSubmits: false,
      submit: () => {},
      actions: (ctx, param) => {
        // The customer takes the country and is saved as an existing one; a failed save leaves
        // the dialog open and goes to the general error handling.
        const saveWith = async (country: Country) => {
          // The customer keeps the dialling code's digits, as every other country choice does.
          param.customer.setCountry({
            isoCode: country.isoCode,
            dialCode: country.dialCode.replace(/^\+/, ''),
          });
          await ctx.services.saveCustomer(
            new SaveCustomerUsecaseParams(param.customer, false, false),
          );
        };
        return {
          store: {
            arg: v.optional(v.null()),
            async run(dialog) {
              await saveWith(storeCountry(ctx));
              dialog.finish(undefined);
            },
          },
          other: {
            arg: v.optional(v.null()),
            async run(dialog) {
              const country = await askCountry(ctx.context);
              if (country === null) return;
              await saveWith(country);
              dialog.finish(undefined);
            },
          },
        };
      },
    }),
    advanced: 'basic',
  }),
  chooseCustomerAddressDialog: row<[readonly CustomerAddress[]], CustomerAddress>({
    basic: pickerSpec<[readonly CustomerAddress[]], CustomerAddress>({
      outside: true,
      layout: 'list',
      frame: () => basicAlert('slct_address', [buttons.cancel()]),
      records: (_ctx, addresses) => addresses,
      entry: (address) => ({ label: raw(address.address) }),
    }),
    advanced: 'basic',
  }),
  changeServerDialog: row<[ChangeServerDialogParam], Employee>({
    basic: changeServerSpec(false),
    advanced: changeServerSpec(true),
  }),
  addOrUpdateCustomerAddress: row<[CustomerAddress?], CustomerAddress>({
    basic: addressSpec(false),
    advanced: addressSpec(true),
  }),
  applyCustomerDialog: row<[], void>({
    basic: 'advanced',
    advanced: textSpec<[], void>({
      outside: true,
      frame: () => contentFrame('apply_customer', { width: 0.5, confirm: okAction('primary') }),
      fields: (ctx) => {
        const cart = cartOf(ctx.context);
        return customerFields(ctx, cart, cart.phoneController.text);
      },
      enterSubmits: false,
      async submit(values, dialog, ctx) {
        const cart = cartOf(ctx.context);
        cart.phoneController.text = values.phone ?? '';
        if (values.customerName !== undefined) cart.nameController.text = values.customerName;
        if (await cart.applyCustomer()) {
          dialog.finish(undefined);
          return;
        }
        // The form's messages, as the cart found them.
        const errors: Record<string, string> = {};
        const phone = Validation.mobileValidation(values.phone);
        if (phone !== null) errors.phone = phone;
        if (values.customerName !== undefined) {
          const name = Validation.nameValidation(values.customerName);
          if (name !== null) errors.customerName = name;
        }
        dialog.update({ errors });
      },
      actions: (ctx) => {
        let latest = 0;
        /** The text the suggestions on show were made for. */
        let offeredFor = cartOf(ctx.context).phoneController.text;
        return {
          phone: {
            arg: v.pipe(v.string(), v.maxLength(20)),
            async run(dialog, value) {
              const cart = cartOf(ctx.context);
              // A field that may not change the customer looks nothing up, as the cart's own does.
              if (!cart.canDeleteCustomer) return;
              latest += 1;
              const mine = latest;
              const text = value as string;
              await cart.tryCustomerByPhone(text);
              if (mine !== latest || !dialog.open) return;
              if (cart.hasCustomer) {
                ctx.services.toast('customer_applied');
                dialog.finish(undefined);
                return;
              }
              offeredFor = text;
              dialog.update({ fields: customerFields(ctx, cart, text) });
            },
          },
          pickCustomer: {
            arg: v.pipe(v.string(), v.maxLength(128)),
            run(dialog, value) {
              const cart = cartOf(ctx.context);
              if (!cart.canDeleteCustomer) return;
              // Only a customer offered for the text on show is taken.
              const offered = cart
                .getOptionsFilterCustomers(offeredFor)
                .find((customer) => customer.id === value);
              if (offered === undefined) return;
              latest += 1;
              cart.setCustomer(ctx.context, withTypedNumber(offered, offeredFor));
              dialog.finish(undefined);
            },
          },
        };
      },
    }),
  }),
} as const;

/**
 * The apply-customer dialog's fields: the phone with the customers whose numbers start with
 * `typed` under it (none while the order's customer may not change), and the name unless the
 * store adds customers without one.
 */
function customerFields(ctx: AlertContext, cart: CartHolder, typed: string): TextFieldProps[] {
  const offered = cart.canDeleteCustomer ? cart.getOptionsFilterCustomers(typed) : [];
  return [
    {
      key: 'phone',
      label: 'phone_num',
      value: cart.phoneController.text,
      maxLength: 20,
      keyboard: 'phone',
      onChange: 'phone',
      pick: 'pickCustomer',
      suggestions: offered.map((customer) => ({
        key: customer.id,
        title: raw(customer.displayName),
        subtitle: raw(customer.contactNumbers.trim()),
      })),
    },
    ...(ctx.services.deviceFacts.records.preferences.allowAddCustomerWithoutName
      ? []
      : [
          {
            key: 'customerName',
            label: 'customerName',
            value: cart.nameController.text,
            maxLength: 150,
            keyboard: 'name' as const,
          },
        ]),
  ];
}

/**
 * The change-server dialog: `ChangeServerDialog` in a basic alert (a tap beside leaves), or
 * `AdvancedChangeServerDialog` half the screen wide with a close icon; its body draws "ok".
 */
function changeServerSpec(advanced: boolean) {
  return controlled<[ChangeServerDialogParam], Employee>({
    outside: true,
    body: advanced ? 'AdvancedChangeServerDialog' : 'ChangeServerDialog',
    frame: (_ctx, param) => {
      // "change" is the money given back in Arabic; the title's verb has a key of its own.
      const title = joined('change_verb', raw(' '), param.role);
      return advanced ? contentFrame(title, { width: 0.5 }) : basicAlert(title, []);
    },
    controller: (_ctx, param) => new ChangeServerDialogController(param, advanced),
  });
}

/**
 * The add-address dialog over a delivery holder of its own: the address with the city and zip-code
 * choice and their suggestions, the charge the zone sets; its confirm checks the form there and
 * answers the address.
 */
function addressSpec(advanced: boolean) {
  return controlled<[CustomerAddress?], CustomerAddress>({
    outside: true,
    body: 'DeliveryAddressDialog',
    frame: (_ctx, address) => {
      const title = address === undefined ? 'add_address' : 'update_address';
      const confirm: AlertButton = {
        key: 'submit',
        label: address === undefined ? 'add' : 'update',
        kind: advanced ? 'primary' : 'text',
        main: true,
        action: 'submitAddress',
      };
      return advanced
        ? contentFrame(title, { width: 0.5, confirm })
        : basicAlert(title, [buttons.cancel(), confirm]);
    },
    controller: (ctx, address) =>
      new DeliveryCubit(ctx.services.deliveryForm(), {
        advanced,
        forAddress: { address: address ?? null },
      }),
  });
}
