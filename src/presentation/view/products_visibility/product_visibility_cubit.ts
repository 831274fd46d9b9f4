/**
 * The state holder of the product-visibility screens of both interfaces ("/productsVisibility"):
 * one selling platform's menu from the back end, and showing or hiding its products there, one
 * by one or all at once. Nothing is stored on the device; a product's visibility is known only
 * once a change made here succeeded.
 */
import * as v from 'valibot';
import {
  ChangeCategoryOrProductVisibilityParams,
  GetMenuByPlatformParams,
} from '../../../business_layer/useCases/integrators/platform_settings_usecases';
import { OrderingPlatform } from '../../../data/enums/order_payment_enums';
import type { PlatformCategory } from '../../../data/models/catalogue/platform_catalogue';
import { runDetached } from '../../../utils/run_detached';
import type { AlertsGateway } from '../../alerts/alerts_gateway';
import type { BuildContext } from '../../bridge/build_context';
import { Cubit, defineIntents, type OnPage } from '../../bridge/cubit';
import { type IntentArgs, intentArgs, noArgs, RefusedArguments } from '../../bridge/schemas';
import { Loading, Redraw, type StandardState } from '../../bridge/standard_state';
import type { StartsWithScreen } from '../../config/screen_lifecycle';
import type { WithTerminalFacts } from '../../config/terminal_facts';
import { type ImageUrls, type ImageViewData, imageViewData } from '../../shared_widgets/image_view';

export interface ProductVisibilityServices extends WithTerminalFacts {
  readonly dialogs: (context: BuildContext) => Pick<AlertsGateway, 'yesOrNoDialog'>;
  readonly getMenuByPlatform: (params: GetMenuByPlatformParams) => Promise<PlatformCategory[]>;
  readonly changeVisibility: (params: ChangeCategoryOrProductVisibilityParams) => Promise<void>;
  /** Shows or hides the process-wide loading overlay. */
  readonly showLoading: (show: boolean) => void;
  /** Where the page loads the platform's pictures (the image cache). */
  readonly imageUrls: () => ImageUrls;
}

/**
 * Text of blanks alone becomes empty, as do null and undefined; other text is returned untrimmed,
 * so ' a ' keeps its spaces.
 */
const blankAsEmpty = (text: string | null | undefined): string => (text?.trim() ? text : '');

/** A product row: its visibility is none until a change made here succeeded. */
export class ItemVisibilityVM {
  /**
   * Three values are in use: true and false after an accepted change, null while unknown. Code
   * that tests it must compare with true or false, since a plain falsy check would count unknown
   * as hidden.
   */
  isVisible: boolean | null = null;

  constructor(
    readonly id: string,
    readonly name: string,
    readonly image: string | null,
    readonly categoryId: string,
    /** The picture as the page loads it; none without one. */
    readonly picture: ImageViewData | null = null,
  ) {}

  get hasImage(): boolean {
    return this.image !== null && this.image !== '';
  }
}

/** A category row of the platform's menu, with its products. */
export class CategoryVisibilityVM {
  /**
   * Each menu load builds new rows, so an opened category is closed again after a reload.
   */
  isExpanded = false;

  constructor(
    readonly id: string,
    readonly name: string,
    readonly image: string | null,
    readonly items: ItemVisibilityVM[],
    /** The picture as the page loads it; none without one. */
    readonly picture: ImageViewData | null = null,
  ) {}

  get hasImage(): boolean {
    return this.image !== null && this.image !== '';
  }
}

/**
 * In order: the category's place, the product's place, the product's id and the wanted visibility.
 * The schema bounds the places from below only; whether a row exists there is checked by
 * changeProductVisibilityAt.
 */
const rowArgs = intentArgs(
  v.pipe(v.number(), v.integer(), v.minValue(0)),
  v.pipe(v.number(), v.integer(), v.minValue(0)),
  v.pipe(v.string(), v.maxLength(200)),
  v.boolean(),
);

/**
 * The data lives in plain fields, and the emitted states carry none of it: Loading drives
 * isLoading, and Redraw announces that fields changed. A method that alters a row or the list
 * therefore has to emit afterwards.
 */
