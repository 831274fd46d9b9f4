import * as v from 'valibot';
import type { SharedImage } from '../../../data/entities/floor/shared_image';
import type { TableGroup } from '../../../data/entities/floor/table_group';
import { runDetached } from '../../../utils/run_detached';
import type { BuildContext } from '../../bridge/build_context';
import { defineIntents, type OnPage } from '../../bridge/cubit';
import { DialogController } from '../../bridge/dialog';
import { intentArgs, noArgs } from '../../bridge/schemas';

/** What the floor dialog reads and writes of the floor screen's state holder (`AdvancedTablesCubit`). */
export interface TableGroupHost {
  /** The floors shown, for the duplicate-name test. */
  shownFloors(): readonly Pick<TableGroup, 'name'>[];
  /** The floor being shown (the one an edit changes). */
  currentFloor(): Pick<TableGroup, 'name'> | null;
  chosenImage(): Pick<SharedImage, 'imageName'> | null;
  setChosenImage(image: SharedImage | null): void;
  /** Offers the hidden floors that still have tables and shows the one picked again. */
  addExistsTablesGroups(context: BuildContext): Promise<void>;
  /** The image picker: creating only remembers the image; editing also sets the floor's. */
  selectImageToFloor(context: BuildContext, forCreate: boolean): Promise<void>;
  /** Clears the current floor's image too (editing). */
  removeFloorImage(): void;
  checkIfNameExists(name: string): boolean;
  /** Stores the current floor with the name and chosen image, or hidden. */
  saveGroupInfo(name: string, hide: boolean): Promise<void>;
  /** After a floor was hidden: the first floor of the reloaded list becomes the current one. */
  showFirstFloor(): void;
}

/** The dialogs the floor dialog asks through the dialog service. */
export interface TableGroupPrompts {
  /** "alert" / "cant_proceed_duplicates". */
  duplicateName(context: BuildContext): Promise<void>;
  /** Yes or no to "deleting_alert". */
  confirmDelete(context: BuildContext): Promise<boolean>;
}

/** What creating answers: the new floor's name and image; `createTableGroup` builds it. */
export interface NewTableGroup {
  readonly name: string;
  readonly image: SharedImage | null;
}

export interface TableGroupState {
  readonly option: 'createNew' | 'exists';
  /** The chosen image's name, shown in the image field. */
  readonly imageName: string;
}

const nameArgs = intentArgs(v.pipe(v.string(), v.maxLength(200)));

/**
 * The floor dialog of the floor plan's design mode: creates a floor (answering its name and image)
 * or edits and hides the current one through the floor screen's state holder.
 */
export class TableGroupDialogController extends DialogController<
  TableGroupState,
  NewTableGroup | null
> {
  static override readonly typeName = 'TableGroupDialogController';
  static override readonly onPage = [
    'isEdit',
    'initialName',
  ] as const satisfies OnPage<TableGroupDialogController>;
  static override readonly intents = defineIntents<TableGroupDialogController>()({
    chooseOption: { args: intentArgs(v.picklist(['createNew', 'exists'])), withContext: true },
    pickImage: { args: noArgs, withContext: true, exclusive: true },
    removeImage: { args: noArgs },
    save: { args: nameArgs, withContext: true, exclusive: true },
    remove: { args: noArgs, withContext: true, exclusive: true },
  });

  readonly isEdit: boolean;
  /** The name field's opening text: the current floor's when editing. */
  readonly initialName: string;

  constructor(
    private readonly _host: TableGroupHost,
    private readonly _prompts: TableGroupPrompts,
    isEdit: boolean,
  ) {
    if (!isEdit) _host.setChosenImage(null);
    super({ option: 'createNew', imageName: _host.chosenImage()?.imageName ?? '' });
    this.isEdit = isEdit;
    this.initialName = isEdit ? (_host.currentFloor()?.name ?? '') : '';
  }

  #redraw(option: TableGroupState['option'] = this.state.option): void {
    this.emit({ option, imageName: this._host.chosenImage()?.imageName ?? '' });
  }

  /** "exists" offers the hidden floors, then the dialog closes without a floor. */
  async chooseOption(context: BuildContext, option: 'createNew' | 'exists'): Promise<void> {
    this.#redraw(option);
    if (option !== 'exists') return;
    await this._host.addExistsTablesGroups(context);
    this.#redraw('createNew');
    this.finish(null);
  }

  async pickImage(context: BuildContext): Promise<void> {
    await this._host.selectImageToFloor(context, !this.isEdit);
    this.#redraw();
  }

  removeImage(): void {
    this._host.setChosenImage(null);
    if (this.isEdit) this._host.removeFloorImage();
    this.#redraw();
  }

  /** "save": a name another shown floor has is refused; keeping a floor's own name is not. */
  async save(context: BuildContext, name: string): Promise<boolean> {
    if (!this.isEdit) {
      if (this._host.checkIfNameExists(name)) {
        await this._prompts.duplicateName(context);
        return false;
      }
      const image = this._host.chosenImage() as SharedImage | null;
      return this.finish({ name, image });
    }
    const own = this._host.currentFloor()?.name;
    if (name !== own && this._host.shownFloors().some((floor) => floor.name === name)) {
      await this._prompts.duplicateName(context);
      return false;
    }
    await this._host.saveGroupInfo(name, false);
    return this.finish(null);
  }

  /** "Delete": after a yes the dialog closes at once and the floor is hidden, not erased. */
  async remove(context: BuildContext): Promise<void> {
    if (!this.isEdit) return;
    if ((await this._prompts.confirmDelete(context)) !== true) return;
    const name = this._host.currentFloor()?.name ?? '';
    this.finish(null);
    runDetached(
      this._host.saveGroupInfo(name, true).then(() => this._host.showFirstFloor()),
      'hiding a floor',
    );
  }
}
