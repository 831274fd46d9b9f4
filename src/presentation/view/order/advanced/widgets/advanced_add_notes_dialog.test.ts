/*
 * Exercises the notes dialog's controller against a real order from the order screen harness,
 * without drawing anything. Each test adds lines, opens the dialog through opened(), drives the
 * controller as the page would, and then checks its state, the line's notes and the recorded
 * toasts. A line has to be chosen before notes can be added.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useTestDatabase } from '../../../../../../test/db_fixture';
import { connectFakePage } from '../../../../../../test/fake_peer';
import {
  type OrderScreenHarness,
  orderScreenHarness,
} from '../../../../../../test/order_screen_fixture';
import {
  noException,
  storeSmallCatalogue,
  testEnvironment,
} from '../../../../../../test/ordering_fixture';
import { testFormatting } from '../../../../../../test/test_ports';
import { KitchenMemo } from '../../../../../data/entities/catalogue/kitchen_memo';
import { KitchenMemoGroup } from '../../../../../data/entities/catalogue/kitchen_memo_group';
import { Note, type OrderItem } from '../../../../../data/entities/orders/order_item';
import { RefusedArguments } from '../../../../bridge/schemas';
import {
  AdvancedAddNotesDialogController,
  advancedAddNotesDialog,
} from './advanced_add_notes_dialog';

useTestDatabase();

/**
 * Replaced before each test, so toasts and refused rights do not carry over from one to the next.
 */
let h: OrderScreenHarness;

/**
 * No memo below belongs to EMPTY, which lets the tests check that a group without memos is neither
 * listed nor accepted.
 */
const GROUPS = [
  new KitchenMemoGroup({ id: 'COOK', name: 'Cooking' }),
  new KitchenMemoGroup({ id: 'EMPTY', name: 'Nothing here' }),
];
const MEMOS = [
  new KitchenMemo({ id: 'RARE', name: 'Rare', groupCode: 'COOK' }),
  new KitchenMemo({ id: 'WELL', name: 'Well done', groupCode: 'COOK' }),
];

/** The dialog opened as the order screen opens it, over a page that answers nothing. */
function opened(memos = MEMOS) {
  connectFakePage(h.context.display);
  const controller = new AdvancedAddNotesDialogController({
    deviceFacts: testFormatting,
    ops: h.ops,
    // Toasts are kept as pairs of text and kind in the order shown. As translate returns its key,
    // the tests compare keys and not wording.
    toast: (text, kind) => h.toasts.push([text, kind]),
    translate: (key) => key,
    kitchenMemos: () => ({ groups: GROUPS, memos }),
  });
  // The controller is put into the dialog's definition here so that the test keeps a hold of it.
  // The promise settles when the dialog closes.
  const closed = h.context.showDialog({ ...advancedAddNotesDialog, controller });
  return { controller, closed };
}

async function addLine(itemId: string): Promise<OrderItem> {
  const line = await h.ops.orderController.addItemById(itemId, noException);
  // Stops at once with the item's id, and narrows the result to a line for the callers.
  if (line === null) throw new Error(`no ${itemId}`);
  return line;
}

// The catalogue is stored and a new order begun before a test adds its first line by item id.
beforeEach(async () => {
  await storeSmallCatalogue();
  const env = testEnvironment();
  h = orderScreenHarness(() => env);
  await h.ops.createController().beginAsNewOrder('/dashboard', 'rAzizeTakeout');
});

describe('the advanced notes dialog', () => {
  it('offers the lines not cancelled; a line opens its notes; back clears the typing', async () => {
    const burger = await addLine('BURGER');
    const fries = await addLine('FRIES');
    fries.isCancelled = true;
    const { controller } = opened();
    expect(controller.lines.map((line) => line.id)).toEqual([burger.id]);
    // chooseLine throws directly, so the call is wrapped in a function; the async methods are
    // checked through rejects instead.
    expect(() => controller.chooseLine(fries.id ?? '')).toThrow(RefusedArguments);
    controller.chooseLine(burger.id ?? '');
    // Page 0 is the list of lines and page 1 the notes of the chosen one.
    expect([controller.currentPage, controller.chosenLineId]).toEqual([1, burger.id]);
    expect(controller.groups.map((group) => group.id)).toEqual(['COOK']);
    controller.setFieldText('noteController', 'half');
    controller.back();
    expect([controller.currentPage, controller.noteController.text]).toEqual([0, '']);
    // Going back empties the typed text but keeps the chosen line.
    expect(controller.chosenLineId).toBe(burger.id);
  });

  it('a typed note is added once, blank text never; a note is deleted by its row', async () => {
    const line = await addLine('BURGER');
    const { controller } = opened();
    // Refused because no line has been chosen yet.
    await expect(controller.addTextNote('early')).rejects.toThrow(RefusedArguments);
    controller.chooseLine(line.id ?? '');
    await controller.addTextNote('no onion');
    await controller.addTextNote('no onion');
    await controller.addTextNote('   ');
    // Three calls leave two toasts: the repeated text is reported as an error, and the blank one
    // is dropped without a word.
    expect(h.toasts).toEqual([
      ['note_added', 'success'],
      ['note_exists', 'error'],
    ]);
    expect(controller.notes).toEqual([{ label: 'no onion' }]);
    await controller.removeNoteAt(0);
    expect(line.notes).toEqual([]);
    // The list is empty again, so row 0 no longer exists and is refused.
    await expect(controller.removeNoteAt(0)).rejects.toThrow(RefusedArguments);
  });

  it('a memo goes on and comes off; one no longer offered shows empty and can be deleted', async () => {
    const line = await addLine('BURGER');
    const { controller } = opened();
    controller.chooseLine(line.id ?? '');
    expect(() => controller.setKitchenMemos('EMPTY')).toThrow(RefusedArguments);
    controller.setKitchenMemos('COOK');
    await controller.tapMemo('RARE');
    expect(controller.memos.filter((memo) => memo.onLine).map((memo) => memo.id)).toEqual(['RARE']);
    // The same call takes the memo off again, since the line already carries it.
    await controller.tapMemo('RARE');
    expect(line.notes).toEqual([]);
    await expect(controller.tapMemo('GONE')).rejects.toThrow(RefusedArguments);

    // The code matches no memo on offer, so the label comes out empty, yet the note keeps its row
    // and can be deleted by index.
    line.notes.push(new Note({ kitchenMemoCode: 'GONE' }));
    controller.back();
    expect(controller.notes).toEqual([{ label: '' }]);
    await controller.removeNoteAt(0);
    expect(line.notes).toEqual([]);
  });

  it('a line that was on the order before asks for the right, and a refusal adds nothing', async () => {
    const line = await addLine('BURGER');
    const added = h.ops.orderController.newlyAddedItems;
    // Taking the line out of the newly added ones makes it count as one that was on the order
    // before. The line must be in the list: an index of -1 would make splice remove the last entry
    // instead.
    added.splice(added.indexOf(line), 1);
    const { controller } = opened();
    controller.chooseLine(line.id ?? '');
    h.refusedRights.add('editOrderNote');
    controller.setFieldText('noteController', 'extra hot');
    await controller.addTextNote('extra hot');
    // A refusal adds no note and shows no toast, but the typed text is still cleared.
    expect([line.notes, h.toasts, controller.noteController.text]).toEqual([[], [], '']);
  });

  it('closes with nothing on "ok" or the close icon', async () => {
    const { controller, closed } = opened();
    controller.leave();
    // Leaving resolves the dialog's promise with null, so the opener gets no result.
    expect(await closed).toBeNull();
  });
});
