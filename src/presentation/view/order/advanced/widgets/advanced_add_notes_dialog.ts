/**
 * The advanced order screen's notes dialog: a line of the order, then its notes (typed ones and
 * memos picked group by group). Every change goes to the line at once through the ordering
 * controller, with the access right it asks for; the dialog keeps no copy of a note.
 */
import * as v from 'valibot';
import type { OrderingController } from '../../../../../business_layer/controllers/orders/ordering_controller';
import {
  type KitchenMemo,
  memoGroupsToOffer,
} from '../../../../../data/entities/catalogue/kitchen_memo';
import { Note, type OrderItem } from '../../../../../data/entities/orders/order_item';
import { isBlank } from '../../../../../utils/small_helpers';
import {
  menuNames,
  type TranslationUtil,
} from '../../../../../utils/translations/translation_util';
import type { BuildContext } from '../../../../bridge/build_context';
import { defineIntents, type OnPage } from '../../../../bridge/cubit';
import { answeredByController, DialogController, defineDialog } from '../../../../bridge/dialog';
import { type IntentArgs, intentArgs, noArgs, RefusedArguments } from '../../../../bridge/schemas';
import { Redraw, type StandardState } from '../../../../bridge/standard_state';
import {
  setFieldTextArgs,
  setTextFieldOf,
  TextFieldModel,
} from '../../../../shared_widgets/text_field_model';
import { NOTE_MAX_LENGTH, type OrderSheetsServices } from '../../sheets/order_sheets_cubit';

export const advancedAddNotesDialog = defineDialog({
  name: 'AdvancedAddNotesDialog',
  answer: answeredByController,
  dismissible: false,
});

const idArgs = intentArgs(v.pipe(v.string(), v.maxLength(128)));
const indexArgs = intentArgs(v.pipe(v.number(), v.integer(), v.minValue(0)));
const textArgs = intentArgs(v.pipe(v.string(), v.maxLength(NOTE_MAX_LENGTH)));

const idOf = (id: string | null | undefined): string => (isBlank(id) ? '' : (id ?? ''));

export class AdvancedAddNotesDialogController extends DialogController<StandardState, null> {
  static override readonly typeName = 'AdvancedAddNotesDialogController';
  static override readonly onPage = [
    'currentPage',
    'noteController',
    'lines',
    'groups',
    'memos',
    'notes',
  ] as const satisfies OnPage<AdvancedAddNotesDialogController>;
  static override readonly intents = defineIntents<AdvancedAddNotesDialogController>()({
    setFieldText: { args: setFieldTextArgs },
    chooseLine: { args: idArgs },
    setKitchenMemos: { args: idArgs },
    back: { args: noArgs },
    addTextNote: { args: textArgs, exclusive: true },
    tapMemo: { args: idArgs, exclusive: true },
    removeNoteAt: { args: indexArgs, exclusive: true },
    leave: { args: noArgs },
  });

  /** 0: the lines; 1: the chosen line's notes; 2: the memos of the chosen group. */
  currentPage: 0 | 1 | 2 = 0;
  readonly noteController = new TextFieldModel({ maxLength: NOTE_MAX_LENGTH });
  _chosenLine: OrderItem | null = null;
  _groupMemos: readonly KitchenMemo[] = [];

  constructor(private readonly _services: OrderSheetsServices) {
    super(new Redraw());
  }

