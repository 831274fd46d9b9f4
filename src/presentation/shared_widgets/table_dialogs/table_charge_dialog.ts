import * as v from 'valibot';
import { OrderTableCharge } from '../../../data/entities/orders/order_charges_and_stages';
import type { TableChargeTypeEnum } from '../../../data/enums/order_payment_enums';
import type { FormatContext } from '../../../utils/device_context';
import { formatDouble } from '../../../utils/json_writer';
import type { NumberPadDialogParam } from '../../alerts/alert_params';
import { defineIntents, type OnPage } from '../../bridge/cubit';
import { DialogController } from '../../bridge/dialog';
import { intentArgs } from '../../bridge/schemas';
import type { WithFormatting } from '../../config/terminal_facts';
import { Validation } from '../../config/validation';
import { customFieldNumberPad } from '../custom_field_number_pad';

/** The shared number pad, opened above the dialog: the text it confirmed, or null when left. */
export type ChargeNumberPad = (param: NumberPadDialogParam) => Promise<string | null>;

/** The charge and free-time fields' texts; the pad writes at most the largest amount. */
const CHARGE_TEXT = v.pipe(v.string(), v.maxLength(30));
const FREE_TIME_TEXT = v.pipe(v.string(), v.maxLength(20));

/** A tap on the charge or free-time field: which field, and the text it holds. */
export const chargeFieldArgs = intentArgs(v.picklist(['charge', 'freeTime']), CHARGE_TEXT);

/**
 * The pad a charge field opens on tap, starting from the field's text and titled with its label:
 * a decimal amount for the charge, whole minutes for the free time. It answers the new text, or
 * null when left. The pad groups thousands ("1,250.000") but the charge field takes only digits
 * with an optional decimal part, so a charge of a thousand or more typed on the pad could never
 * be confirmed: the field takes the pad's number without its grouping marks.
 */
export async function padChargeField(
  formatting: FormatContext,
  pad: ChargeNumberPad,
  field: 'charge' | 'freeTime',
  text: string,
): Promise<string | null> {
  const amount = field === 'charge';
  const typed = await pad(
    customFieldNumberPad(
      amount ? 'charge' : 'free_time',
      { text: text.replaceAll(',', '') },
      amount ? 'double' : 'integer',
      formatting.decimal,
    ),
  );
  return typed === null ? null : typed.replaceAll(',', '');
}

/** Only the charge types that do not depend on the order amount are offered. */
export const OFFERED_CHARGE_TYPES = ['noCharge', 'hourlyCharge', 'fixedCharge'] as const;
type OfferedChargeType = (typeof OFFERED_CHARGE_TYPES)[number];

export interface TableChargeState {
  readonly chargeType: OfferedChargeType;
  readonly errors: Readonly<Record<string, string>>;
}

const formSchema = v.strictObject({ charge: CHARGE_TEXT, freeTime: FREE_TIME_TEXT });

/**
 * Replaces a table charge that depends on the order amount with one that does not, when the
 * charge of a table ticket is tendered on its own. It opens on "no_charge" whatever was given.
 */
export class ChangeTableChargeDialogController extends DialogController<
  TableChargeState,
  OrderTableCharge
> {
  static override readonly typeName = 'ChangeTableChargeDialogController';
  static override readonly onPage = [
    'offered',
    'initial',
  ] as const satisfies OnPage<ChangeTableChargeDialogController>;
  static override readonly intents = defineIntents<ChangeTableChargeDialogController>()({
    chooseChargeType: { args: intentArgs(v.picklist(OFFERED_CHARGE_TYPES)) },
    editNumber: { args: chargeFieldArgs, exclusive: true },
    confirm: { args: intentArgs(formSchema) },
  });

  readonly offered = OFFERED_CHARGE_TYPES;
  /** The fields' opening texts: the given charge and free time. */
  readonly initial: { readonly charge: string; readonly freeTime: string };

  constructor(
    given: Pick<OrderTableCharge, 'chargeType' | 'charge' | 'freeTime'>,
    private readonly _numberPad: ChargeNumberPad,
    /** The device, whose money places bound the charge. */
    private readonly _device: WithFormatting['deviceFacts'],
  ) {
    super({ chargeType: 'noCharge', errors: {} });
    this.initial = {
      charge: formatDouble(given.charge),
      freeTime: given.freeTime === null ? '' : String(given.freeTime),
    };
  }

  chooseChargeType(type: OfferedChargeType): void {
    this.emit({ ...this.state, chargeType: type });
  }

  /** A tap on the charge or free-time field opens the number pad on its text. */
  editNumber(field: 'charge' | 'freeTime', text: string): Promise<string | null> {
    return padChargeField(this._device.context(), this._numberPad, field, text);
  }

  /** "ok": the shown fields must pass; the hidden ones still give their texts. */
  confirm(form: v.InferOutput<typeof formSchema>): boolean {
    const { chargeType } = this.state;
    const errors: Record<string, string> = {};
    const charge = chargeType === 'noCharge' ? null : Validation.doubleValidation(form.charge);
    const freeTime =
      chargeType === 'hourlyCharge' ? Validation.numberValidation(form.freeTime) : null;
    if (charge !== null) errors.charge = charge;
    if (freeTime !== null) errors.freeTime = freeTime;
    this.emit({ ...this.state, errors });
    if (Object.keys(errors).length > 0) return false;
    const chargeValue = /^\s*\d+(\.\d+)?\s*$/.test(form.charge) ? Number(form.charge) : 0;
    const freeTimeValue = /^\s*\d+\s*$/.test(form.freeTime) ? Number(form.freeTime) : 0;
    return this.finish(
      new OrderTableCharge({
        chargeType: chargeType as TableChargeTypeEnum,
        charge: chargeValue,
        freeTime: freeTimeValue,
      }),
    );
  }
}
