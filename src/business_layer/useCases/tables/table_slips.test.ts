/*
 * Runs the status change, the move and the join of tables against the test database and checks
 * which slips reach the printer, and with which flags. A test stores templates where it needs
 * them, calls one use case, lets the detached printing finish and compares `printed`, the list
 * that the replaced print functions fill. Before each test the list is emptied and one open order
 * is put on T1 and one on T2.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  newOrder,
  orderLine,
  tableSlipsOf,
  useCommitDevice,
} from '../../../../test/commit_fixture';
import { taxInfo } from '../../../../test/order_calculation_fixture';
import { testDatabase, testDeviceFacts } from '../../../../test/test_ports';
import { EntityTable } from '../../../data/entities/floor/entity_table';
import type { Order } from '../../../data/entities/orders/order';
import { Templates } from '../../../data/entities/print/templates';
import { KitchenTemplate, OrderTemplate } from '../../../data/models/print/templates';
import {
  ChangeTableParams,
  JoinTableParams,
  MoveTableParams,
} from '../../../data/zelk_vareruzive_dto/floor/table_operations';
import { TablesRepository } from '../../repositories/floor/tables_repository';
import { OrderRepository } from '../../repositories/orders/order_repository';
import { TemplatesRepository } from '../../repositories/print/templates_repository';
import type { SlipOccasion } from '../orders/commit/commit_services';
import { ChangeTableStatusUseCase, JoinTableUseCase, MoveTableUseCase } from './table_usecases';

/**
 * One print call as the recorders saw it. `occasion` holds the move and join flags, so a test can
 * tell a check-out slip from one printed for a moved or joined order.
 */
interface Printed {
  readonly slip: 'order' | 'kitchen';
  readonly orderId: string | null;
  readonly occasion: SlipOccasion | undefined;
}

function dineIn(id: string, tableCode: string): Order {
  const order = newOrder([orderLine('BURGER', 1)]);
  order.id = id;
  order.orderType = 'dineIn';
  order.tableCode = tableCode;
  return order;
}

