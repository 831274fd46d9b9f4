import * as v from 'valibot';
import type { OrderingController } from '../../../../business_layer/controllers/orders/ordering_controller';
import type { KitchenMemo } from '../../../../data/entities/catalogue/kitchen_memo';
import { memoGroupsToOffer } from '../../../../data/entities/catalogue/kitchen_memo';
import type { KitchenMemoGroup } from '../../../../data/entities/catalogue/kitchen_memo_group';
import { Note, type OrderItem } from '../../../../data/entities/orders/order_item';
import { menuNames, type TranslationUtil } from '../../../../utils/translations/translation_util';
import type { BuildContext } from '../../../bridge/build_context';
import { Cubit, defineIntents, type OnPage } from '../../../bridge/cubit';
import { type IntentArgs, intentArgs, noArgs } from '../../../bridge/schemas';
import { Initial, Redraw, type StandardState } from '../../../bridge/standard_state';
import type { ToastKind } from '../../../config/error_wrappers';
import type { WithFormatting } from '../../../config/terminal_facts';
import {
  type NumberPadParams,
  numberPadParams,
} from '../../../shared_widgets/keypads/keypad_props';
import {
  setFieldTextArgs,
  setTextFieldOf,
  TextFieldModel,
} from '../../../shared_widgets/text_field_model';
import type { OrderScreenOperations } from '../order_screen_operations';

/** A typed kitchen note and a special request are cut at this many characters. */
export const NOTE_MAX_LENGTH = 100;
/** The highest seat the seat sheet sets. */
export const MAX_SEAT = 1000;

/** What the sheets work with. */
export interface OrderSheetsServices extends WithFormatting {
  readonly ops: OrderScreenOperations;
  readonly toast: (text: string, kind: ToastKind) => void;
  readonly translate: (key: string) => string;
  /** The predefined kitchen notes of the process catalogue, in stored order. */
  readonly kitchenMemos: () => {
    readonly groups: readonly KitchenMemoGroup[];
    readonly memos: readonly KitchenMemo[];
  };
}

/** The arguments of "/notesSheet": the line whose kitchen notes are edited. */
export interface NotesSheetArgs {
  readonly orderItem: OrderItem;
}

/** Closes the sheet's own route; the opener then redraws its screen. */
function closeSheet(context: BuildContext): void {
  if (context.route !== null) context.navigator.removeRoute(context.route);
}

const memoIdArgs = intentArgs(v.pipe(v.string(), v.maxLength(128)), v.boolean());
const groupIdArgs = intentArgs(v.pipe(v.string(), v.maxLength(128)));
const noteTextArgs = intentArgs(v.pipe(v.string(), v.maxLength(10_000)));

const idOf = (id: string | null | undefined): string => (id?.trim() ? id : '');

/**
 * The kitchen notes of one line: a typed note, or memos picked group by group. Every change goes
 * to the line at once through the ordering controller, with the access right it asks for.
 */
export class NotesBottomSheet extends Cubit<StandardState> {
  static override readonly typeName = 'NotesBottomSheet';
  static override readonly onPage = [
    'noteController',
    'page',
    'groups',
    'selectedGroupName',
    'groupMemos',
  ] as const satisfies OnPage<NotesBottomSheet>;
  static override readonly intents = defineIntents<NotesBottomSheet>()({
    setFieldText: { args: setFieldTextArgs },
    setKitchenMemos: { args: groupIdArgs },
    showMainPage: { args: noArgs },
    selectMemo: { args: memoIdArgs, withContext: true, exclusive: true },
    submitNote: { args: noteTextArgs, withContext: true, exclusive: true },
    ok: { args: noteTextArgs, withContext: true, exclusive: true },
    clearNote: { args: noArgs },
  });

  readonly noteController = new TextFieldModel({ maxLength: NOTE_MAX_LENGTH });
  /** The page shown: the typed note with the groups, or one group's memos. */
  page: 'main' | 'memos' = 'main';
  _selectedGroup: KitchenMemoGroup | null = null;
  _groupMemos: readonly KitchenMemo[] = [];

  constructor(
    private readonly _services: OrderSheetsServices,
    private readonly _args: NotesSheetArgs,
  ) {
    super(new Initial());
  }

