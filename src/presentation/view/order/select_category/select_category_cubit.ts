import * as v from 'valibot';
import { MenuDisplayMethod, UiType } from '../../../../data/enums/interface_enums';
import { ViewList } from '../../../../utils/small_helpers';
import type { BuildContext } from '../../../bridge/build_context';
import { Cubit, defineIntents, type OnPage } from '../../../bridge/cubit';
import { type IntentArgs, intentArgs, noArgs } from '../../../bridge/schemas';
import { Initial, Redraw, type StandardState } from '../../../bridge/standard_state';
import type { ServiceTypesDropdown } from '../../../shared_widgets/service_types_dropdown';
import type { CategoryVM } from '../category_vm';
import {
  canDesignMenu,
  designMenuFrom,
  type OrderScreenPartsServices,
  type ServiceTypesView,
  serviceTypesChooser,
  serviceTypesView,
} from '../order_shared/order_screen_parts';
import {
  type CategoryTileView,
  categoryTileView,
  type TileSizing,
  tileSizing,
} from '../order_shared/order_tiles';

/** The arguments of "/selectCategory": the route the order screens were opened from. */
export const SelectCategoryScreeenArgs = v.object({
  initialRoute: v.optional(v.nullable(v.pipe(v.string(), v.maxLength(200))), null),
});
export type SelectCategoryScreeenArgs = v.InferOutput<typeof SelectCategoryScreeenArgs>;

/** The route that opens the category screen as a picker: a tap gives its category back. */
export const PICKER_INITIAL_ROUTE = '/selectItem';

/** What the category screen's state holder works with. */
export type SelectCategoryServices = OrderScreenPartsServices;

const groupCodeArgs = intentArgs(v.pipe(v.string(), v.maxLength(128)));
const searchArgs = intentArgs(v.pipe(v.string(), v.maxLength(200)));
const choiceArgs = intentArgs(v.pipe(v.string(), v.maxLength(200)));

/**
 * The category screen's state: the drill-down path through the menu's categories, the level
 * shown, the search and the list-or-grid choice. A tapped leaf opens the item screen at its
 * section; opened from the item screen, a tap hands the category back instead.
 */
export class SelectCategoryCubit extends Cubit<StandardState> {
  static override readonly typeName = 'SelectCategoryCubit';
  static override readonly onPage = [
    'displayMethod',
    'isSearchShown',
    'searchText',
    'categories',
    'tiles',
    'parentCategory',
    'canGoUp',
    'title',
    'serviceTypes',
    'sizing',
    'isTwoPane',
    'canDesign',
  ] as const satisfies OnPage<SelectCategoryCubit>;
  static override readonly intents = defineIntents<SelectCategoryCubit>()({
    onCategoryTap: { args: groupCodeArgs, withContext: true, exclusive: true },
    popCategory: { args: noArgs },
    showSearch: { args: noArgs },
    clearSearch: { args: noArgs },
    searchForCateogory: { args: searchArgs },
    showImage: { args: groupCodeArgs, withContext: true },
    chooseServiceType: { args: choiceArgs },
    goToDesignScreen: { args: noArgs, withContext: true, exclusive: true },
    layoutChanged: { args: noArgs },
  });

  displayMethod: MenuDisplayMethod = MenuDisplayMethod.gridItems;
  isSearchShown = false;
  searchText = '';
  readonly _categoryStack: CategoryVM[] = [];
  _displayedCategories = new ViewList<CategoryVM>([]);
  _serviceTypes: ServiceTypesDropdown | null = null;

  constructor(
    private readonly _services: SelectCategoryServices,
    readonly args: SelectCategoryScreeenArgs = { initialRoute: null },
  ) {
    super(new Initial());
  }

  /** The categories of the level shown, as their tiles need them. */
  get categories(): readonly CategoryVM[] {
    return [...this._displayedCategories];
  }

  /** The basic screen's tiles of the level shown: names, pictures, colours and counts. */
  get tiles(): CategoryTileView[] {
    return this.categories.map((category) => categoryTileView(category, this._services.imageUrl));
  }

  /** The category whose sub-categories are shown, for the parent bar; none at the top. */
  get parentCategory(): CategoryVM | null {
    const last = this._categoryStack.at(-1);
    return last?.hasSubCategories === true ? last : null;
  }

  /** Back goes up one level while the path is not empty, instead of leaving the order. */
  get canGoUp(): boolean {
    return this._categoryStack.length > 0;
  }

  /** The order's title: its table, or its kind. */
  get title(): string {
    return this._services.ops.getScreenTitle();
  }

  get serviceTypes(): ServiceTypesView | null {
    return serviceTypesView(this._serviceTypes, this._services);
  }

  /** The grid's tile width and the names' font factor. */
  get sizing(): TileSizing {
    return tileSizing(
      this._services.settings().menuGridItemSize,
      this._services.preferences().fontSizeForItemsAndCategories,
    );
  }

  /** The cart stands beside the items: no floating cart button then. */
  get isTwoPane(): boolean {
    return this._services.twoPane();
  }

