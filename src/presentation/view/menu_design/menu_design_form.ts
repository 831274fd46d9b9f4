/**
 * The add-and-edit form of the design holder: a category or product filled in for editing or
 * left blank for a new one, its texts, prices, tax, picture, colours and font weight, the
 * panel's reset and remove, and the messages the form shows once validated.
 */
import type { Item } from '../../../data/entities/catalogue/item';
import type { ItemsGroup } from '../../../data/entities/catalogue/items_group';
import { SharedImage } from '../../../data/entities/floor/shared_image';
import type { FontWeightEnum } from '../../../data/enums/interface_enums';
import { TaxDropDownModel } from '../../../data/models/shared/screen_list_rows';
import { imageTypeOf } from '../../../utils/image_type';
import { logger } from '../../../utils/logger/logger';
import { PAD_MAX_VALUE } from '../../../utils/number_pad_rules';
import { runDetached } from '../../../utils/run_detached';
import { menuNames } from '../../../utils/translations/translation_util';
import type { BuildContext } from '../../bridge/build_context';
import { RefusedArguments } from '../../bridge/schemas';
import { baseNameOf, type PickedFile } from '../../config/device_actions';
import type { TextFieldModel } from '../../shared_widgets/text_field_model';
import type { CategoryVM } from '../order/category_vm';
import type { DesignActions } from './menu_design_actions';
import type { DesignArrangement } from './menu_design_arrangement';
import { DesignPicturePreview, type DesignPreview } from './menu_design_preview';
import { plainDecimalText } from './menu_design_rules';
import {
  AddProductOrCategoryArgs,
  blankAsEmpty,
  CurrentPage,
  DESIGN_ROUTES,
  type DesignPart,
  type OrderDesignOption,
} from './menu_design_services';

const MAX_AMOUNT = PAD_MAX_VALUE;

/** The messages of the form's fields; none before a save validated it. */
export interface DesignFormErrors {
  /**
   * Comes from the name field's own `validate()`, whereas the price and group messages are worked
   * out in `errors`.
   */
  readonly name: string | null;
  /**
   * Stays null for a category, which has no price to ask for.
   */
  readonly price: string | null;
  /**
   * Can be set only while `view()` also offers `groups`, since both depend on the same
   * `#needsGroup` check.
   */
  readonly group: string | null;
}

/** The form as the panel and the add-or-edit screen draw it. */
export interface DesignFormView {
  /**
   * Taken from the open add-or-edit mode if there is one, otherwise from the panel's current page.
   */
  readonly isProduct: boolean;
  /** The taxes by name; `isNone` marks the "none" choice, whose name is a translation key. */
  readonly taxes: { name: string; isNone: boolean; selected: boolean }[];
  readonly imageName: string | null;
  /** The picture of the form as the page previews it; none without one. */
  readonly preview: DesignPreview | null;
  /**
   * The categories to choose from, or null when the form needs no choice: for a category, on the
   * panel, or when the screen was opened with a category id.
   */
  readonly groups: { name: string; selected: boolean }[] | null;
  /**
   * True while a product or category is held for editing, whatever the name field contains.
   */
  readonly editedName: boolean;
  readonly errors: DesignFormErrors;
}

/**
 * Works on the state of `part.holder` rather than on fields of its own, so the saving class and
 * the panel see the same values at once. Methods that change the holder end in a redraw, while
 * `errors` and `view()` are worked out afresh from the holder on each read. Only the picture
 * preview is kept here, and `close()` has to release it.
 */
export class DesignForm {
  readonly #preview: DesignPicturePreview;

  constructor(
    private readonly part: DesignPart,
    private readonly arrangement: DesignArrangement,
    private readonly actions: DesignActions,
  ) {
    this.#preview = new DesignPicturePreview(part.services);
  }

  /** The holder closes: the previewed picture's bytes are let go. */
  close(): void {
    this.#preview.release();
  }

  // ---- opening the form ----