  #controller(): OrderingController {
    return this._services.ops.orderController;
  }

  /** The typed note's clear mark: the field empties, focused or not. */
  clearNote(): void {
    this.noteController.text = '';
    this.emit(new Redraw());
  }

  #offered(): { group: KitchenMemoGroup; memos: KitchenMemo[] }[] {
    const { groups, memos } = this._services.kitchenMemos();
    return memoGroupsToOffer(groups, memos);
  }

  /** Groups and memos are named in the menu language, as the whole menu is. */
  get #names(): TranslationUtil {
    return menuNames(this._services.ops.services.translationLanguages);
  }

  /** The groups that hold a memo, in stored order, by id and name. */
  get groups(): { id: string; name: string }[] {
    const names = this.#names;
    return this.#offered().map(({ group }) => ({
      id: idOf(group.id),
      name: names.name(group),
    }));
  }

  get selectedGroupName(): string {
    return this._selectedGroup === null ? '' : this.#names.name(this._selectedGroup);
  }

  /** The memos of the group opened, each with whether the line holds it. */
  get groupMemos(): { id: string; name: string; selected: boolean }[] {
    const held = new Set(
      this._args.orderItem.notes
        .map((note) => note.kitchenMemoCode)
        .filter((code): code is string => typeof code === 'string'),
    );
    const names = this.#names;
    return this._groupMemos.map((memo) => ({
      id: idOf(memo.id),
      name: names.name(memo),
      selected: held.has(idOf(memo.id)),
    }));
  }

  setFieldText(...[name, text]: IntentArgs<typeof setFieldTextArgs>): void {
    setTextFieldOf(this, name, text);
  }

  /** Opens a group's memos (the memo page). */
  setKitchenMemos(...[groupId]: IntentArgs<typeof groupIdArgs>): void {
    const found = this.#offered().find((entry) => idOf(entry.group.id) === groupId);
    if (found === undefined) return;
    this._selectedGroup = found.group;
    this._groupMemos = found.memos;
    this.page = 'memos';
    this.emit(new Redraw());
  }

  showMainPage(): void {
    this.page = 'main';
    this.emit(new Redraw());
  }

  /** Adds or removes one memo; the chips then follow the line, so a refusal leaves them. */
  async selectMemo(
    context: BuildContext,
    ...[memoId, selected]: IntentArgs<typeof memoIdArgs>
  ): Promise<void> {
    if (!this._groupMemos.some((memo) => idOf(memo.id) === memoId)) return;
    const note = new Note({ kitchenMemoCode: memoId });
    const permission = this._services.ops.askUserForPermission(context);
    const line = this._args.orderItem;
    if (selected) await this.#controller().addNote(note, line, permission);
    else await this.#controller().removeNote(note, line, permission);
    this.emit(new Redraw());
  }

  /** The keyboard's submit: a typed note is added, and the sheet closes. */
  async submitNote(
    context: BuildContext,
    ...[text]: IntentArgs<typeof noteTextArgs>
  ): Promise<void> {
    this.noteController.setText(text);
    await this._addManualNote(context);
    closeSheet(context);
  }

  /** "ok": a note typed on the main page is added; the sheet closes in any case. */
  async ok(context: BuildContext, ...[text]: IntentArgs<typeof noteTextArgs>): Promise<void> {
    if (this.page === 'main') {
      this.noteController.setText(text);
      await this._addManualNote(context);
    }
    closeSheet(context);
  }

  async _addManualNote(context: BuildContext): Promise<void> {
    const text = this.noteController.text;
    if (text.trim() === '') return;
    const added = await this.#controller().addNote(
      new Note({ manualNoteText: text }),
      this._args.orderItem,
      this._services.ops.askUserForPermission(context),
    );
    if (added === null) return;
    const { toast, translate } = this._services;
    if (added) {
      this.noteController.clear();
      toast(translate('note_added'), 'success');
    } else {
      toast(translate('note_exists'), 'error');
    }
  }
}

const seatArgs = intentArgs(v.pipe(v.number(), v.minValue(0), v.maxValue(MAX_SEAT)));

/** The current seat: the seat every line added from now on gets. Closes on the first change. */
export class SeatBottomSheet extends Cubit<StandardState> {
  static override readonly typeName = 'SeatBottomSheet';
  static override readonly onPage = [
    'currentSeat',
    'maxSeat',
    'padParams',
    'currentSeatItems',
  ] as const satisfies OnPage<SeatBottomSheet>;
  static override readonly intents = defineIntents<SeatBottomSheet>()({
    setSeat: { args: seatArgs, withContext: true },
  });

  constructor(private readonly _services: Pick<OrderSheetsServices, 'ops' | 'deviceFacts'>) {
    super(new Initial());
  }

  get currentSeat(): number {
    return this._services.ops.orderController.currentSeat;
  }

  get maxSeat(): number {
    return MAX_SEAT;
  }

  /** The stepper's pad: whole seats from 0 to the highest. */
  get padParams(): NumberPadParams {
    const formatting = this._services.deviceFacts.context();
    return numberPadParams(
      formatting,
      {
        maskType: 'integer',
        minValue: 0,
        maxValue: MAX_SEAT,
        initialValue: this.currentSeat,
        labelText: 'enter_seat_num',
      },
      'generic',
    );
  }

  /** The lines of the order on the current seat. */
  get currentSeatItems(): number {
    const seat = this.currentSeat;
    return this._services.ops.orderController.order.orderItems.filter(
      (line) => line.seatNumber === seat,
    ).length;
  }

  setSeat(context: BuildContext, ...[seat]: IntentArgs<typeof seatArgs>): void {
    this._services.ops.orderController.setCurrentSeat(Math.trunc(seat));
    closeSheet(context);
  }
}
