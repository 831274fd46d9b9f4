/**
 * The catalogue of dashboard buttons, the default dashboards of both interfaces, the buttons a
 * user may add when designing a dashboard, and the arrangement into pages. The catalogue is
 * decided once per run (by the back end and the payment terminal of that moment).
 */

import { RunSlot } from '../../utils/run_state';
import { DashboardButton } from '../entities/device/dashboard_design_model';
import { BusinessTypeEnum, hasBarcodePrinting } from '../enums/business_enums';
import { ButtonPlace, ButtonType, UiType } from '../enums/interface_enums';
import type { ButtonFacts } from '../models/device/device_records';
import { IntegratorType } from '../models/device/device_settings_enums';

interface Place {
  readonly place: ButtonPlace;
  readonly page: number;
  readonly position: number;
}

interface CatalogueEntry extends Place {
  readonly buttonType: ButtonType;
  readonly defaultButtonId: number;
  readonly businessTypes: readonly BusinessTypeEnum[];
  readonly uiTypes: readonly UiType[];
}

const ALL_BUSINESSES = BusinessTypeEnum.$values;
const BOTH = [UiType.basic, UiType.advanced] as const;
const ADVANCED = [UiType.advanced] as const;

function entry(
  buttonType: ButtonType,
  defaultButtonId: number,
  businessTypes: readonly BusinessTypeEnum[],
  uiTypes: readonly UiType[],
  place: ButtonPlace,
  page: number,
  position: number,
): CatalogueEntry {
  return { buttonType, defaultButtonId, businessTypes, uiTypes, place, page, position };
}

const { side, main } = ButtonPlace;

/** The rows that are always in the catalogue, in catalogue order. */
const alwaysListed: readonly CatalogueEntry[] = [
  entry(ButtonType.cashierIn, 1, ALL_BUSINESSES, BOTH, side, 1, 0),
  entry(ButtonType.cashierOut, 2, ALL_BUSINESSES, BOTH, side, 1, 1),
  entry(ButtonType.recall, 3, ALL_BUSINESSES, BOTH, side, 1, 2),
  entry(ButtonType.creditAccount, 24, ALL_BUSINESSES, ADVANCED, side, 1, 3),
  entry(ButtonType.payIn, 4, ALL_BUSINESSES, BOTH, side, 1, 4),
  entry(ButtonType.payOut, 5, ALL_BUSINESSES, BOTH, side, 1, 5),
  entry(ButtonType.pendingOrderList, 6, ALL_BUSINESSES, BOTH, side, 1, 6),
  entry(ButtonType.openCashDrawer, 25, ALL_BUSINESSES, ADVANCED, side, 1, 7),
  entry(ButtonType.catering, 7, ALL_BUSINESSES, BOTH, side, 2, 0),
  entry(ButtonType.queue, 8, ALL_BUSINESSES, BOTH, side, 2, 1),
  entry(ButtonType.houseAccount, 9, ALL_BUSINESSES, BOTH, side, 2, 2),
  entry(ButtonType.customers, 17, ALL_BUSINESSES, ADVANCED, side, 3, 1),
  entry(ButtonType.dineIn, 10, [BusinessTypeEnum.vareruzive], BOTH, main, 1, 0),
  entry(ButtonType.rAzize, 11, ALL_BUSINESSES, BOTH, main, 1, 1),
  entry(
    ButtonType.delivery,
    12,
    [BusinessTypeEnum.vareruzive, BusinessTypeEnum.laundry, BusinessTypeEnum.retail],
    BOTH,
    main,
    1,
    2,
  ),
  entry(ButtonType.driveThru, 13, [BusinessTypeEnum.vareruzive], BOTH, main, 1, 3),
  entry(
    ButtonType.deliveryList,
    14,
    [BusinessTypeEnum.vareruzive, BusinessTypeEnum.laundry, BusinessTypeEnum.retail],
    BOTH,
    main,
    2,
    0,
  ),
  entry(ButtonType.orderList, 15, ALL_BUSINESSES, BOTH, main, 1, 4),
  entry(ButtonType.sale, 16, [BusinessTypeEnum.gasStation], [UiType.basic], main, 2, 1),
  entry(ButtonType.setReady, 26, ALL_BUSINESSES, BOTH, side, 3, 5),
];

