/**
 * The saving of the design holder's form: a new or edited category or product sent to the back
 * end under the loading overlay and put into the working design, the action design stored, and
 * the category the basic product form makes on the spot.
 */
import type { Item } from '../../../data/entities/catalogue/item';
import type { ItemsGroup } from '../../../data/entities/catalogue/items_group';
import {
  AddNewCategoryParams,
  AddNewProductParams,
} from '../../../data/models/catalogue/menu_editing_params';
import type { BuildContext } from '../../bridge/build_context';
import { RefusedArguments } from '../../bridge/schemas';
import { CategoryVM } from '../order/category_vm';
import type { DesignActions } from './menu_design_actions';
import type { DesignArrangement } from './menu_design_arrangement';
import type { DesignForm } from './menu_design_form';
import { parsePlainDecimal } from './menu_design_rules';
import { blankAsEmpty, CurrentPage, type DesignPart, MESSAGE_SYNC } from './menu_design_services';

/**
 * Saving runs in a fixed order: validate the form, choose product, actions or category, send the
 * request under the overlay, put the answer into the holder's lists, then reset the form. New and
 * edited records use the same request; an edited one also carries its id. A null answer means
 * nothing is put into the lists.
 */
export class DesignFormSaving {
  constructor(
    private readonly part: DesignPart,
    private readonly arrangement: DesignArrangement,
    private readonly form: DesignForm,
    private readonly actions: DesignActions,
  ) {}

  /**
   * The basic product form's category drop-down, by place in `allCategories`; none is its last
   * entry, "new_category": a name is asked and the category made.
   */
  async changeSelectedGroupAt(context: BuildContext, index: number | null): Promise<void> {
    if (index !== null) {
      // Reads the same `allCategories` list that `view()` offers, so positions match. With three
      // categories, 0 to 2 are accepted and 3 is refused.
      const group = this.arrangement.allCategories[index];
      if (group === undefined) throw new RefusedArguments('no such category is offered');
      this.form.changeSelectedGroup(group);
      return;
    }
    const name = await this.part.services.dialogs(context).textInputDialog({
      title: 'new_category',
      hintText: 'name',
      isRequired: true,
      keyboardType: 'name',
    });
    // A cancelled dialog or a name of only spaces makes no category and leaves the selection
    // unchanged.
    if (name == null || name.trim() === '') return;
    const made = await this.saveNewCategory(name);
    // The holder is initialised again before the new category is selected, so the selection made
    // last is the one that stays. If the request gave nothing, `made` is null and the choice is
    // cleared.
    await this.part.holder.init();
    this.form.changeSelectedGroup(made);
  }

  /**
   * Returns false only when validation fails, and nothing has been sent or reset by then. An
   * actions save skips validation.
   */
  async saveProductOrCategoryChanges(
    categoryId: string | null,
    isProduct: boolean,
    options: { readonly isActions?: boolean } = {},
  ): Promise<boolean> {
    const isActions = options.isActions ?? false;
    if (!isActions && !this.form.validate()) return false;
    if (isProduct) await this.saveProductChanges(categoryId);
    else if (isActions) await this.actions.saveActionsDesign();
    else await this.saveCategoryChanges();
    // Has to follow the saving, because the handlers read `isEditMode`, the edited record and the
    // fields, all of which this clears.
    this.form.resetChanges();
    return true;
  }

  /** The advanced info panel's "save". */
  async savePanel(_context: BuildContext): Promise<void> {
    const isProduct = this.part.holder.currentPage === CurrentPage.items;
    const opened = this.arrangement.opened;
    // Only a product needs the opened category. Without one the id is null, and `saveNewProduct`
    // or `saveEditedProduct` then throws before sending.
    const categoryId = isProduct && opened !== null ? blankAsEmpty(opened.group.id) : null;
    await this.saveProductOrCategoryChanges(categoryId, isProduct);
  }