  /** The add-or-edit screen opens over this holder: its mode, then its record. */
  openAddOrEdit(args: AddProductOrCategoryArgs): void {
    const holder = this.part.holder;
    // The mode is stored before the record is filled in, because `setupEditMode` redraws and
    // `isProduct` and `#needsGroup` read this mode. Set later, that redraw could show the fields
    // of the previous mode.
    holder.addOrEdit = {
      isProduct: args.isProduct,
      isActions: args.isActions,
      categoryId: args.categoryId,
    };
    // A fresh key hides messages left over from an earlier validation until the next save
    // validates again.
    holder.formKey = { validated: false };
    this.initData(args.isProduct, args.options.item ?? null, args.options.category ?? null);
    this.actions.initializeActionPanelDesign();
  }

  initData(isProduct: boolean, item: Item | null, category: ItemsGroup | null): void {
    // Taxes must be listed before the record is filled in: `setupEditMode` looks the product's tax
    // up in `taxList` and would find nothing in an empty list. With neither an item nor a category
    // the fields keep their present contents, as nothing is cleared here.
    if (isProduct) this.getTaxInfo();
    if (item !== null || category !== null) this.setupEditMode(item, category);
  }

  /**
   * Copies a record into the holder's fields without noting which record it is; `editProduct` and
   * `editCategory` do that. An item takes precedence if both are given. The category branch leaves
   * price, cost and tax as they were.
   */
  setupEditMode(item: Item | null, category: ItemsGroup | null): void {
    const holder = this.part.holder;
    const menuId = holder.selectedMenu === null ? null : blankAsEmpty(holder.selectedMenu.id);
    if (item !== null) {
      holder.nameController.text = item.tryGetName(menuId);
      holder.secondaryNameController.text = item.tryGetSecondaryName(menuId);
      holder.barcodeController.text = item.barcode ?? '';
      holder.priceController.text = plainDecimalText(item.price);
      holder.costController.text = plainDecimalText(item.cost);
      // Replaces the default chosen by `getTaxInfo`. A tax id that is not in the current list
      // leaves no tax selected.
      holder.selectedTax = holder.taxList.find((tax) => tax.id === item.taxId) ?? null;
      holder.selectedImage =
        item.tryGetImageAsStringForCurrentMenu(this.part.services.operations().lastLoadedMenuId) ===
        null
          ? null
          : new SharedImage({
              imageBase64: item.tryGetImageAsString({ menuId }) ?? '',
              imageName: 'Product Iamge',
            });
      holder.selectedColor = item.tryGetColorAsInt(menuId);
      holder.selectedFontColor = item.tryGetFontColorAsInt(menuId);
      holder.selectedFontWeight = item.tryGetFontWeight(menuId);
      // Only the basic form has the category drop-down, and `saveAddOrEdit` falls back on this
      // selection when the screen was opened without a category id.
      if (holder.ui === 'basic') this.changeSelectedGroup(this.arrangement.getCategory(item));
    } else if (category !== null) {
      // Only the `en` and `ar` translations are filled in; a missing one leaves its field empty.
      holder.nameController.text = category.nameTranslations?.en ?? '';
      holder.secondaryNameController.text = category.nameTranslations?.ar ?? '';
      holder.barcodeController.clear();
      // The loose comparison covers both null and undefined, so either one means no picture.
      holder.selectedImage =
        category.image == null
          ? null
          : new SharedImage({ imageBase64: category.image, imageName: 'Category Image' });
      holder.selectedColor = category.color;
      holder.selectedFontColor = category.fontColor;
      holder.selectedFontWeight = category.fontWeight;
    }
    // From here on the saving class takes its edit branch and sends the record's id, until
    // `clearChanges` sets this back.
    holder.isEditMode = true;
    this.part.redraw();
  }

