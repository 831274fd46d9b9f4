/**
 * The layout of the home dashboards (`DashboardDesign`) and their buttons (`DashboardButton`).
 * A button's shown title and image are not stored: where it is shown, `look` works them out from
 * the back end's POS button definitions, the button's own texts and images, a built-in table per
 * button type, the service provider or the hot item it stands for, in the device facts handed.
 */
import { isBlank } from '../../../utils/small_helpers';
import { defineRecord } from '../../abstract/record';
import { field } from '../../abstract/record_fields';
import { BusinessTypeEnum } from '../../enums/business_enums';
import { ButtonPlace, ButtonType, GestureElement, UiType } from '../../enums/interface_enums';
import type { DeviceRecordSlots } from '../../models/device/device_records';
import { BusinessImagePurposeEnum, getBusinessImage } from '../floor/shared_image';

/** What a button's title and image are worked out from. */
type LookFacts = Pick<DeviceRecordSlots, 'settings' | 'lookups'>;

const ICONS = 'assets/SVG_icons/';
/** The image of a button for which nothing better was found. */
export const EMPTY_BUTTON_IMAGE = `${ICONS}empty.svg`;
/** The image of a button without a type (menu entries of unknown kind). */
export const BOX_BUTTON_IMAGE = `${ICONS}box-solid.svg`;
/** The title of a button for which nothing better was found. */
export const UNKNOWN_BUTTON_TITLE = 'unknown';

/** Title key and icon of the button types that have fixed ones. */
const plainTypes: Readonly<Partial<Record<ButtonType, { title: string; image: string }>>> = {
  dashboard: { title: 'dashboard', image: `${ICONS}Drawer_icons/dashboard.svg` },
  cashierIn: { title: 'cashier_in', image: `${ICONS}cashierin.svg` },
  cashierOut: { title: 'cashier_out', image: `${ICONS}cashierout.svg` },
  recall: { title: 'recall', image: `${ICONS}recall.svg` },
  catering: { title: 'catering', image: `${ICONS}catering.svg` },
  dineIn: { title: 'dine_in', image: `${ICONS}dinein.svg` },
  delivery: { title: 'delivery', image: `${ICONS}delivery.svg` },
  deliveryList: { title: 'delivery_list', image: `${ICONS}delivery_list.svg` },
  driveThru: { title: 'drive_thru', image: `${ICONS}drivethru.svg` },
  orderList: { title: 'order_list', image: `${ICONS}order_list.svg` },
  queue: { title: 'queue', image: `${ICONS}Drawer_icons/queue.svg` },
  customers: { title: 'customers', image: `${ICONS}Drawer_icons/customers.svg` },
  orderDesign: { title: 'order_design', image: `${ICONS}Drawer_icons/order_design.svg` },
  printersDefinition: {
    title: 'printers_definition',
    image: `${ICONS}Drawer_icons/printer_definition.svg`,
  },
  assignPrinters: { title: 'assign_printers', image: `${ICONS}Drawer_icons/assign_printer.svg` },
  creditAccount: { title: 'customer_credit', image: `${ICONS}gift_card.svg` },
  payIn: { title: 'pay_in', image: `${ICONS}pay-in.svg` },
  payOut: { title: 'pay_out', image: `${ICONS}pay-out.svg` },
  houseAccount: {
    title: 'house_account_payment_short',
    image: `${ICONS}house_account_payment.svg`,
  },
  reconcile: { title: 'reconcile', image: `${ICONS}reconcile.svg` },
  reconciliationList: { title: 'reconciliation_list', image: `${ICONS}reconcile_list.svg` },
  pendingOrderList: { title: 'pending_order_list', image: `${ICONS}Drawer_icons/operations.svg` },
  stockRequest: { title: 'stock_request', image: `${ICONS}Drawer_icons/stock_request_adv.svg` },
  openCashDrawer: { title: 'open_cash_drawer', image: `${ICONS}Drawer_icons/cashdrawer_adv.svg` },
  subscriptions: {
    title: 'subscriptions',
    image: `${ICONS}Drawer_icons/adv_pkg_subscription.svg`,
  },
  productsVisibility: {
    title: 'products_visibility',
    image: `${ICONS}adv_product_visibility.svg`,
  },
  barcodePrinting: { title: 'barcode_list', image: `${ICONS}colored_printer.svg` },
  other: { title: 'other', image: `${ICONS}box-solid.svg` },
  sale: { title: 'sale', image: `${ICONS}sale.svg` },
  setReady: { title: 'set_ready', image: `${ICONS}check_box_outlined.svg` },
};

const DashboardButtonRecord = defineRecord('DashboardButton', {
  defaultButtonId: field.int({ optional: true }),
  title: field.text({ optional: true }),
  buttonType: field.enumOf(ButtonType, { optional: true, unknownStored: 'none' }),
  buttonPlace: field.enumOf(ButtonPlace, { default: ButtonPlace.side }),
  businessTypes: field.enumList(BusinessTypeEnum, {
    default: () => [],
    unknownStored: BusinessTypeEnum.vareruzive,
  }),
  uiTypes: field.enumList(UiType, {
    default: () => [UiType.basic, UiType.advanced],
    unknownStored: UiType.basic,
  }),
  position: field.int({ default: 0 }),
  page: field.int({ default: 0 }),
  imagePath: field.text({ optional: true }),
  imageBase64: field.text({ optional: true }),
  serviceProviderId: field.text({ optional: true }),
  hotItemId: field.text({ optional: true }),
  description: field.text({ optional: true }),
});