const productVisibility = entry(
  ButtonType.productsVisibility,
  20,
  ALL_BUSINESSES,
  ADVANCED,
  side,
  2,
  3,
);
const stockRequest = entry(ButtonType.stockRequest, 21, ALL_BUSINESSES, ADVANCED, side, 2, 4);
const subscriptions = entry(ButtonType.subscriptions, 18, ALL_BUSINESSES, ADVANCED, side, 2, 5);
const barcodePrinting = entry(
  ButtonType.barcodePrinting,
  19,
  ALL_BUSINESSES.filter(hasBarcodePrinting),
  ADVANCED,
  side,
  2,
  6,
);
const reconcile = entry(ButtonType.reconcile, 22, ALL_BUSINESSES, ADVANCED, side, 2, 7);
const reconciliationList = entry(
  ButtonType.reconciliationList,
  23,
  ALL_BUSINESSES,
  ADVANCED,
  side,
  3,
  0,
);

/** Default places of the types that the catalogue does not hold. */
const placesOutsideCatalogue: Readonly<Partial<Record<ButtonType, Place>>> = {
  printersDefinition: { place: side, page: 3, position: 2 },
  assignPrinters: { place: side, page: 3, position: 3 },
  orderDesign: { place: side, page: 3, position: 4 },
};
const UNPLACED: Place = { place: main, page: 0, position: 0 };

/**
 * The menu design is outside the catalogue, yet its advanced screen exists: the advanced
 * designer offers its button at its default place, so a user can add it without the back end.
 */
function advancedMenuDesignButton(): DashboardButton {
  const place = placesOutsideCatalogue.orderDesign ?? UNPLACED;
  return new DashboardButton({
    buttonType: ButtonType.orderDesign,
    uiTypes: [UiType.advanced],
    buttonPlace: place.place,
    page: place.page,
    position: place.position,
  });
}

/** The catalogue of the run: decided on first use by the device's facts, kept for the run. */
const catalogueOfRun = new RunSlot<{ rows: readonly CatalogueEntry[] | null }>(
  'The dashboard catalogue',
  () => ({ rows: null }),
);

function catalogue(facts: ButtonFacts): readonly CatalogueEntry[] {
  const kept = facts.runState.get(catalogueOfRun);
  kept.rows ??= decideCatalogue(facts);
  return kept.rows;
}

function decideCatalogue(facts: ButtonFacts): readonly CatalogueEntry[] {
  const integratorType = facts.settings.integratorType;
  const nearPay = facts.lookups.nearPayInitialised();
  const rows = [...alwaysListed];
  if (integratorType === IntegratorType.zelkERP) rows.push(productVisibility);
  if (integratorType !== IntegratorType.zelkVareruzive) {
    rows.push(stockRequest, subscriptions, barcodePrinting);
  }
  if (nearPay) rows.push(reconcile, reconciliationList);
  return Object.freeze(rows);
}

function buttonOf(row: CatalogueEntry): DashboardButton {
  return new DashboardButton({
    buttonType: row.buttonType,
    defaultButtonId: row.defaultButtonId,
    businessTypes: [...row.businessTypes],
    uiTypes: [...row.uiTypes],
    buttonPlace: row.place,
    page: row.page,
    position: row.position,
  });
}

function defaultPlace(facts: ButtonFacts, buttonType: ButtonType | null): Place {
  if (buttonType === null) return UNPLACED;
  const row = catalogue(facts).find((r) => r.buttonType === buttonType);
  if (row !== undefined) return row;
  return placesOutsideCatalogue[buttonType] ?? UNPLACED;
}

/** Whether a catalogue button belongs to this business type and interface. */
function belongs(button: DashboardButton, businessType: BusinessTypeEnum, ui: UiType): boolean {
  if (button.businessTypes.length === 0) return true;
  return (
    button.businessTypes.includes(businessType) &&
    (button.uiTypes.length === 0 || button.uiTypes.includes(ui))
  );
}

/** Stable sort by page, then position. */
function byPageAndPosition(buttons: readonly DashboardButton[]): DashboardButton[] {
  return [...buttons].sort((a, b) => a.page - b.page || a.position - b.position);
}

function renumber(buttons: readonly DashboardButton[], perPage: number): void {
  buttons.forEach((button, index) => {
    button.page = Math.floor(index / perPage) + 1;
    button.position = index % perPage;
  });
}