export class ProductVisibilityCubit extends Cubit<StandardState> implements StartsWithScreen {
  static override readonly typeName = 'ProductVisibilityCubit';
  static override readonly onPage = [
    'categories',
    'selectedPlatform',
    'isLoading',
    'platforms',
    'isAllHidden',
    'isAllShown',
    'isPlatformHasCategories',
    'employeeName',
  ] as const satisfies OnPage<ProductVisibilityCubit>;
  /**
   * Intents marked withContext belong to methods whose first parameter is the BuildContext; the
   * arguments checked by the schema follow it.
   */
  static override readonly intents = defineIntents<ProductVisibilityCubit>()({
    changePlatform: { args: intentArgs(v.picklist(OrderingPlatform.$values)) },
    changeExpandedAt: { args: intentArgs(v.pipe(v.number(), v.integer(), v.minValue(0))) },
    changeProductVisibilityAt: { args: rowArgs, exclusive: true },
    changeAll: { args: intentArgs(v.boolean()), withContext: true, exclusive: true },
    back: { args: noArgs, withContext: true },
    lock: { args: noArgs, withContext: true },
  });

  categories: CategoryVisibilityVM[] = [];
  selectedPlatform: OrderingPlatform | null = null;
  /** Counts menu loads, so an older load that answers late is dropped. */
  _load = 0;
  readonly _services: ProductVisibilityServices;

  constructor(services: ProductVisibilityServices) {
    // Starting in Loading keeps isLoading true until the first load emits Redraw, even though that
    // load has no platform to ask for.
    super(new Loading());
    this._services = services;
  }

  screenStarted(): void {
    runDetached(this.init(), 'loading a platform menu');
  }

  get isLoading(): boolean {
    return this.state instanceof Loading;
  }

  get platforms(): { key: OrderingPlatform; labelKey: string }[] {
    return OrderingPlatform.$values.map((key) => ({
      key,
      labelKey: OrderingPlatform.$info(key).text,
    }));
  }

  init(): Promise<void> {
    return this._getCategoriesOfSelectedPlatform();
  }

  async changePlatform(...[platform]: [OrderingPlatform]): Promise<void> {
    // The platform is set before the load starts because the load reads it from this field; a
    // failed load leaves it chosen.
    this.selectedPlatform = platform;
    await this._getCategoriesOfSelectedPlatform();
    this.emit(new Redraw());
  }

  changeExpandedState(category: CategoryVisibilityVM): void {
    category.isExpanded = !category.isExpanded;
    this.emit(new Redraw());
  }

  changeExpandedAt(...[index]: [number]): void {
    const category = this.categories[index];
    if (category === undefined) throw new RefusedArguments('no such category is shown');
    this.changeExpandedState(category);
  }

  /** A product named by its category's place, its own place and its id, as the page saw them. */
  async changeProductVisibilityAt(
    ...[categoryIndex, itemIndex, itemId, visible]: IntentArgs<typeof rowArgs>
  ): Promise<void> {
    // Places can shift when the menu is reloaded, so the id must match too: place 0, 1 with the id
    // of the product at 0, 0 is refused instead of changing the wrong product.
    const item = this.categories[categoryIndex]?.items[itemIndex];
    if (item === undefined || item.id !== itemId) {
      throw new RefusedArguments('the product is no longer at that place');
    }
    await this.changeProductVisibility(item, visible);
  }

  async changeProductVisibility(item: ItemVisibilityVM, visible: boolean): Promise<void> {
    // Without a platform there is nothing to change, and returning here comes before the overlay
    // is shown, so none has to be taken down.
    if (this.selectedPlatform === null) return;
    this._services.showLoading(true);
    try {
      await this._services.errorWrappers.handleErrors(() =>
        this._makeChangeVisibilityRequest(item, visible),
      );
    } finally {
      // Runs even if the wrapper itself throws, so the overlay does not stay over the whole
      // process.
      this._services.showLoading(false);
    }
    this.emit(new Redraw());
  }