  /**
   * Rebuilds the list from the business settings and preselects a tax. Missing settings count as
   * no taxes, which may leave nothing to select.
   */
  getTaxInfo(): void {
    const holder = this.part.holder;
    holder.taxList = [];
    const info = this.part.services.businessSettings()?.taxInfo ?? null;
    const taxItems = info?.taxItems ?? [];
    const taxGroups = info?.taxGroups ?? [];
    holder.taxList = TaxDropDownModel.listOf(taxItems, taxGroups);
    // The last entry is the default only when both kinds exist. Two tax items and one group select
    // the last entry of the list; two items and no group select the first.
    holder.selectedTax =
      taxItems.length > 0 && taxGroups.length > 0
        ? (holder.taxList[holder.taxList.length - 1] ?? null)
        : (holder.taxList[0] ?? null);
  }

  /**
   * The product is recorded as well as shown, because saving reads its id from `editedProduct` and
   * removal needs the object itself.
   */
  editProduct(item: Item): void {
    this.part.holder.editedProduct = item;
    this.setupEditMode(item, null);
    this.part.redraw();
  }

  /**
   * Takes the view model and not just its group, since `applyGroupChanges` later looks for this
   * very object in `displayedCats`.
   */
  editCategory(category: CategoryVM): void {
    this.part.holder.editedCategory = category;
    this.setupEditMode(null, category.group);
    this.part.redraw();
  }

  /**
   * The holder is filled before the screen is pushed, so the edited record is already set when the
   * form opens. The push is not awaited; `runDetached` takes over its promise.
   */
  editGroup(context: BuildContext, category: CategoryVM): void {
    this.editCategory(category);
    const args = new AddProductOrCategoryArgs(this.part.holder, { category: category.group });
    runDetached(context.navigator.push(DESIGN_ROUTES.addOrEdit, args), 'opening the design form');
  }

  routeToEditItem(context: BuildContext, item: Item): void {
    this.editProduct(item);
    const holder = this.part.holder;
    // Passing the selected category's id means the screen need not ask for a category, and saving
    // uses this id ahead of the drop-down's.
    const args = new AddProductOrCategoryArgs(holder, {
      isProduct: true,
      categoryId: blankAsEmpty(holder.selectedCategory.group.id),
      item,
    });
    runDetached(context.navigator.push(DESIGN_ROUTES.addOrEdit, args), 'opening the design form');
  }

  // ---- the form's fields ----

  /** The number pad of the price or cost field, editing the field's text directly. */
  async editAmount(context: BuildContext, which: 'price' | 'cost'): Promise<void> {
    const holder = this.part.holder;
    // The pad receives the controller itself, so the typed amount is already in the field when the
    // dialog ends and no result has to be copied back.
    const controller = which === 'price' ? holder.priceController : holder.costController;
    await this.part.services.dialogs(context).numberPadDialog({
      title: 'amount',
      labelText: 'amount',
      controller,
      maskType: 'double',
      minValue: 0,
      maxValue: MAX_AMOUNT,
    });
    this.part.redraw();
  }

  changeSelectedColor(colour: number, isFont: boolean): void {
    const holder = this.part.holder;
    if (isFont) holder.selectedFontColor = colour;
    else holder.selectedColor = colour;
    this.part.redraw();
  }

  changeSelectedFontWieght(weight: FontWeightEnum): void {
    this.part.holder.selectedFontWeight = weight;
    this.part.redraw();
  }

  changeSelectedOption(option: OrderDesignOption): void {
    this.part.holder.selectedOption = option;
    this.part.redraw();
  }

  changeSelectedTax(tax: TaxDropDownModel): void {
    this.part.holder.selectedTax = tax;
    this.part.redraw();
  }

  changeSelectedTaxAt(index: number): void {
    // The index refers to `taxList`, whose order `view()` keeps in `taxes`.
    const tax = this.part.holder.taxList[index];
    // A negative index or one past the end reads as undefined. With three taxes, 0 to 2 are
    // accepted and 3 is refused before the selection changes.
    if (tax === undefined) throw new RefusedArguments('no such tax is offered');
    this.changeSelectedTax(tax);
  }

  /**
   * Null is allowed and clears the choice, for instance when a new category could not be made.
   */
  changeSelectedGroup(group: ItemsGroup | null): void {
    this.part.holder.selectedGroup = group;
    this.part.redraw();
  }

  removeImage(): void {
    this.part.holder.selectedImage = null;
    this.part.redraw();
  }

