/*
 * Tests the notes sheet and the seat sheet as plain objects, without a page, on the order
 * controller of the harness. Before each test a small catalogue is stored and a new order begun.
 * The tests then read the outcome from the line's notes, the sheet's own getters and the toasts
 * collected in the harness, and they refuse a right by adding its name to refusedRights.
 */
import * as v from 'valibot';
import { beforeEach, describe, expect, it } from 'vitest';
import { useTestDatabase } from '../../../../../test/db_fixture';
import {
  type OrderScreenHarness,
  orderScreenHarness,
} from '../../../../../test/order_screen_fixture';
import {
  noException,
  storeSmallCatalogue,
  testEnvironment,
} from '../../../../../test/ordering_fixture';
import { testFormatting } from '../../../../../test/test_ports';
import { KitchenMemo } from '../../../../data/entities/catalogue/kitchen_memo';
import { KitchenMemoGroup } from '../../../../data/entities/catalogue/kitchen_memo_group';
import { Note, type OrderItem } from '../../../../data/entities/orders/order_item';
import { NotesBottomSheet, SeatBottomSheet } from './order_sheets_cubit';

useTestDatabase();

let h: OrderScreenHarness;
let memos: { groups: KitchenMemoGroup[]; memos: KitchenMemo[] };

/**
 * COOK has two memos and EMPTY has none, so a sheet that listed groups without looking at the
 * memos would show both and fail the first test.
 */
const GROUPS = [
  new KitchenMemoGroup({ id: 'COOK', name: 'Cooking' }),
  new KitchenMemoGroup({ id: 'EMPTY', name: 'Nothing here' }),
];
const MEMOS = [
  new KitchenMemo({ id: 'RARE', name: 'Rare', groupCode: 'COOK' }),
  new KitchenMemo({ id: 'WELL', name: 'Well done', groupCode: 'COOK' }),
  // A memo without a group is offered under none.
  new KitchenMemo({ id: 'NOSALT', name: 'No salt', groupCode: null }),
];

function sheet(line: OrderItem): NotesBottomSheet {
  return new NotesBottomSheet(
    {
      deviceFacts: testFormatting,
      ops: h.ops,
      toast: (text, kind) => h.toasts.push([text, kind]),
      // Keys come back as they are, so the expected toasts can be written as keys such as
      // note_added.
      translate: (key) => key,
      // A getter and not a value: the first test replaces memos after the sheet has been built and
      // expects its groups to be gone.
      kitchenMemos: () => memos,
    },
    { orderItem: line },
  );
}

async function addLine(itemId: string): Promise<OrderItem> {
  const line = await h.ops.orderController.addItemById(itemId, noException);
  // Stops at once with the item's id when the controller gives no line, instead of letting a later
  // expectation fail on null.
  if (line === null) throw new Error(`no ${itemId}`);
  return line;
}

/** A line that was on the order before it was opened for editing: not newly added. */
async function earlierLine(): Promise<OrderItem> {
  const line = await addLine('FRIES');
  // Splicing works only because this is the controller's own array: on a copy the line would still
  // count as new, and the tests of the refused right would lose their ground.
  const added = h.ops.orderController.newlyAddedItems;
  added.splice(added.indexOf(line), 1);
  return line;
}

beforeEach(async () => {
  await storeSmallCatalogue();
  const env = testEnvironment();
  h = orderScreenHarness(() => env);
  // Set again for every test, because the first one puts an empty memo list in its place.
  memos = { groups: GROUPS, memos: MEMOS };
  await h.ops.createController().beginAsNewOrder('/dashboard', 'rAzizeTakeout');
});

