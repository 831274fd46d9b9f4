/**
 * The menu download and the operations of the menu-design screens. The download stores the whole
 * catalogue in one write and rebuilds the catalogue in memory. Positions, clearing and adding
 * go to the device's back end (a main POS passes its client terminals' requests on to its own
 * and then downloads its menu again, so the client's next download shows the change). Saving
 * categories and their products changes the stored menus of a device that owns its data and
 * queues them for upload; a client terminal asks its store server.
 */

import type { DataResult } from '../../../data/abstract/data_result';
import type { Item } from '../../../data/entities/catalogue/item';
import type { ItemsGroup } from '../../../data/entities/catalogue/items_group';
import { type Menu, MenuGroup } from '../../../data/entities/catalogue/menu';
import {
  BusinessException,
  BusinessExceptionType,
} from '../../../data/exceptions/business_exception';
import {
  type AddNewCategoryParams,
  type AddNewProductParams,
  BringMenuParams,
  type ClearMenuParams,
  type SaveGroupsParams,
  type SaveItemsParams,
  type SortGroupsParams,
  type SortItemsParams,
} from '../../../data/models/catalogue/menu_editing_params';
import type { OrderingData } from '../../../data/models/sync/sync';
import { inUnitOfWork, unitOfWork } from '../../../data_access/database/unit_of_work';
import type {
  DirectConnectIntegrator,
  Integrator,
} from '../../../data_access/integrators/integrator';
import { logger } from '../../../utils/logger/logger';
import { isBlank } from '../../../utils/small_helpers';
import type { DeviceFacts } from '../../common/device_facts';
import { replaceMenuCatalogue } from '../../repositories/catalogue/catalogue_download';
import { MenusRepository } from '../../repositories/catalogue/menus_repository';
import { PushQueueRepository } from '../../repositories/sync/push_queue_repository';
import { UseCase } from '../base/base_usecase';
import { dataOf } from '../integrators/store_server_requests';
import { passedToOwnBackEnd } from '../local_server/peer_request_checks';

/**
 * Downloads the menus and the catalogue of this device's POS from the back end in use (with the
 * options' inner options as asked, else as the preference says), replaces every catalogue
 * collection in one write and rebuilds the catalogue in memory, which it answers. A refusal or
 * a record that cannot be read stores nothing. For a client terminal, a main POS answers the
 * catalogue it holds in memory.
 */
export class BringMenuUseCase extends UseCase<OrderingData | null, BringMenuParams | undefined> {
  constructor(
    device: DeviceFacts,
    private readonly client: Integrator,
  ) {
    super(device);
  }

  override call(args: { readonly params?: BringMenuParams } = {}): Promise<OrderingData | null> {
    return this.#download(args.params);
  }

  protected call_standalone(params: BringMenuParams | undefined): Promise<OrderingData | null> {
    return this.#download(params);
  }

  override async call_fromClient(
    _params: BringMenuParams | undefined,
  ): Promise<OrderingData | null> {
    return this.device.catalogue().orderingData;
  }

  async #download(params: BringMenuParams | undefined): Promise<OrderingData | null> {
    const posId = params?.posId;
    const request = new BringMenuParams({
      bringInnerChoices:
        params?.bringInnerChoices ?? this.device.records.preferences.enableInnerChoices,
      posId: isBlank(posId) ? (this.device.records.settings.isarPOS?.id ?? '') : posId,
    });
    const bundle = dataOf(await this.client.getMenusAndProducts(request));
    if (bundle === null) {
      throw new BusinessException(
        BusinessExceptionType.processingError,
        'The back end sent no menu',
      );
    }
    await replaceMenuCatalogue(this.device, bundle);
    const catalogue = this.device.catalogue();
    catalogue.loadMenu();
    return catalogue.orderingData;
  }
}

/** A menu change the back end in use makes; its answer is the use case's. */
abstract class BackEndMenuRequest<T, P> extends UseCase<T, P> {
  constructor(
    device: DeviceFacts,
    protected readonly client: Integrator,
  ) {
    super(device);
  }

  protected abstract send(params: P): Promise<DataResult<T>>;

  /** The same request in every working mode. */
  override async call({ params }: { readonly params: P }): Promise<T> {
    return dataOf(await this.send(params)) as T;
  }

  protected call_standalone(params: P): Promise<T> {
    return this.call({ params });
  }

  /**
   * A client terminal's change goes to this device's back end; the menu is then downloaded
   * again, so that what this device serves its clients shows the change. A failed download is
   * only logged: the change itself was made.
   */
  override async call_fromClient(params: P): Promise<T> {
    const answer = await passedToOwnBackEnd(() => this.call({ params }));
    try {
      await new BringMenuUseCase(this.device, this.client).call();
    } catch (error) {
      logger.warning('Downloading the menu after a client terminal changed it failed', error);
    }
    return answer;
  }
}

/** Stores the display order of categories. */
export class SortGroupsUseCase extends BackEndMenuRequest<void, SortGroupsParams> {
  protected send(params: SortGroupsParams): Promise<DataResult<void>> {
    return this.client.sortGroups(params);
  }
}