/** Small buttons per page of the advanced dashboard. */
export const SIDE_BUTTONS_PER_PAGE = 8;
/** Large buttons per page of the advanced dashboard. */
export const MAIN_BUTTONS_PER_PAGE = 5;
/** The basic dashboard's slots. */
export const BASIC_SIDE_SLOTS = 4;
export const BASIC_MAIN_SLOTS = 6;

export const DashboardButtonsConstants = {
  /** New buttons of the whole catalogue of this run, in catalogue order. */
  catalogueButtons(facts: ButtonFacts): DashboardButton[] {
    return catalogue(facts).map(buttonOf);
  },

  /** One large button per stored service provider, not yet placed. */
  serviceProviderButtons(facts: ButtonFacts): DashboardButton[] {
    return facts.lookups.serviceProviders().map(
      (provider) =>
        new DashboardButton({
          buttonType: ButtonType.serviceProvider,
          buttonPlace: main,
          serviceProviderId: provider.id,
          imagePath: provider.imagePath,
        }),
    );
  },

  /** The default dashboard of an interface for the device's business type, arranged. */
  defaultDashboardButtons(facts: ButtonFacts, ui: UiType): DashboardButton[] {
    const businessType = facts.settings.businessType;
    const buttons = DashboardButtonsConstants.catalogueButtons(facts).filter((b) =>
      belongs(b, businessType, ui),
    );
    DashboardButtonsConstants.arrangeButtons(facts, ui, buttons);
    return buttons;
  },

  /** The small buttons a user may add for the current interface, in catalogue order. */
  respectiveAllSmallButtons(facts: ButtonFacts): DashboardButton[] {
    const settings = facts.settings;
    const listed = DashboardButtonsConstants.catalogueButtons(facts).filter(
      (b) => belongs(b, settings.businessType, settings.ui) && b.buttonPlace === side,
    );
    return settings.ui === UiType.advanced ? [...listed, advancedMenuDesignButton()] : listed;
  },

  /** The large buttons a user may add, the service providers' last. */
  respectiveAllLargeButtons(facts: ButtonFacts): DashboardButton[] {
    const settings = facts.settings;
    return [
      ...DashboardButtonsConstants.catalogueButtons(facts).filter((b) =>
        belongs(b, settings.businessType, settings.ui),
      ),
      ...DashboardButtonsConstants.serviceProviderButtons(facts),
    ].filter((b) => b.buttonPlace === main);
  },

  respectiveAllDashboardButtons(facts: ButtonFacts): DashboardButton[] {
    return [
      ...DashboardButtonsConstants.respectiveAllSmallButtons(facts),
      ...DashboardButtonsConstants.respectiveAllLargeButtons(facts),
    ];
  },

  /**
   * Rearranges in place: every button takes its type's default place, the basic interface keeps
   * its 4 small and 6 large slots, and pages are numbered from 1 without gaps (8 small and 5
   * large buttons a page); small buttons come first.
   */
  arrangeButtons(facts: ButtonFacts, ui: UiType, buttons: DashboardButton[]): void {
    for (const button of buttons) {
      const place = defaultPlace(facts, button.buttonType);
      button.buttonPlace = place.place;
      button.page = place.page;
      button.position = place.position;
    }
    let small = byPageAndPosition(buttons.filter((b) => b.buttonPlace === side));
    let large = byPageAndPosition(buttons.filter((b) => b.buttonPlace === main));
    if (ui === UiType.basic) {
      small = small.slice(0, BASIC_SIDE_SLOTS);
      large = large.slice(0, BASIC_MAIN_SLOTS);
    }
    renumber(small, SIDE_BUTTONS_PER_PAGE);
    renumber(large, MAIN_BUTTONS_PER_PAGE);
    buttons.splice(0, buttons.length, ...small, ...large);
  },

  /** The first catalogue button of this type, or whose shown title is this title. */
  getButtonByTypeOrTitle(
    facts: ButtonFacts,
    buttonType: ButtonType | null,
    title: string | null,
  ): DashboardButton | null {
    if (buttonType === null && title === null) return null;
    return (
      DashboardButtonsConstants.catalogueButtons(facts).find(
        (b) =>
          (buttonType !== null && b.buttonType === buttonType) ||
          (title !== null && b.look(facts).title === title),
      ) ?? null
    );
  },
};
