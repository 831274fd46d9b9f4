/**
 * The laundry cart's dates: the pickup moment of an order picked up, the collection and delivery
 * windows of one delivered, with their defaults from the stage settings.
 */
import {
  OrderTypeSetting,
  type StagesSettings,
} from '../../../../data/entities/device/business_settings_parts';
import { DateRange } from '../../../../data/entities/orders/order_charges_and_stages';
import { BusinessTypeEnum } from '../../../../data/enums/business_enums';
import { OrderType } from '../../../../data/enums/order_payment_enums';
import { DateTime, Duration, TimeOfDay } from '../../../../utils/date_time';
import { addCalendarDays } from '../../../../utils/date_util';
import { dateRangeLocalFormat, localFormat } from '../../../../utils/formats';
import { logger } from '../../../../utils/logger/logger';
import type { BuildContext } from '../../../bridge/build_context';
import { PickerUtil } from '../../../shared_widgets/pickers/picker_util';
import type { TextFieldModel } from '../../../shared_widgets/text_field_model';
import type { CartPart } from './cart_services';

/** The date fields as the cart shows them. */
export interface LaundryDateFields {
  readonly pickup: TextFieldModel;
  readonly collection: TextFieldModel;
  readonly delivery: TextFieldModel;
}

export class CartLaundryDates {
  constructor(
    private readonly part: CartPart,
    private readonly fields: LaundryDateFields,
  ) {}

  #laundry(): boolean {
    return this.part.services.settings().businessType === BusinessTypeEnum.laundry;
  }

  /** The laundry dates section: a laundry store, and an order picked up or delivered. */
  get showDates(): boolean {
    return this.#laundry() && this.part.services.ops.showPickupOrDeliveryDate();
  }

  get canShowPickupDate(): boolean {
    return OrderType.$info(this.part.controller().order.orderType).logicalType === 'rAzize';
  }

  get canShowDeliveryDateRangePicker(): boolean {
    return OrderType.$info(this.part.controller().order.orderType).logicalType === 'delivery';
  }

  get canShowCollectionDateRangePicker(): boolean {
    return (
      this.canShowDeliveryDateRangePicker &&
      this.part.services.ops.deliveryInfo()?.deliveryService === 'collectAndDeliver'
    );
  }

  /**
   * The default dates of a laundry order, from the stage settings of its service type and order
   * type or else of the business; dates the order already has stay, and the default pickup
   * moment does not count as a change.
   */
  initStagesPickers(): void {
    if (!this.#laundry()) return;
    const ops = this.part.services.ops;
    const now = this.#now();
    const stages = this.#stagesSettings();
    const hours = stages === null ? 24 : Math.trunc(stages.pickupReadyTime);
    const pickup = now.add(Duration.of({ hours }));
    if (this.canShowPickupDate) this.setPickupDate(ops.pickupDate() ?? pickup, false);
    if (this.canShowCollectionDateRangePicker) {
      this.setCollectionDate(
        ops.collectionDate() ??
          this.getRange(
            stages?.deliveryCollectionFrom ?? null,
            stages?.deliveryCollectionTo ?? null,
          ),
      );
    }
    if (this.canShowDeliveryDateRangePicker) {
      this.setDeliveryDate(
        ops.deliveryDate() ??
          this.getRange(stages?.deliveryFrom ?? null, stages?.deliveryTo ?? null),
      );
    }
  }

  #stagesSettings(): StagesSettings | null {
    const controller = this.part.controller();
    const store = this.part.services.businessSettings()?.stagesSettings ?? null;
    const orderType = controller.order.orderType;
    for (const raw of controller.initialServiceType?.orderTypeSettings ?? []) {
      let setting: OrderTypeSetting;
      try {
        setting = OrderTypeSetting.fromJson(raw);
      } catch (error) {
        logger.warning(`A service type's stage settings cannot be read: ${error}`);
        continue;
      }
      if (setting.orderType === orderType) return setting.toStagesSettings(store);
    }
    return store;
  }

  #now(): DateTime {
    return this.part.services.now();
  }

  /**
   * The window of a day: missing ends are 00:00 and 23:59; it lies on tomorrow when its start is
   * earlier than the present time of day, else on today. A window set to end at an earlier time
   * than it starts (22:00 to 02:00) runs over midnight: it ends on the next day, not before it
   * starts.
   */
  getRange(start: TimeOfDay | null, end: TimeOfDay | null): DateRange {
    const from = start ?? new TimeOfDay(0, 0);
    const to = end ?? new TimeOfDay(23, 59);
    const now = this.#now();
    const earlier = from.hour * 60 + from.minute < now.hour * 60 + now.minute;
    const day = earlier ? addCalendarDays(now.dateOnly, 1) : now.dateOnly;
    const at = (time: TimeOfDay, days = 0) =>
      DateTime.local(day.year, day.month, day.day + days, time.hour, time.minute);
    const overnight = to.hour * 60 + to.minute < from.hour * 60 + from.minute;
    return new DateRange({ from: at(from), to: at(to, overnight ? 1 : 0) });
  }

  setPickupDate(moment: DateTime, needToUpdate = true): void {
    const controller = this.part.controller();
    if (!controller.order.stagesInfo) return;
    controller.setPickupDate(moment, needToUpdate);
    this.fields.pickup.text = localFormat(this.part.services.deviceFacts.context(), moment);
  }

  setCollectionDate(range: DateRange): void {
    const controller = this.part.controller();
    if (!controller.order.stagesInfo) return;
    controller.setCollectionDate(range);
    this.fields.collection.text = dateRangeLocalFormat(this.part.services.deviceFacts.context(), {
      from: range.from,
      to: range.to,
    });
  }

  setDeliveryDate(range: DateRange): void {
    const controller = this.part.controller();
    if (!controller.order.stagesInfo) return;
    controller.setDeliveryDate(range);
    this.fields.delivery.text = dateRangeLocalFormat(this.part.services.deviceFacts.context(), {
      from: range.from,
      to: range.to,
    });
  }

  /** The pickup moment from a date and a time picker, starting at the order's; dismissed keeps it. */
  async pickPickupDate(context: BuildContext): Promise<boolean> {
    if (!this.showDates || !this.canShowPickupDate) return false;
    const now = this.#now();
    const start = this.part.services.ops.pickupDate() ?? now;
    const picked = await PickerUtil.showDateTimePicker(
      context,
      start,
      this.part.services.deviceFacts.context().openingHour,
      now,
    );
    if (picked === null) return false;
    this.setPickupDate(picked);
    return true;
  }

  /** The collection window from a day and two times, starting at its start (now when none). */
  async pickCollectionDate(context: BuildContext): Promise<boolean> {
    if (!this.showDates || !this.canShowCollectionDateRangePicker) return false;
    const picked = await this.#pickRange(context, this.part.services.ops.collectionDate());
    if (picked === null) return false;
    this.setCollectionDate(picked);
    return true;
  }

  async pickDeliveryDate(context: BuildContext): Promise<boolean> {
    if (!this.showDates || !this.canShowDeliveryDateRangePicker) return false;
    const picked = await this.#pickRange(context, this.part.services.ops.deliveryDate());
    if (picked === null) return false;
    this.setDeliveryDate(picked);
    return true;
  }

  #pickRange(context: BuildContext, current: DateRange | null): Promise<DateRange | null> {
    const now = this.#now();
    return PickerUtil.showDatePickerWithTimeRange(
      context,
      current?.from ?? now,
      this.part.services.deviceFacts.context().openingHour,
      now,
    );
  }
}