  async selectImage(context: BuildContext): Promise<void> {
    const picked = await this.pickImage(context);
    // Giving up the picker, or choosing a file that is no picture, leaves the earlier picture in
    // place.
    if (picked === null) return;
    this.part.holder.selectedImage = picked;
    this.part.redraw();
  }

  /** A picture of the page: only one whose first bytes are a picture's, kept as Base64. */
  async pickImage(context: BuildContext): Promise<SharedImage | null> {
    const session = this.part.services.sessionFacts;
    // Switched off before the picker opens, so that coming back from it does not bring up the
    // login screen.
    session.showLoginScreenOnResume = false;
    let picked: PickedFile | null;
    try {
      picked = await this.part.services.pickImage(context);
    } finally {
      // Runs in `finally` so the login screen is switched on again even when the picker throws.
      session.startShowingLoginScreenOnResume();
    }
    if (picked === null) return null;
    // `Buffer.from` skips characters that are not Base64 instead of throwing, so bad input can
    // decode to no bytes at all; the length check below catches that.
    const bytes = Buffer.from(picked.base64, 'base64');
    if (bytes.length === 0 || imageTypeOf(bytes) === null) {
      logger.warning('A picked file that is no picture is not used');
      this.part.services.toasts.showToast({ customMsg: 'not_an_image', context });
      return null;
    }
    // The picked Base64 text is kept as it came, and the name is cut down to its base name.
    return new SharedImage({ imageBase64: picked.base64, imageName: baseNameOf(picked.name) });
  }

