/*
 * Pairs each order dialog that asks for a text, a number or a reason with one spec for the basic
 * look and one for the advanced. A spec describes the frame and fields as functions of the
 * context, so they are worked out per opening, and its submit receives the typed values under
 * their field keys. Rows here hand an answer back through dialog.finish, except noteDialog, which
 * writes to the current order controller itself, and orderCancellationDialog, which passes the
 * question on to the gateway's yes-or-no dialog. Specs that vary little between the looks come
 * from the functions below the table, which it can call early because function declarations are
 * hoisted.
 */
import {
  CAR_NUMBER_MAX_LENGTH,
  RACK_NUMBER_MAX_LENGTH,
} from '../../business_layer/controllers/orders/order_input_rules';
import type { Order } from '../../data/entities/orders/order';
import { isBlank } from '../../utils/small_helpers';
import { composed, row } from './alert_host';
import { basicAlert, buttons, contentFrame, joined, pickerSpec, raw } from './alert_kit';
import type { CancelPurpose } from './alert_params';
import { currentController, okAction, textFrame, textSpec } from './alert_rows_entry';
import type { AlertGatewayLike } from './alert_table_types';

/**
 * Must stay above the table: rejectionSpec runs while the table is being built, and a const
 * declared further down could not be read yet. The first entry is also the answer to a blank
 * submission, so reordering changes that default.
 */
const REJECTION_REASONS = ['itemOutOfStock', 'storyBusy'] as const;

export const ORDER_TEXT_ROWS = {
  noteDialog: row<[], void>({
    basic: 'advanced',
    advanced: textSpec<[], void>({
      outside: true,
      frame: () => contentFrame('notes', { width: 0.5 }),
      // Starts from the note already on the order, so submitting without typing hands the same
      // note back; an absent note shows as an empty field.
      fields: (ctx) => [
        {
          key: 'note',
          label: 'special_request',
          value: currentController(ctx).order.orderNote ?? '',
          maxLength: 150,
          keyboard: 'text',
          arrow: true,
        },
      ],
      enterSubmits: true,
      // The steps run in order: if changing the note throws, neither the clearing nor the finish
      // below is reached, and the waiting note stays as it was.
      async submit(values, dialog, ctx) {
        const controller = currentController(ctx);
        // The right is asked for in the dialog's own context where it has one, else in the context
        // the dialog was opened from.
        await controller.chnageOrderNote(values.note ?? '', (right) =>
          ctx.services.checkSecurity(right, dialog.context ?? ctx.context),
        );
        // The cart's special request waits to be written at placing; left there, it would
        // overwrite the note just given (also when the right was refused: the note stands).
        controller.pendingOrderNote = null;
        dialog.finish(undefined);
      },
    }),
  }),
  carNumberDialog: row<[], string>({
    basic: carNumberSpec(),
    advanced: carNumberSpec(),
  }),
  showRackNumDialog: row<[], string>({
    basic: textSpec<[], string>({
      outside: true,
      frame: () => basicAlert('rack_number', [okAction()]),
      fields: () => [
        {
          key: 'rack',
          label: 'rack_number',
          value: '',
          maxLength: RACK_NUMBER_MAX_LENGTH,
          keyboard: 'text',
        },
      ],
      enterSubmits: true,
      // There is no blank check: an empty field answers with an empty string.
      submit: (values, dialog) => void dialog.finish(values.rack ?? ''),
    }),
    advanced: textSpec<[], string>({
      outside: true,
      frame: () => contentFrame('rack_number', { width: 0.5 }),
      fields: () => [
        {
          key: 'rack',
          label: 'rack_number',
          value: '',
          maxLength: RACK_NUMBER_MAX_LENGTH,
          keyboard: 'text',
          arrow: true,
        },
      ],
      enterSubmits: true,
      submit: (values, dialog) => void dialog.finish(values.rack ?? ''),
    }),
  }),
  serviceProviderReferenceDialog: row<[], string>({
    basic: referenceSpec(),
    advanced: referenceSpec(),
  }),
  selectTransactionNumber: row<[readonly (Order | null)[]], Order>({
    basic: transactionSpec(false),
    advanced: transactionSpec(true),
  }),
  rejectionReason: row<[], string>({
    basic: rejectionSpec(false),
    advanced: rejectionSpec(true),
  }),
  cancellationReasonDialog: row<[{ readonly params?: CancelPurpose }?], string>({
    basic: cancellationSpec(false),
    advanced: cancellationSpec(true),
  }),
  orderCancellationDialog: row<[boolean], boolean>({
    basic: composed((gateway, _ctx, editing) =>
      (gateway as AlertGatewayLike).yesOrNoDialog({
        message: editing ? 'order_changes_wont_be_saved' : 'order_cancellation_alert',
      }),
    ),
    advanced: composed((gateway, _ctx, editing) =>
      (gateway as AlertGatewayLike).yesOrNoDialog({
        message: editing ? 'order_changes_wont_be_saved' : 'order_cancellation_alert',
      }),
    ),
  }),
} as const;