  async changeAll(context: BuildContext, ...[visible]: [boolean]): Promise<void> {
    const answer = await this._services.dialogs(context).yesOrNoDialog({
      message: visible
        ? 'are_you_sure_you_will_show_all_products'
        : 'are_you_sure_you_will_hide_all_products',
    });
    // Anything but a clear true, such as a dialog closed without an answer, counts as a no and
    // sends nothing.
    if (answer !== true) return;
    this._services.showLoading(true);
    try {
      // Products go one after another, each awaited before the next. The error wrapper sits inside
      // the loop, so a refusal it handles ends that product's change alone; around the loop it
      // would end the whole run.
      for (const category of this.categories) {
        for (const item of category.items) {
          await this._services.errorWrappers.handleErrors(() =>
            this._makeChangeVisibilityRequest(item, visible),
          );
        }
      }
    } finally {
      this._services.showLoading(false);
    }
    this.emit(new Redraw());
  }

  get isAllHidden(): boolean {
    // One product with an unknown or true mark makes this false. With no products at all it is
    // true, as isAllShown is too, because every holds for an empty list; isPlatformHasCategories
    // tells whether there are categories.
    return this.categories.every((c) => c.items.every((item) => item.isVisible === false));
  }

  get isAllShown(): boolean {
    return this.categories.every((c) => c.items.every((item) => item.isVisible === true));
  }

  get isPlatformHasCategories(): boolean {
    return this.categories.length > 0;
  }

  async _getCategoriesOfSelectedPlatform(): Promise<void> {
    const platform = this.selectedPlatform;
    // Each load takes the next number and keeps it in a local. If load 1 answers after load 2 has
    // started, it holds 1 against a counter of 2 and leaves the newer list alone.
    this._load += 1;
    const load = this._load;
    await this._services.errorWrappers.handleErrors(async () => {
      if (platform === null) return;
      this.emit(new Loading());
      // Emptied before the request, so a load that fails ends with no rows rather than with those
      // of the platform shown before.
      this.categories = [];
      const menu = await this._services.getMenuByPlatform(
        new GetMenuByPlatformParams({ platform: OrderingPlatform.$info(platform).serverName }),
      );
      // Checked after the await, since that is where another load can start and raise the counter.
      if (load !== this._load) return;
      this.categories = menu.map(
        (category) =>
          new CategoryVisibilityVM(
            blankAsEmpty(category.id),
            category.name,
            category.image ?? null,
            this._parseItemsToVm(category),
            this.#pictureOf(category.image),
          ),
      );
    });
    // Placed after the wrapper so that Loading also ends when the load failed and the error was
    // handled, or when no platform was chosen; a superseded load leaves this to the newer one.
    if (load === this._load) this.emit(new Redraw());
  }

  _parseItemsToVm(category: PlatformCategory): ItemVisibilityVM[] {
    // Each product carries its category's id, cleaned the same way as the category row's own, so a
    // change request can be built from the product alone.
    const categoryId = blankAsEmpty(category.id);
    return category.items.map(
      (item) =>
        new ItemVisibilityVM(
          blankAsEmpty(item.id),
          item.name ?? '',
          item.image ?? null,
          categoryId,
          this.#pictureOf(item.image),
        ),
    );
  }

  /** A row's picture, stretched to the square the row gives it; none without an address. */
  #pictureOf(image: string | null | undefined): ImageViewData | null {
    if (image === null || image === undefined || image === '') return null;
    return imageViewData({ source: image, fit: 'fill' }, this._services.imageUrls());
  }

  async _makeChangeVisibilityRequest(item: ItemVisibilityVM, visible: boolean): Promise<void> {
    const platform = this.selectedPlatform;
    if (platform === null) return;
    await this._services.changeVisibility(
      new ChangeCategoryOrProductVisibilityParams({
        platform: OrderingPlatform.$info(platform).serverName,
        categoryId: item.categoryId,
        itemId: item.id,
        isVisible: visible,
      }),
    );
    // Reached only when the request resolved. A rejection leaves the method at the await above,
    // and the product keeps its earlier mark.
    item.isVisible = visible;
  }

  back(context: BuildContext): void {
    context.navigator.maybePop();
  }

  /** The advanced top bar's lock: nobody stays logged in until a PIN is typed again. */
  async lock(context: BuildContext): Promise<void> {
    // The employee is cleared before the navigation, so employeeName is already empty when the
    // login screen is pushed.
    this._services.sessionFacts.loggedEmployee = null;
    await context.navigator.push('/advancedEmployeelogin');
  }

  get employeeName(): string {
    return this._services.sessionFacts.loggedEmployee?.displayName ?? '';
  }
}