  /** The basic add-or-edit screen's check button: closes the screen once saved. */
  async saveAddOrEdit(context: BuildContext): Promise<void> {
    const holder = this.part.holder;
    const mode = holder.addOrEdit ?? { isProduct: false, isActions: false, categoryId: null };
    // The category the screen was opened with wins over the drop-down. Opened with "c1" while "c2"
    // is selected, the product is saved under "c1"; "c2" counts only when the mode has none.
    const categoryId =
      mode.categoryId ??
      (holder.selectedGroup === null ? null : blankAsEmpty(holder.selectedGroup.id));
    const saved = await this.saveProductOrCategoryChanges(categoryId, mode.isProduct, {
      isActions: mode.isActions,
    });
    // The screen may have gone while the request was running, so the context is checked before it
    // is used to navigate.
    if (saved && context.mounted) context.navigator.maybePop();
  }

  async saveCategoryChanges(): Promise<void> {
    // `setupEditMode` sets this flag when a record fills the form; otherwise the fields describe a
    // new category.
    if (this.part.holder.isEditMode) await this.handleEditedCategory();
    else await this.handleNewCategory();
  }

  async handleNewCategory(): Promise<void> {
    const made = await this.saveNewCategory(null);
    // Without an answer there is nothing to add, and the working design stays as it was.
    if (made !== null) this.arrangement.addGroup(made);
  }