  /** The page was laid out again (resized or turned): its cart button follows the new answer. */
  layoutChanged(): void {
    const now = this.isTwoPane;
    if (now === this.#laidOutTwoPane) return;
    this.#laidOutTwoPane = now;
    this.emit(new Redraw());
  }

  /** The answer the page was last laid out with; none before its first layout. */
  #laidOutTwoPane: boolean | null = null;

  /** Whether the empty view offers the menu designer. */
  get canDesign(): boolean {
    return canDesignMenu(this._services.settings());
  }

  get isPicker(): boolean {
    return this.args.initialRoute === PICKER_INITIAL_ROUTE;
  }

  /** The screen is shown: the top level of the menu's categories, and the order's chooser. */
  screenStarted(): void {
    this.onLoad();
    this._serviceTypes = serviceTypesChooser(this._services, {
      withPumps: false,
      onChanged: () => this.refreshScreen(),
    });
    this.emit(new Redraw());
  }

  onLoad(): void {
    this._displayedCategories = new ViewList(this._services.ops.loadedCategories);
    this._displayedCategories.reset();
    this.displayMethod = this._services.settings().categoriesMenuDisplayMethod;
    this.emit(new Redraw());
  }

  /**
   * Goes one level down; a category without sub-categories (or any, beside a side panel)
   * opens its items. Answers the group code whose items were asked for, or none.
   */
  async onCategoryTap(
    context: BuildContext,
    ...[groupCode]: IntentArgs<typeof groupCodeArgs>
  ): Promise<string | null> {
    const category = this.categories.find((candidate) => candidate.groupCode === groupCode);
    if (category === undefined) return null;
    const asked = this.tapCategory(category);
    if (asked === null) return null;
    if (this.isPicker) {
      const route = context.route;
      if (route !== null) context.navigator.removeRoute(route, asked);
      return asked;
    }
    await context.navigator.push('/selectItem', { selectedGroupCode: asked, openCart: false });
    if (context.mounted) this.popCategory();
    return asked;
  }

  /**
   * The tap itself: the category joins the path; its group code when its items are to be shown,
   * none when its sub-categories are shown instead.
   */
  tapCategory(
    category: CategoryVM,
    options: { readonly hasSidePanel?: boolean } = {},
  ): string | null {
    this._categoryStack.push(category);
    this.#recompute();
    if (category.subCategories.length > 0 && options.hasSidePanel !== true) {
      this.emit(new Redraw());
      return null;
    }
    return category.groupCode;
  }

  popCategory(): void {
    if (this._categoryStack.length === 0) return;
    this._categoryStack.pop();
    this.#recompute();
    this.emit(new Redraw());
  }

  showSearch(): void {
    this.isSearchShown = true;
    this.emit(new Redraw());
  }

  clearSearch(): void {
    this.isSearchShown = false;
    this._displayedCategories.reset();
    this.searchText = '';
    this.emit(new Redraw());
  }

  /**
   * Narrows the level shown: the basic interface by category name (Arabic as typed, English in
   * any case); the advanced one to the categories that hold a matching item, narrowing their
   * items too.
   */
  searchForCateogory(...[text]: IntentArgs<typeof searchArgs>): void {
    this.searchText = text;
    if (text.trim() === '') {
      for (const category of this._displayedCategories) {
        category.subCategories.reset();
        category.items.reset();
      }
      this._displayedCategories.reset();
    } else if (this._services.settings().ui === UiType.basic) {
      const lower = text.toLowerCase();
      this._displayedCategories.filter((list) =>
        list.filter(
          (category) =>
            (category.group.nameTranslations.ar ?? '').includes(text) ||
            (category.group.nameTranslations.en ?? '').toLowerCase().includes(lower),
        ),
      );
    } else {
      this._displayedCategories.reset();
      for (const category of this._displayedCategories) {
        category.items.filter((items) => items.filter((item) => itemMatches(item, text)));
      }
      this._displayedCategories.filter((list) =>
        list.filter((category) => category.items.length > 0),
      );
    }
    this.emit(new Redraw());
  }

  /** A long press on a category's picture: the picture large, when the category has one. */
  async showImage(
    context: BuildContext,
    ...[groupCode]: IntentArgs<typeof groupCodeArgs>
  ): Promise<void> {
    const category = this.categories.find((candidate) => candidate.groupCode === groupCode);
    const url =
      category === undefined ? null : categoryTileView(category, this._services.imageUrl).imageUrl;
    if (url !== null) await this._services.imageDialog(context, url);
  }

  /** A choice of the service-type chooser, by the key of an entry it offers. */
  chooseServiceType(...[key]: IntentArgs<typeof choiceArgs>): void {
    this._serviceTypes?.choose(key);
  }

  /** The empty menu's way to the designer; the categories are read again afterwards. */
  goToDesignScreen(context: BuildContext): Promise<void> {
    return designMenuFrom(context, this._services, () => this.onLoad());
  }

  refreshScreen(): void {
    if (!this.isClosed) this.emit(new Redraw());
  }

  #recompute(): void {
    const last = this._categoryStack.at(-1);
    if (last === undefined) {
      this._displayedCategories = new ViewList(this._services.ops.loadedCategories);
    } else {
      this._displayedCategories = new ViewList([...last.subCategories]);
    }
    this._displayedCategories.reset();
  }
}

/** An item matches a search by a barcode that starts with it, or a name that holds it. */
export function itemMatches(
  item: {
    readonly barcode?: string | null;
    readonly nameTranslations: { readonly ar?: string | null; readonly en?: string | null };
  },
  text: string,
): boolean {
  return (
    (item.barcode ?? '').startsWith(text) ||
    (item.nameTranslations.ar ?? '').includes(text) ||
    (item.nameTranslations.en ?? '').toLowerCase().includes(text.toLowerCase())
  );
}