/**
 * The use cases resolve before their slips are printed, and the detached work gives no promise to
 * await. Five waits of 5 ms leave it about 25 ms for its reads and prints; without them a test
 * that expects an empty list would pass before a slip had its chance.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 5));
}

describe('the slips after a table change', () => {
  const device = useCommitDevice();
  let printed: Printed[] = [];

  beforeEach(async () => {
    printed = [];
    device.settings.taxInfo = taxInfo([]);
    // Both recorders push to the same list, so its order is the order of printing.
    device.services.printing.printOrder = async (order, occasion) => {
      printed.push({ slip: 'order', orderId: order.id, occasion });
    };
    device.services.printing.printKitchen = async (order, _result, _meta, occasion) => {
      printed.push({ slip: 'kitchen', orderId: order.id, occasion });
    };
    await new TablesRepository(testDatabase).addOrUpdateEntities(
      ['T1', 'T2'].map((id) => new EntityTable({ id, name: id, state: 'used' })),
    );
    await new OrderRepository(testDatabase).addOrUpdateEntities([
      dineIn('o1', 'T1'),
      dineIn('o2', 'T2'),
    ]);
  });

  // A null template asks for no slip of its kind, so a test can let one slip print and hold back
  // the other.
  const templates = (customerOrder: OrderTemplate | null, kitchen: KitchenTemplate | null) =>
    new TemplatesRepository(testDatabase).clearThenInsertEntity(
      new Templates({ customerOrder, kitchen }),
    );

  // Two conditions must hold: the use case starts the slip for `checkOut` alone, and the template
  // must say `whenCheckout`. The second case stops at the template, the third already at the
  // state.
  it.each([
    ['checkOut with the template printing at check-out', 'checkOut', 'whenCheckout', ['o1']],
    ['checkOut with a template printing after placing', 'checkOut', 'afterPlaceOrder', []],
    ['served', 'served', 'whenCheckout', []],
  ] as const)(
    'prints the customer slip of the table order only at %s',
    async (_c, state, option, expected) => {
      await templates(new OrderTemplate({ dineInPrintOption: option }), null);
      await new ChangeTableStatusUseCase(testDeviceFacts(), tableSlipsOf(device.services)).call({
        params: ChangeTableParams.of('T1', state, ''),
      });
      await settle();
      // The order o2 is open on T2 all the while, so the expected `['o1']` also shows that the
      // order was looked up by its table.
      expect(printed.map((p) => p.orderId)).toEqual(expected);
      expect(printed.every((p) => p.slip === 'order' && p.occasion?.isMoveOrJoin === false)).toBe(
        true,
      );
    },
  );

  it('prints nothing when the table does not exist', async () => {
    // The template would print, so an empty list can come from the missing table alone: the change
    // reports false and no slip is started.
    await templates(new OrderTemplate({ dineInPrintOption: 'whenCheckout' }), null);
    await new ChangeTableStatusUseCase(testDeviceFacts(), tableSlipsOf(device.services)).call({
      params: ChangeTableParams.of('T9', 'checkOut', ''),
    });
    await settle();
    expect(printed).toEqual([]);
  });

  it('prints the moved order with the move flags, after the move is stored', async () => {
    await templates(
      new OrderTemplate({ printWhenMoveOrJoin: true }),
      new KitchenTemplate({ printWhenMoveOrJoin: true }),
    );
    // Filled at the moment of printing with the table stored for o1. T2 shows that the move was
    // already written; T1 would mean that the slip ran ahead of it.
    let tableWhenPrinted: string | null = null;
    device.services.printing.printOrder = async (order, occasion) => {
      tableWhenPrinted =
        (await new OrderRepository(testDatabase).getEntityById('o1'))?.tableCode ?? null;
      printed.push({ slip: 'order', orderId: order.id, occasion });
    };
    await new MoveTableUseCase(testDeviceFacts(), tableSlipsOf(device.services)).call({
      params: new MoveTableParams({
        ordersCodes: ['o1'],
        employeeCode: 'E1',
        sourceTableCode: 'T1',
        targetTableCode: 'T2',
      }),
    });
    await settle();
    // One print request carries both slips, the customer's before the kitchen's.
    expect(printed.map((p) => [p.slip, p.orderId, p.occasion])).toEqual([
      ['order', 'o1', { isMoveOrJoin: true, isCombined: false }],
      ['kitchen', 'o1', { isMoveOrJoin: true, isCombined: false }],
    ]);
    expect(tableWhenPrinted).toBe('T2');
  });

  it('[regression] a move without templates printed a bill nobody asked for: it prints nothing, nor does a move of a missing order', async () => {
    const move = (id: string) =>
      new MoveTableUseCase(testDeviceFacts(), tableSlipsOf(device.services)).call({
        params: new MoveTableParams({
          ordersCodes: [id],
          employeeCode: 'E1',
          sourceTableCode: 'T1',
          targetTableCode: 'T2',
        }),
      });
    // The two moves stop at different places: the missing order ends before any slip is started,
    // while o1 is really moved and its slips are then held back because no template asks for them.
    await move('gone');
    await move('o1');
    await settle();
    expect(printed).toEqual([]);
  });

  it('prints the joined order as one combined order', async () => {
    await templates(new OrderTemplate({ printWhenMoveOrJoin: true }), null);
    await new JoinTableUseCase(testDeviceFacts(), tableSlipsOf(device.services)).call({
      params: new JoinTableParams({
        primaryOrderCode: 'o1',
        primaryTableCode: 'T1',
        ordersCodes: ['o2'],
      }),
    });
    await settle();
    // The join names o2 in `ordersCodes`, yet the slip is that of o1, because o2 is deleted once
    // its lines are in the primary order.
    expect(printed.map((p) => [p.slip, p.orderId, p.occasion])).toEqual([
      ['order', 'o1', { isMoveOrJoin: true, isCombined: true }],
    ]);
  });
});