  #controller(): OrderingController {
    return this._services.ops.orderController;
  }

  #redraw(): void {
    if (!this.isClosed) this.emit(new Redraw());
  }

  /** Lines, groups and memos are named in the menu language, as the whole menu is. */
  get #names(): TranslationUtil {
    return menuNames(this._services.ops.services.translationLanguages);
  }

  /** The lines a note can go on: those not cancelled, in order, by id and catalogue name. */
  get lines(): { id: string; name: string }[] {
    return this.#liveLines().map((line) => {
      const item = this._services.ops.getItemByItemCode(line.itemCode ?? '');
      return { id: line.id ?? '', name: item === null ? '' : this.#names.name(item) };
    });
  }

  get chosenLineId(): string | null {
    return this._chosenLine?.id ?? null;
  }

  /** The memo groups that hold a memo, in stored order. */
  get groups(): { id: string; name: string }[] {
    return this.#offered().map(({ group }) => ({
      id: idOf(group.id),
      name: this.#names.name(group),
    }));
  }

  /** The opened group's memos, each with whether the chosen line holds it. */
  get memos(): { id: string; name: string; onLine: boolean }[] {
    return this._groupMemos.map((memo) => ({
      id: idOf(memo.id),
      name: this.#names.name(memo),
      onLine: this.#lineHasMemo(idOf(memo.id)),
    }));
  }

  /** The chosen line's notes: a memo by its name (empty when it is gone), else the typed text. */
  get notes(): { label: string }[] {
    const memos = this._services.kitchenMemos().memos;
    return (this._chosenLine?.notes ?? []).map((note) => {
      if (!isBlank(note.kitchenMemoCode)) {
        const memo = memos.find((each) => idOf(each.id) === note.kitchenMemoCode);
        return { label: memo === undefined ? '' : this.#names.name(memo) };
      }
      return { label: note.manualNoteText ?? '' };
    });
  }

  #liveLines(): OrderItem[] {
    return this.#controller().order.orderItems.filter((line) => line.isCancelled !== true);
  }

  #offered() {
    const { groups, memos } = this._services.kitchenMemos();
    return memoGroupsToOffer(groups, memos);
  }

  #lineHasMemo(memoId: string): boolean {
    const memoNote = new Note({ kitchenMemoCode: memoId });
    return (this._chosenLine?.notes ?? []).some((note) => memoNote.equals(note));
  }

  #line(): OrderItem {
    const line = this._chosenLine;
    if (line === null) throw new RefusedArguments('no line is chosen');
    return line;
  }

  #permission() {
    const context: BuildContext | null = this.dialogContext();
    if (context === null) return async () => false;
    return this._services.ops.askUserForPermission(context);
  }

  setFieldText(...[name, text]: IntentArgs<typeof setFieldTextArgs>): void {
    setTextFieldOf(this, name, text);
  }

  chooseLine(...[lineId]: IntentArgs<typeof idArgs>): void {
    const line = this.#liveLines().find((each) => (each.id ?? '') === lineId);
    if (line === undefined) throw new RefusedArguments('no such line is on the order');
    this._chosenLine = line;
    this.currentPage = 1;
    this.#redraw();
  }

  setKitchenMemos(...[groupId]: IntentArgs<typeof idArgs>): void {
    if (this.currentPage !== 1) throw new RefusedArguments('the groups are not shown');
    const found = this.#offered().find((entry) => idOf(entry.group.id) === groupId);
    if (found === undefined) throw new RefusedArguments('no such memo group is offered');
    this._groupMemos = found.memos;
    this.currentPage = 2;
    this.#redraw();
  }

  /** One page back; the typed text is cleared, the chosen line and memos stay. */
  back(): void {
    if (this.currentPage === 0) return;
    this.noteController.clear();
    this.currentPage = this.currentPage === 2 ? 1 : 0;
    this.#redraw();
  }

  /** The arrow button or the keyboard's submit: a typed note, when not blank. */
  async addTextNote(...[text]: IntentArgs<typeof textArgs>): Promise<void> {
    this.#line();
    if (text.trim() === '') return;
    await this.#addNote(new Note({ manualNoteText: text }));
  }

  /** A memo on the line comes off, any other goes on. */
  async tapMemo(...[memoId]: IntentArgs<typeof idArgs>): Promise<void> {
    const line = this.#line();
    if (this.currentPage !== 2 || !this._groupMemos.some((memo) => idOf(memo.id) === memoId)) {
      throw new RefusedArguments('no such memo is shown');
    }
    const note = new Note({ kitchenMemoCode: memoId });
    if (this.#lineHasMemo(memoId)) {
      await this.#controller().removeNote(note, line, this.#permission());
      this.#redraw();
      return;
    }
    await this.#addNote(note);
  }

  async removeNoteAt(...[index]: IntentArgs<typeof indexArgs>): Promise<void> {
    const line = this.#line();
    const note = line.notes[index];
    if (note === undefined) throw new RefusedArguments('the line has no such note');
    await this.#controller().removeNote(note, line, this.#permission());
    this.#redraw();
  }

  leave(): void {
    this.finish(null);
  }

  async #addNote(note: Note): Promise<void> {
    const added = await this.#controller().addNote(note, this.#line(), this.#permission());
    const { toast, translate } = this._services;
    if (added === true) toast(translate('note_added'), 'success');
    else if (added === false) toast(translate('note_exists'), 'error');
    this.noteController.clear();
    this.#redraw();
  }
}