function carNumberSpec() {
  return textSpec<[], string>({
    outside: true,
    frame: (ctx) => textFrame(ctx, 'enter_car_number', true),
    // The preference picks the keyboard and nothing more; the spec itself does not check that a
    // plate consists of digits.
    fields: (ctx) => [
      {
        key: 'car',
        hint: 'car_number',
        value: '',
        maxLength: CAR_NUMBER_MAX_LENGTH,
        keyboard: ctx.services.deviceFacts.records.preferences.isCarPlateNumber
          ? 'number'
          : 'email',
      },
    ],
    enterSubmits: true,
    submit: (values, dialog) => void dialog.finish(values.car ?? ''),
  });
}

function referenceSpec() {
  return textSpec<[], string>({
    outside: true,
    frame: (ctx) => textFrame(ctx, 'service_provider_order_number', true),
    // The plate preference counts in the basic style alone: with it on, basic gets the number
    // keyboard while advanced keeps the name one. Reading ctx.style here lets both looks share
    // this function.
    fields: (ctx) => [
      {
        key: 'reference',
        hint: 'order_ref_number',
        value: '',
        maxLength: 50,
        keyboard:
          ctx.style === 'basic' && ctx.services.deviceFacts.records.preferences.isCarPlateNumber
            ? 'number'
            : 'name',
      },
    ],
    enterSubmits: false,
    submit: (values, dialog) => void dialog.finish(values.reference ?? ''),
  });
}

function transactionSpec(advanced: boolean) {
  return pickerSpec<[readonly (Order | null)[]], Order | null, Order>({
    outside: true,
    layout: 'list',
    frame: () =>
      advanced
        ? contentFrame('select_transaction_number', { width: 0.6, bodyHeight: 0.4 })
        : basicAlert('select_transaction_number', [buttons.cancel('text', true)], { width: 0.7 }),
    // Null orders are passed on rather than filtered out; entry turns them into disabled rows.
    records: (_ctx, orders) => orders,
    entry: (order) => {
      // The numbers stand in the main colour on the basic list, at half strength on the advanced.
      const textColour = advanced
        ? 'color-mix(in srgb, currentColor 50%, transparent)'
        : 'var(--colour-main-text)';
      // A credit note number wins over the invoice number: with INV-12 and CN-3 on one order, the
      // row shows CN-3.
      const number = isBlank(order?.creditNoteRefNumber)
        ? order?.invoiceRefNumber
        : order?.creditNoteRefNumber;
      if (order === null || number === null || number === undefined || isBlank(number)) {
        // An empty row: nothing shown, and it cannot be chosen.
        return { label: raw(''), disabled: true };
      }
      // The tag is read from the number's text, not from the field it came from: INV-12 contains
      // the capitals INV and gets invoice, CN-3 gets credit_note.
      return {
        label: raw(number),
        trailing: joined(raw('['), number.includes('INV') ? 'invoice' : 'credit_note', raw(']')),
        textColour,
      };
    },
    // The cast only drops null from the type. It holds because the row of a null order is
    // disabled.
    pick: (order) => order as Order,
  });
}

function rejectionSpec(advanced: boolean) {
  return textSpec<[], string>({
    outside: false,
    frame: (_ctx) =>
      advanced
        ? contentFrame('rejection_reason', { width: 0.6, confirm: okAction('primary') })
        : basicAlert('rejection_reason', [okAction(), buttons.cancel()], { width: 0.7 }),
    fields: () => [
      {
        key: 'reason',
        hint: 'enter_rejection_reason',
        value: '',
        maxLength: 150,
        keyboard: 'text',
      },
    ],
    choices: {
      hint: 'select_rejection_reason',
      entries: REJECTION_REASONS.map((reason) => ({ key: reason, label: reason })),
    },
    enterSubmits: true,
    // A listed reason is answered as its key, such as storyBusy, while a typed one is answered as
    // written, so readers of the result must expect both.
    pick: (key) => key,
    // A blank text counts as the first listed reason, itemOutOfStock, unlike cancellationSpec
    // below, which does not accept a blank one.
    submit(values, dialog) {
      const text = values.reason ?? '';
      dialog.finish(isBlank(text) ? REJECTION_REASONS[0] : text);
    },
  });
}

function cancellationSpec(advanced: boolean) {
  return textSpec<[{ readonly params?: CancelPurpose }?], string>({
    outside: false,
    // Leaving out the argument or its params means voidOrder; any other purpose gets the refund
    // title.
    frame: (_ctx, named) => {
      const title =
        (named?.params ?? 'voidOrder') === 'voidOrder'
          ? 'enter_cancellation_reason'
          : 'enter_refund_reason';
      return advanced
        ? contentFrame(title, { width: 0.5 })
        : basicAlert(title, [okAction(), buttons.cancel()]);
    },
    fields: () => [
      {
        key: 'reason',
        value: '',
        maxLength: 200,
        keyboard: 'name',
        ...(advanced ? { arrow: true } : {}),
      },
    ],
    enterSubmits: true,
    submit(values, dialog) {
      const text = values.reason ?? '';
      if (!isBlank(text)) {
        // The text goes out as typed, since isBlank only tests it. The return keeps a given reason
        // from reaching the field error below.
        dialog.finish(text);
        return;
      }
      // A blank reason keeps the dialog open; the basic one says nothing about it.
      if (advanced) dialog.update({ errors: { reason: 'field_required' } });
    },
  });
}
