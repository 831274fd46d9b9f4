/**
 * The resend queue's one holder, registered for the process (the configuration reset stops its
 * timer through `CommandQueueTimer`), and what the queue screens and the kitchen display board
 * are made with in the running terminal.
 */
import { kdsLineProduct } from '../business_layer/controllers/orders/kds_line_lookups';
import {
  type OrderTextCatalogue,
  OrderTexts,
} from '../business_layer/controllers/orders/order_texts';
import {
  loadPrintCatalogue,
  type PrintSource,
} from '../business_layer/controllers/print/slip_item_sections';
import { TablesRepository } from '../business_layer/repositories/floor/tables_repository';
import { IsarRepository } from '../business_layer/repositories/shared/isar_repository';
import { DirectConnectQueueRepository } from '../business_layer/repositories/sync/direct_connect_queue_repository';
import {
  GetKdsOrderListParams,
  GetKdsOrderListUseCase,
} from '../business_layer/useCases/order_lists/order_list_usecases';
import {
  ChangeOrderItemStageParams,
  ChangeOrderItemStageUseCase,
} from '../business_layer/useCases/order_stages/order_stage_usecases';
import { SendQueuedCallsUseCase } from '../business_layer/useCases/queue/resend_printing';
import { ItemCategory } from '../data/entities/catalogue/item_category';
import type { AlertServices } from '../presentation/alerts/alert_services';
import { CommandQueueTimer } from '../presentation/config/configuration_reset';
import type { SecurityCheck } from '../presentation/config/security_util';
import type { Toasts } from '../presentation/shared_widgets/toasts';
import type { KdsServices } from '../presentation/view/kds_screens/dashboard/kds_dashboard_cubit';
import { QueueCubit } from '../presentation/view/queue/queue_cubit';
import type { ServiceRegistry } from '../utils/service_registry';
import { terminalFactsOf, WiringFactsKey } from './wiring_facts';

/** Registers the queue holder, showing its toasts over `toasts`, unless the registry holds one. */
export function registerQueueCubit(registry: ServiceRegistry, toasts: Toasts): void {
  if (registry.isRegistered(QueueCubit)) return;
  const facts = terminalFactsOf(registry.get(WiringFactsKey));
  const { deviceFacts } = facts;
  registry.registerLazySingleton(
    QueueCubit,
    (need) =>
      new QueueCubit({
        ...facts,
        toasts,
        queuedCommands: () => new DirectConnectQueueRepository(deviceFacts).getListSync(),
        deleteCommand: (isarId) =>
          new DirectConnectQueueRepository(deviceFacts).deleteEntityByIsarId(isarId),
        sendQueued: (params) => need(SendQueuedCallsUseCase).call({ params }),
      }),
    [SendQueuedCallsUseCase],
  );
  if (!registry.isRegistered(CommandQueueTimer)) {
    registry.registerLazySingleton(CommandQueueTimer, (need) => need(QueueCubit), [QueueCubit]);
  }
}

/**
 * The queue holder as the dashboards' badges follow it. Its list is read once when first
 * followed, so commands stored before a restart count before any pass or queue screen ran.
 */
export function queueBadgeSource(registry: ServiceRegistry) {
  let read = false;
  const queue = () => {
    const cubit = registry.get(QueueCubit);
    if (!read) {
      read = true;
      cubit.getQueueList();
    }
    return cubit;
  };
  return {
    length: () => queue().queueItems.length,
    listen: (listener: () => void) => queue().listen(listener),
  };
}

/** The queue's timer as the dashboards, the drawer and the safe mode start and stop it. */
export function resendQueueTimer(registry: ServiceRegistry) {
  return {
    tryStartTimer: () => registry.get(QueueCubit).tryStartTimer(),
    stopTimer: () => registry.get(QueueCubit).stopTimer(),
  };
}

/** What the kitchen display board takes from the screens' wiring. */
export interface KdsBoardOptions {
  readonly toasts: Toasts;
  readonly alertServices: () => AlertServices;
  readonly checkSecurity: SecurityCheck;
  readonly now: () => number;
}

/** The option texts' catalogue, read again at most once a second (a board shows many lines). */
function kitchenCatalogue(source: PrintSource): () => OrderTextCatalogue {
  let read: { at: number; catalogue: OrderTextCatalogue } | null = null;
  return () => {
    const now = Date.now();
    if (read === null || now - read.at > 1_000)
      read = { at: now, catalogue: loadPrintCatalogue(source) };
    return read.catalogue;
  };
}

/** The kitchen display board in the running terminal. */
export function kdsBoardServices(registry: ServiceRegistry, options: KdsBoardOptions): KdsServices {
  const facts = registry.get(WiringFactsKey);
  const { deviceFacts, device } = facts;
  const catalogue = kitchenCatalogue(deviceFacts);
  const categories = () => new IsarRepository(deviceFacts, ItemCategory);
  return {
    ...terminalFactsOf(facts),
    toasts: options.toasts,
    get alertServices() {
      return options.alertServices();
    },
    checkSecurity: options.checkSecurity,
    now: options.now,
    kdsOrders: (hours) =>
      registry
        .get(GetKdsOrderListUseCase)
        .call({ params: new GetKdsOrderListParams({ timeInterval: hours }) }),
    changeItemStage: (orderCode, orderItemId, stage) =>
      registry.get(ChangeOrderItemStageUseCase).call({
        params: new ChangeOrderItemStageParams({ orderCode, stage, orderItemId, isFromKds: true }),
      }),
    tableById: (id) => new TablesRepository(deviceFacts).getEntityByIdSync(id),
    lineCategory: (line) => {
      const code = kdsLineProduct(deviceFacts, line)?.categoryCode ?? null;
      return code === null ? null : categories().getEntityByIdSync(code);
    },
    categoryById: (id) => categories().getEntityByIdSync(id),
    productName: (line) => {
      const product = kdsLineProduct(deviceFacts, line);
      return product === null
        ? null
        : product.kdsNameTr(deviceFacts.translationLanguages, product.kitchenAlias);
    },
    optionText: (line) => OrderTexts.kdsOrderItemToStringForPrint(line, catalogue()),
    ringer: {
      play: (fileName) => device.orderNotices.ringer.play({ fileName }),
      stop: () => device.orderNotices.ringer.stop(),
    },
  };
}

/** What the queue screens are made with. */
export function queueScreenServices(registry: ServiceRegistry) {
  return { queueCubit: () => registry.get(QueueCubit) };
}