describe('the notes sheet', () => {
  it('offers only the groups that hold a memo', () => {
    const made = sheet(
      h.ops.orderController.createOrderItem(
        h.ops.orderController.orderingData.itemById('BURGER') ?? expect.fail(),
      ),
    );
    expect(made.groups.map((group) => group.id)).toEqual(['COOK']);
    // Asking for a group without memos opens nothing, and the sheet stays on its main page.
    made.setKitchenMemos('EMPTY');
    expect(made.page).toBe('main');
    made.setKitchenMemos('COOK');
    expect(made.groupMemos.map((memo) => memo.id)).toEqual(['RARE', 'WELL']);
    memos = { groups: GROUPS, memos: [] };
    expect(made.groups).toEqual([]);
  });

  it('a typed note is added once; the same text again says it exists', async () => {
    const line = await addLine('BURGER');
    const made = sheet(line);
    await made.ok(h.context, 'no onion');
    await made.submitNote(h.context, 'no onion');
    // Blank text counts as no note: nothing is added, and the list below holds no third toast.
    await made.ok(h.context, '   ');
    expect(line.notes.map((note) => note.manualNoteText)).toEqual(['no onion']);
    expect(h.toasts).toEqual([
      ['note_added', 'success'],
      ['note_exists', 'error'],
    ]);
  });

  it('the clear mark empties the typed note, also while the field has the focus', async () => {
    const notes = sheet(await addLine('FRIES'));
    notes.setFieldText('noteController', 'no ice');
    const typed = notes.noteController.toJSON();
    notes.clearNote();
    const cleared = notes.noteController.toJSON();
    expect([typed.text, cleared.text]).toEqual(['no ice', '']);
    // A new revision: the page shows the empty text although the field keeps its own while focused.
    expect(cleared.revision).not.toBe(typed.revision);
  });

  it('text left in the field while a group is open is not added by ok', async () => {
    const line = await addLine('BURGER');
    const made = sheet(line);
    made.setFieldText('noteController', 'extra hot');
    made.setKitchenMemos('COOK');
    // The text is even passed as the argument here, yet nothing is added, because the sheet is on
    // the page of COOK and not on the main one.
    await made.ok(h.context, 'extra hot');
    expect(line.notes).toEqual([]);
  });

  it('memo chips follow the line: picked, dropped, and a refused right leaves them', async () => {
    const line = await addLine('BURGER');
    const made = sheet(line);
    made.setKitchenMemos('COOK');
    await made.selectMemo(h.context, 'RARE', true);
    expect(made.groupMemos.filter((memo) => memo.selected).map((memo) => memo.id)).toEqual([
      'RARE',
    ]);
    await made.selectMemo(h.context, 'RARE', false);
    expect(line.notes).toEqual([]);
    // A memo of another group is no chip of this page.
    await made.selectMemo(h.context, 'NOSALT', true);
    expect(line.notes).toEqual([]);

    const earlier = await earlierLine();
    const guarded = sheet(earlier);
    guarded.setKitchenMemos('COOK');
    // The right matters here because the line is an earlier one; the picks above were made on a
    // newly added line. The refusal changes no chip and raises no toast from the sheet.
    h.refusedRights.add('editOrderNote');
    await guarded.selectMemo(h.context, 'WELL', true);
    expect(guarded.groupMemos.some((memo) => memo.selected)).toBe(false);
    expect(h.toasts).toEqual([]);
  });

  it('a note added since the order was opened can be removed without the right', async () => {
    const earlier = await earlierLine();
    const made = sheet(earlier);
    made.setKitchenMemos('COOK');
    await made.selectMemo(h.context, 'WELL', true);
    h.refusedRights.add('editOrderNote');
    await made.selectMemo(h.context, 'WELL', false);
    expect(earlier.notes).toEqual([]);
    // Pushed straight onto the line, this note did not come through the sheet and stands for one
    // that was there before. Its removal needs the refused right, so it stays, while WELL, picked
    // a moment ago, could go.
    earlier.notes.push(new Note({ kitchenMemoCode: 'RARE' }));
    await made.selectMemo(h.context, 'RARE', false);
    expect(earlier.notes).toHaveLength(1);
  });
});

describe('the seat sheet', () => {
  it('sets the current seat and counts the lines on it', async () => {
    const made = new SeatBottomSheet({ deviceFacts: testFormatting, ops: h.ops });
    made.setSeat(h.context, 2);
    for (const id of ['BURGER', 'FRIES', 'COLA']) await addLine(id);
    made.setSeat(h.context, 1);
    await addLine('BURGER');
    // The fraction is cut off, so 2.7 selects seat 2. Its count is 3, the lines added while seat 2
    // was current; the second BURGER went to seat 1 and is left out.
    made.setSeat(h.context, 2.7);
    expect(made.currentSeat).toBe(2);
    expect(made.currentSeatItems).toBe(3);
    expect(made.padParams.labelText).toBe('enter_seat_num');
  });

  it.each([
    // seat asked, accepted
    [0, true],
    [1000, true],
    [1001, false],
    [-1, false],
  ])('the intent refuses a seat out of 0..1000 (%d)', (seat, accepted) => {
    // The bounds are tested on the intent's argument schema, without calling setSeat itself. The
    // schema describes the list of arguments, which is why the seat is wrapped in an array.
    const schema = SeatBottomSheet.intents.setSeat?.args ?? expect.fail('no setSeat');
    expect(v.safeParse(schema, [seat]).success).toBe(accepted);
  });
});