  /** The form's text fields. */
  get #texts(): TextFieldModel[] {
    // Shared by `hasEnteredData` and `clearChanges`, so a text field added here is both noticed
    // before a reset and emptied by it.
    const holder = this.part.holder;
    return [
      holder.nameController,
      holder.secondaryNameController,
      holder.barcodeController,
      holder.priceController,
      holder.costController,
    ];
  }

  get hasEnteredData(): boolean {
    const holder = this.part.holder;
    // Comparing with null means a colour of 0 counts as entered, while text made only of spaces
    // does not. The selected category is not considered.
    return (
      holder.selectedImage !== null ||
      holder.selectedTax !== null ||
      holder.selectedColor !== null ||
      holder.selectedFontColor !== null ||
      holder.selectedFontWeight !== null ||
      this.#texts.some((field) => field.text.trim() !== '')
    );
  }

  /**
   * Empties the fields and leaves edit mode, but keeps the edited records and the validation
   * state, which `resetChanges` drops as well. The tax becomes null, not the default from
   * `getTaxInfo`.
   */
  clearChanges(): void {
    const holder = this.part.holder;
    for (const field of this.#texts) field.clear();
    holder.isEditMode = false;
    holder.selectedTax = null;
    holder.selectedColor = null;
    holder.selectedFontColor = null;
    holder.selectedGroup = null;
    holder.selectedFontWeight = null;
    // Comes last because it also redraws, by which time the other fields are already empty.
    this.removeImage();
  }

  resetChanges(): void {
    const holder = this.part.holder;
    holder.editedProduct = null;
    holder.editedCategory = null;
    // Without a fresh key, the fields about to be emptied would at once show their required
    // messages.
    holder.formKey = { validated: false };
    this.clearChanges();
    this.part.redraw();
  }

  /** The advanced panel's "reset": asks first when anything was entered. */
  async askReset(context: BuildContext): Promise<void> {
    if (!this.hasEnteredData) return;
    const answer = await this.part.services
      .dialogs(context)
      .yesOrNoDialog({ message: 'reset_message', yesTitle: 'reset' });
    // Only an explicit yes resets; a dialog closed without an answer leaves the form alone.
    if (answer === true) this.resetChanges();
  }

  /** The advanced panel's "remove": the edited record leaves the working design. */
  removeEdited(): void {
    const holder = this.part.holder;
    // On the items page an edited product goes first; in other cases an edited category is
    // removed. With nothing to remove the method returns early, so text typed for a new record is
    // not lost.
    if (holder.currentPage === CurrentPage.items && holder.editedProduct !== null) {
      this.arrangement.removeItem(holder.editedProduct);
    } else if (holder.editedCategory !== null) {
      this.arrangement.removeGroup(holder.editedCategory);
    } else {
      return;
    }
    this.resetChanges();
  }

  /** The basic form's "edit": a picked record fills the form; else nothing changes. */
  async toggleEdit(context: BuildContext): Promise<void> {
    const holder = this.part.holder;
    const dialogs = this.part.services.dialogs(context, holder.selectedMenu?.id ?? null);
    if (holder.addOrEdit?.isProduct === true) {
      const answer = await dialogs.selectItemsDialog(this.arrangement.allItems);
      // A closed dialog gives no item, and the form then stays as it is.
      if (answer?.item != null) this.editProduct(answer.item);
      return;
    }
    const answer = await dialogs.selectGroupsDialog(this.arrangement.allCategories);
    if (answer?.group == null) return;
    const id = blankAsEmpty(answer.group.id);
    // The dialog answers with a plain group, but editing needs its view model, so the entry is
    // found by id. A group that is not among the displayed categories changes nothing.
    const entry = holder.displayedCats.find((c) => blankAsEmpty(c.group.id) === id);
    if (entry !== undefined) this.editCategory(entry);
  }

  // ---- what the form shows ----

  /** Which fields fail, once the form was validated. */
  get errors(): DesignFormErrors {
    const holder = this.part.holder;
    // Before validation all messages are null, so a blank form opens without complaints.
    // Afterwards they follow the current values: a price of "0" passes, while one of only spaces
    // gives `field_required`.
    if (!holder.formKey.validated) return { name: null, price: null, group: null };
    const product = this.isProduct;
    return {
      name: holder.nameController.validate(),
      price: product && holder.priceController.text.trim() === '' ? 'field_required' : null,
      group: this.#needsGroup && holder.selectedGroup === null ? 'field_required' : null,
    };
  }

  get isProduct(): boolean {
    const holder = this.part.holder;
    // `??` falls back on the page only when no mode is set, so an explicit false from the screen
    // still means a category.
    return holder.addOrEdit?.isProduct ?? holder.currentPage === CurrentPage.items;
  }

  get #needsGroup(): boolean {
    const holder = this.part.holder;
    // A category has to be chosen only in a product form that was opened without one; the panel
    // never asks for it here.
    return holder.addOrEdit?.isProduct === true && holder.addOrEdit.categoryId === null;
  }

  /** Shows the form's messages from now on; true when none fails. */
  validate(): boolean {
    const holder = this.part.holder;
    // Must be set before `errors` is read: with an unvalidated key every message is null and any
    // form would pass.
    holder.formKey = { validated: true };
    const errors = this.errors;
    this.part.redraw();
    return errors.name === null && errors.price === null && errors.group === null;
  }
  /** The form as the panel and the add-or-edit screen draw it. */
  view(): DesignFormView {
    const holder = this.part.holder;
    // Groups are compared by id, so another object of the same category still shows as selected.
    // Taxes below are compared by identity, so `selectedTax` must be an object of the current
    // `taxList`.
    const selectedGroupId =
      holder.selectedGroup === null ? null : blankAsEmpty(holder.selectedGroup.id);
    const names = menuNames(this.part.services.deviceFacts.translationLanguages);
    return {
      isProduct: this.isProduct,
      taxes: holder.taxList.map((tax) => ({
        name: tax.name,
        isNone: tax.taxRecordType === 'none',
        selected: tax === holder.selectedTax,
      })),
      imageName: holder.selectedImage?.imageName ?? null,
      preview: this.#preview.of(holder.selectedImage),
      groups: this.#needsGroup
        ? this.arrangement.allCategories.map((group) => ({
            name: names.name(group),
            selected: blankAsEmpty(group.id) === selectedGroupId,
          }))
        : null,
      editedName: holder.editedProduct !== null || holder.editedCategory !== null,
      errors: this.errors,
    };
  }
}