/** How a button is shown. */
export interface ButtonLook {
  /** A translation key or a plain name; "unknown" when nothing better was found. */
  readonly title: string;
  /** An asset path, an image path or link, or base64 text. */
  readonly image: string;
}

export class DashboardButton extends DashboardButtonRecord {
  /**
   * The shown title and image: the POS button definition of `defaultButtonId` first, then the
   * button's own images, then what its type gives (a fixed key and icon, the service provider,
   * the hot item), then "unknown" and the empty image.
   */
  look(facts: LookFacts): ButtonLook {
    const lookups = facts.lookups;
    let title: string | null = this.title;
    let image: string | null = null;
    const definition =
      this.defaultButtonId === null ? null : lookups.posButtonByDefaultId(this.defaultButtonId);
    if (definition !== null) {
      const name = definition.nameTr(lookups.softwareLanguage());
      if (!isBlank(name)) title = name;
      if (this.buttonPlace === ButtonPlace.main && !isBlank(definition.imagePath)) {
        image = definition.imagePath;
      } else if (this.buttonPlace === ButtonPlace.side && !isBlank(definition.smallImagePath)) {
        image = definition.smallImagePath;
      }
    }
    if (title === null || image === null) {
      image ??= this.imageBase64 ?? this.imagePath;
      if (image === null && this.buttonType === null) image = BOX_BUTTON_IMAGE;
      const resolved = this.byType(facts, title, image);
      title = resolved.title;
      image = resolved.image;
    }
    return { title: title ?? UNKNOWN_BUTTON_TITLE, image: image ?? EMPTY_BUTTON_IMAGE };
  }

  private byType(
    facts: LookFacts,
    title: string | null,
    image: string | null,
  ): { title: string | null; image: string | null } {
    const lookups = facts.lookups;
    switch (this.buttonType) {
      case null:
        return { title: title ?? 'other', image };
      case ButtonType.serviceProvider: {
        const provider =
          this.serviceProviderId === null
            ? null
            : lookups.serviceProviderById(this.serviceProviderId);
        if (provider !== null) {
          // A provider without a name in this language is shown by its kind, not by a blank.
          if (!isBlank(provider.name)) title ??= provider.name;
          if (image === null && provider.imagePath !== null) image = provider.imagePath;
        }
        return { title: title ?? 'service_provider', image };
      }
      case ButtonType.hotItem: {
        const item = lookups.hotItems().find((hot) => hot.id === (this.hotItemId ?? ''));
        if (item === undefined) return { title, image: EMPTY_BUTTON_IMAGE };
        return { title: title ?? item.name, image: item.image ?? image };
      }
      case ButtonType.rAzize:
        return {
          title: title ?? 'q_serve',
          image:
            image ??
            getBusinessImage(facts.settings.businessType, BusinessImagePurposeEnum.dashboard),
        };
      default: {
        const fixed = plainTypes[this.buttonType];
        return { title: title ?? fixed?.title ?? null, image: image ?? fixed?.image ?? null };
      }
    }
  }

  /**
   * Same type, shown title (in `facts`), service provider and hot item; place, page and images do
   * not count.
   */
  equals(other: unknown, facts: LookFacts): boolean {
    return (
      other instanceof DashboardButton &&
      other.buttonType === this.buttonType &&
      other.serviceProviderId === this.serviceProviderId &&
      other.hotItemId === this.hotItemId &&
      other.look(facts).title === this.look(facts).title
    );
  }
}

function highestPage(buttons: readonly DashboardButton[]): number {
  return buttons.reduce((max, button) => Math.max(max, button.page), 0);
}

export class DashboardDesign extends defineRecord('DashboardDesign', {
  /** Buttons of the advanced dashboard. */
  dashboardButtons: field.list(() => DashboardButton, { default: () => [] }),
  /** Buttons of the basic dashboard. */
  basicDashboardButtons: field.list(() => DashboardButton, { default: () => [] }),
  /** The advanced dashboard's small panel; none shows nothing. */
  smallGesture: field.enumOf(GestureElement, {
    nullable: true,
    init: GestureElement.currentOrders,
    json: { default: GestureElement.currentOrders },
    db: 'optional',
    unknownStored: 'none',
  }),
  largeGesture: field.enumOf(GestureElement, { optional: true, unknownStored: 'none' }),
}) {
  get smallButtons(): DashboardButton[] {
    return this.dashboardButtons.filter((b) => b.buttonPlace === ButtonPlace.side);
  }

  get largeButtons(): DashboardButton[] {
    return this.dashboardButtons.filter((b) => b.buttonPlace === ButtonPlace.main);
  }

  get basicSmallButtons(): DashboardButton[] {
    return this.basicDashboardButtons.filter((b) => b.buttonPlace === ButtonPlace.side);
  }

  get basicLargeButtons(): DashboardButton[] {
    return this.basicDashboardButtons.filter((b) => b.buttonPlace === ButtonPlace.main);
  }

  get maxSmallPage(): number {
    return highestPage(this.smallButtons);
  }

  get maxLargePage(): number {
    return highestPage(this.largeButtons);
  }

  /**
   * A deep copy through the JSON form. A small panel that the user cleared stays cleared (the JSON
   * reader alone would bring it back).
   */
  clone(): DashboardDesign {
    const copy = this.copy();
    copy.smallGesture = this.smallGesture;
    return copy;
  }
}