  /**
   * A given name replaces only the name field; the second name, picture, colours and weight still
   * come from the form. Without a `categoryId` the parameters describe a new category.
   */
  #categoryParams(name: string | null, categoryId?: string): AddNewCategoryParams {
    const holder = this.part.holder;
    // The `?? undefined` conversions turn unset values from null into undefined, while a colour of
    // 0 is passed on.
    return new AddNewCategoryParams({
      categoryId,
      name: name ?? holder.nameController.text,
      secondaryName: holder.secondaryNameController.text,
      image: holder.selectedImage?.imageBase64 ?? undefined,
      menuId: blankAsEmpty(holder.selectedMenu?.id),
      color: holder.selectedColor ?? undefined,
      fontColor: holder.selectedFontColor ?? undefined,
      fontWeight: holder.selectedFontWeight ?? undefined,
    });
  }

  /**
   * Runs one request with the loading overlay shown and its errors passed to `handleErrors`. An
   * undefined result becomes null, so callers need only one check.
   */
  async #sendWithOverlay<T>(call: () => Promise<T>): Promise<T | null> {
    this.part.services.showLoading(true, this.part.services.sessionFacts.translate(MESSAGE_SYNC));
    try {
      return (await this.part.services.errorWrappers.handleErrors(call)) ?? null;
    } finally {
      // Placed in `finally` so the overlay also disappears when something throws.
      this.part.services.showLoading(false);
    }
  }

  saveNewCategory(name: string | null): Promise<ItemsGroup | null> {
    return this.#sendWithOverlay(async () => {
      // Thrown inside the wrapped call, so a missing menu goes through the same error handling as
      // a failed request.
      if (this.part.holder.selectedMenu === null) throw new Error('No menu is selected');
      return this.part.services.requests.addCategory(this.#categoryParams(name));
    });
  }

  async handleEditedCategory(): Promise<void> {
    const holder = this.part.holder;
    const changed = await this.saveEditedCategory();
    // The edited category is read again after the wait, since it may have been cleared meanwhile.
    // Only a change that is really applied marks the design as needing a sync.
    if (changed !== null && holder.editedCategory !== null) {
      this.applyGroupChanges(holder.editedCategory, changed);
      holder.needsSync = true;
    }
  }

  async saveEditedCategory(): Promise<ItemsGroup | null> {
    const holder = this.part.holder;
    // Read before the request starts, so the id sent belongs to the category being edited at the
    // time of saving.
    const id = blankAsEmpty(holder.editedCategory?.group.id);
    const answer = await this.#sendWithOverlay(async () => {
      if (holder.selectedMenu === null) throw new Error('No menu is selected');
      return this.part.services.requests.addCategory(this.#categoryParams(null, id));
    });
    // Set once the request has ended, also when its answer is null.
    holder.categoriesChanged = true;
    return answer;
  }

  applyGroupChanges(category: CategoryVM, group: ItemsGroup): void {
    const holder = this.part.holder;
    const replacement = withGroup(category, group);
    // Looks for the same object, not the same id. A found entry is replaced in place and keeps its
    // position; one that is no longer displayed is added at the end.
    const index = holder.displayedCats.indexOf(category);
    if (index >= 0) holder.displayedCats[index] = replacement;
    else holder.displayedCats.push(replacement);
    this.part.redraw();
  }

  async saveProductChanges(categoryId: string | null): Promise<void> {
    if (this.part.holder.isEditMode) await this.handleEditProduct(categoryId);
    else await this.handleNewProduct(categoryId);
  }

  async handleNewProduct(categoryId: string | null): Promise<void> {
    const made = await this.saveNewProduct(categoryId);
    if (made !== null) this.arrangement.addItem(made);
  }

  /**
   * Builds the parameters for both new and edited products; only an edited one passes a
   * `productId`. The category is a plain string here, so callers must rule out null first.
   */
  #productParams(categoryId: string, productId?: string): AddNewProductParams {
    const holder = this.part.holder;
    const tax = holder.selectedTax;
    // With no tax selected, both tax parameters stay undefined. Otherwise the type follows the
    // record: a `taxItem` is sent as `SingleTax`.
    return new AddNewProductParams({
      productId,
      name: holder.nameController.text,
      secondaryName: holder.secondaryNameController.text,
      barcode: holder.barcodeController.text,
      categoryId,
      price: parsePlainDecimal(holder.priceController.text),
      cost: parsePlainDecimal(holder.costController.text),
      saleTaxId: tax?.id ?? undefined,
      saleTaxType:
        tax === null ? undefined : tax.taxRecordType === 'taxItem' ? 'SingleTax' : 'GroupTax',
      image: holder.selectedImage?.imageBase64 ?? undefined,
      color: holder.selectedColor ?? undefined,
      fontColor: holder.selectedFontColor ?? undefined,
      fontWeight: holder.selectedFontWeight ?? undefined,
    });
  }

  saveNewProduct(categoryId: string | null): Promise<Item | null> {
    return this.#sendWithOverlay(async () => {
      if (this.part.holder.selectedMenu === null) throw new Error('No menu is selected');
      // A product cannot be sent without a category; the check sits inside the wrapped call so
      // that `handleErrors` deals with it.
      if (categoryId === null) throw new Error('No category is chosen');
      return this.part.services.requests.addProduct(this.#productParams(categoryId));
    });
  }

  async handleEditProduct(categoryId: string | null): Promise<void> {
    const holder = this.part.holder;
    const changed = await this.saveEditedProduct(categoryId);
    // Both are checked after the wait: an answer must have come, and a product must still be under
    // edit, for the list to change and a sync to be marked.
    if (changed !== null && holder.editedProduct !== null) {
      this.applyItemChanges(holder.editedProduct, changed);
      holder.needsSync = true;
    }
  }

  saveEditedProduct(categoryId: string | null): Promise<Item | null> {
    const holder = this.part.holder;
    // Taken when saving starts; together with the category id it makes the shared `addProduct`
    // request carry an existing product.
    const id = blankAsEmpty(holder.editedProduct?.id);
    return this.#sendWithOverlay(async () => {
      if (holder.selectedMenu === null) throw new Error('No menu is selected');
      if (categoryId === null) throw new Error('No category is chosen');
      return this.part.services.requests.addProduct(this.#productParams(categoryId, id));
    });
  }

  applyItemChanges(old: Item, changed: Item): void {
    const holder = this.part.holder;
    const id = blankAsEmpty(old.id);
    // Products are matched by id, unlike categories in `applyGroupChanges`, so a different object
    // of the same product is still found. A match at index 2 is replaced at index 2; without a
    // match the product goes to the end of the list.
    const index = holder.categoryItems.findIndex((item) => blankAsEmpty(item.id) === id);
    if (index >= 0) holder.categoryItems[index] = changed;
    else holder.categoryItems.push(changed);
    this.part.redraw();
  }
}

/** A new view model of `group` with the contents of `category`. */
function withGroup(category: CategoryVM, group: ItemsGroup): CategoryVM {
  // Items and subcategories are carried over from the old view model, so the answer's group
  // replaces only the category's own data. The spreads copy the lists, so the new view model is
  // not handed the old one's arrays.
  return new CategoryVM(group, category.languages, {
    items: [...category.items.full],
    subCategories: [...category.subCategories.full],
  });
}
