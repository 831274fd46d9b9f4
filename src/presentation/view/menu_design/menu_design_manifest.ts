import * as v from 'valibot';
import { runDetached } from '../../../utils/run_detached';
import { defineScreen } from '../../config/screen_manifest';
import {
  AddProductOrCategoryArgs,
  AdvancedOrderDesignCubit,
  CategoryDesignScreenArgs,
  ItemDesignScreeenArgs,
  type MenuDesignServices,
} from './menu_design_cubit';

type DesignServices = { readonly menuDesign: MenuDesignServices };

/** "/manageMenu": the basic entry to menu editing, with a new design holder for the visit. */
export const manageMenuManifest = defineScreen({
  screen: 'manageMenu',
  routes: { basic: ['/manageMenu'] },
  argument: v.unknown(),
  create: (_argument, services: DesignServices) => ({
    cubits: [new AdvancedOrderDesignCubit(services.menuDesign, 'basic')],
  }),
  holders: [AdvancedOrderDesignCubit],
});

/**
 * "/categoriesDesignScreen": the categories of one level as rows dragged by a handle, over the
 * holder of the manage-menu screen; opened directly (the on-premises server's entry) it makes one.
 */
export const categoriesDesignManifest = defineScreen({
  screen: 'categoriesDesign',
  routes: { basic: ['/categoriesDesignScreen'] },
  argument: v.optional(v.instance(CategoryDesignScreenArgs)),
  create: (argument, services: DesignServices) => {
    if (argument === undefined) {
      return { cubits: [new AdvancedOrderDesignCubit(services.menuDesign, 'basic')] };
    }
    runDetached(argument.cubit.init(), 'loading the categories design');
    return { borrowedCubits: [argument.cubit] };
  },
  holders: [AdvancedOrderDesignCubit],
});

/** "itemsDesignScreen": the products of the opened category, over the categories' holder. */
export const itemsDesignManifest = defineScreen({
  screen: 'itemsDesign',
  routes: { basic: ['itemsDesignScreen'] },
  argument: v.instance(ItemDesignScreeenArgs),
  create: (argument) => ({ borrowedCubits: [argument.cubit] }),
  holders: [AdvancedOrderDesignCubit],
});

/** "/addItemOrCategory": the basic form of a category or product, or the action-button list. */
export const addItemOrCategoryManifest = defineScreen({
  screen: 'addItemOrCategory',
  routes: { basic: ['/addItemOrCategory'] },
  argument: v.instance(AddProductOrCategoryArgs),
  create: (argument) => {
    argument.cubit.openAddOrEdit(argument);
    return { borrowedCubits: [argument.cubit] };
  },
  holders: [AdvancedOrderDesignCubit],
});