/** Stores the display order of products. */
export class SortItemsUseCase extends BackEndMenuRequest<void, SortItemsParams> {
  protected send(params: SortItemsParams): Promise<DataResult<void>> {
    return this.client.sortItems(params);
  }
}

/** Clears a menu. */
export class CleanMenuUSeCase extends BackEndMenuRequest<void, ClearMenuParams> {
  protected send(params: ClearMenuParams): Promise<DataResult<void>> {
    return this.client.clearMenu(params);
  }
}

/** Adds a category, or changes the one its id names; answers it as the back end keeps it. */
export class AddNewCategoryUseCase extends BackEndMenuRequest<
  ItemsGroup | null,
  AddNewCategoryParams
> {
  protected send(params: AddNewCategoryParams): Promise<DataResult<ItemsGroup | null>> {
    return this.client.addNewCategory(params);
  }
}

/** Adds a product, or changes the one its id names; answers it as the back end keeps it. */
export class AddNewProductUseCase extends BackEndMenuRequest<Item | null, AddNewProductParams> {
  protected send(params: AddNewProductParams): Promise<DataResult<Item | null>> {
    return this.client.addNewProduct(params);
  }
}

/**
 * Reads the stored menus, lets `change` edit them and answer the changed ones, then stores those
 * and queues each for upload as an update, all in one write, so two edits that come at once
 * cannot overwrite each other; then rebuilds the catalogue in memory. A failing `change` stores
 * nothing.
 */
async function changeStoredMenus(
  source: DeviceFacts,
  change: (menus: Menu[]) => readonly Menu[],
): Promise<void> {
  const changed = await unitOfWork(source, async () => {
    const repository = new MenusRepository(source, inUnitOfWork);
    const menus = change(await repository.getList());
    for (const menu of menus) {
      await repository.addOrUpdateEntity(menu);
      await new PushQueueRepository(source, {
        mappers: source.mappers,
      }).add('update', menu, 'unspecified', true, 'menu');
    }
    return menus.length;
  });
  if (changed > 0) source.catalogue().loadMenu();
}

/** The refusal of a change to what no stored menu holds; which of it is logged. */
function noMenuHolds(what: string): BusinessException {
  logger.warning(`No stored menu holds ${what}: nothing was changed`);
  return new BusinessException(BusinessExceptionType.customError, 'menu_change_not_stored');
}

/**
 * Saves the top-level categories of a menu in the order given: the first stored menu that holds
 * one of them gets exactly these, each keeping its sub-categories and products, a new one
 * empty, positions counted from 0. A client terminal asks its store server.
 */
export class SaveGroupsUseCase extends UseCase<void, SaveGroupsParams> {
  constructor(
    device: DeviceFacts,
    private readonly client: DirectConnectIntegrator,
  ) {
    super(device);
  }

  protected async call_standalone(params: SaveGroupsParams): Promise<void> {
    const codes = [...new Set(params.groupsCodes)];
    await changeStoredMenus(this.device, (menus) => {
      const menu = menus.find((m) => m.groups.some((group) => codes.includes(group.groupCode)));
      if (menu === undefined) throw noMenuHolds(`the categories ${codes.join(', ')}`);
      const existing = new Map<string, MenuGroup>();
      for (const group of menu.groups) {
        if (!existing.has(group.groupCode)) existing.set(group.groupCode, group);
      }
      menu.groups = codes.map((groupCode, sort) => {
        const node =
          existing.get(groupCode) ??
          new MenuGroup({ groupCode, itemsCodes: [], sort, parentGroupCode: null, subGroups: [] });
        node.sort = sort;
        return node;
      });
      return [menu];
    });
  }

  protected override async call_directConnect(params: SaveGroupsParams): Promise<void> {
    dataOf(await this.client.saveGroups(params));
  }
}

/**
 * Saves the products of categories: for each given category, the first stored menu with a
 * category of that code (a top-level one, or for a sub-category one directly below a top-level
 * one) lists exactly the given products there. A category no menu holds fails the whole save
 * before anything is stored. A client terminal asks its store server.
 */
export class SaveItemsUseCase extends UseCase<void, SaveItemsParams> {
  constructor(
    device: DeviceFacts,
    private readonly client: DirectConnectIntegrator,
  ) {
    super(device);
  }

  protected async call_standalone(params: SaveItemsParams): Promise<void> {
    await changeStoredMenus(this.device, (menus) => {
      const changed: Menu[] = [];
      for (const given of params.groups) {
        let found: MenuGroup | undefined;
        for (const menu of menus) {
          const candidates = given.isSubGroup
            ? menu.groups.flatMap((group) => group.subGroups)
            : menu.groups;
          found = candidates.find((group) => group.groupCode === given.groupCode);
          if (found !== undefined) {
            if (!changed.includes(menu)) changed.push(menu);
            break;
          }
        }
        if (found === undefined) throw noMenuHolds(`the category ${given.groupCode}`);
        found.itemsCodes = [...given.itemsCodes];
      }
      return changed;
    });
  }

  protected override async call_directConnect(params: SaveItemsParams): Promise<void> {
    dataOf(await this.client.saveItems(params));
  }
}
