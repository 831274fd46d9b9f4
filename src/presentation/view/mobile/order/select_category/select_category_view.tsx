/*
 * Draws the category screen from the views of two state holders and keeps no state of its own.
 * Taps and typing go out as named calls, and the screen changes when a new view comes back. The
 * category holder supplies the title, search and tiles; the cart holder supplies the badge count
 * and handles opening the cart and leaving the screen.
 */
import type { ReactNode } from 'react';
import { useHolder } from '../../../../display/hooks';
import { useSession } from '../../../../display/session_context';
import type { RouteViewProps } from '../../../../display/view_registry';
import { iconButtonClass, ScreenBar } from '../../../../shared_widgets/screen_bar/screen_bar';
import { UnifiedSearchField } from '../../../../shared_widgets/text_fields_view';
import { WidgetIcon } from '../../../../shared_widgets/widget_icons';
import type { CartCubit } from '../cart/cart_cubit';
import shared from '../order_shared/order_screen.module.css';
import type { SelectCategoryCubit } from './select_category_cubit';
import styles from './select_category_view.module.css';

/** "/selectCategory": the menu's categories as tiles, drilling down into sub-categories. */
export function SelectCategoryScreen({ route }: RouteViewProps): ReactNode {
  const { t } = useSession();
  const holder = useHolder<typeof SelectCategoryCubit>(route, 'SelectCategoryCubit');
  // While this is undefined, both helpers below drop the tap or typed text instead of sending it.
  const cubitId = holder.id;
  const view = holder.view;
  // Leaving goes through this holder's call, so Back at the top level does not depend on the
  // category holder's id.
  const { call, view: cart } = useHolder<typeof CartCubit>(route, 'CartCubit');
  // Stepping back takes no argument, while a tile tap carries its group code; an omitted code is
  // sent as an empty text.
  const send = (method: 'popCategory' | 'onCategoryTap', code?: string): void => {
    if (cubitId === undefined) return;
    if (method === 'popCategory') holder.call(method);
    else holder.call(method, code ?? '');
  };
  // The text goes along only with a search; showing and clearing the field are sent without
  // arguments.
  const search = (method: 'showSearch' | 'clearSearch' | 'searchForCateogory', text = ''): void => {
    if (cubitId === undefined) return;
    if (method === 'searchForCateogory') holder.call(method, text);
    else holder.call(method);
  };
  // Null at the top level and also before the first view arrives; in both cases Back leaves the
  // screen. Inside DRINKS, for example, the title is that category's name and Back goes up one
  // level.
  const parent = view?.parentCategory ?? null;
  // The body tells a missing view from an empty list: without a view it stays blank, so the "no
  // categories" text appears only once a view has really come with none.
  return (
    <div className={shared.page} data-testid="select-category">
      <ScreenBar
        title={
          view?.isSearchShown === true ? (
            <UnifiedSearchField
              text={view.searchText}
              autoFocus
              onChanged={(text) => search('searchForCateogory', text)}
            />
          ) : parent === null ? (
            t('categories')
          ) : (
            parent.name
          )
        }
        onBack={() => (parent === null ? call('leave') : send('popCategory'))}
      >
        <button
          type="button"
          className={iconButtonClass}
          aria-label={t(view?.isSearchShown === true ? 'close' : 'search')}
          onClick={() => search(view?.isSearchShown === true ? 'clearSearch' : 'showSearch')}
        >
          <WidgetIcon name={view?.isSearchShown === true ? 'close' : 'search'} />
        </button>
        <CartButton count={cart?.summary.itemsCount ?? 0} onOpen={() => call('openCartScreen')} />
      </ScreenBar>
      <div className={shared.body}>
        {view === undefined || view === null ? null : view.categories.length === 0 ? (
          <p className={shared.empty}>{t('no_categories')}</p>
        ) : (
          <div className={shared.grid}>
            {view.categories.map((category) => (
              <button
                key={category.groupCode}
                type="button"
                className={shared.tile}
                onClick={() => send('onCategoryTap', category.groupCode)}
              >
                <span className={shared.tileName}>{category.name}</span>
                <span className={shared.hint}>
                  <bdi dir="ltr">{category.numOfContent}</bdi> {t(category.subTitleKey)}
                </span>
              </button>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}

/** The cart button of the app bar, with the number of live lines. */
export function CartButton(props: {
  /**
   * The category screen passes 0 until the cart's view arrives, and the badge is drawn for 0 too.
   */
  readonly count: number;
  readonly onOpen: () => void;
}): ReactNode {
  const { t } = useSession();
  // The label repeats the count because an aria-label replaces the button's content for screen
  // readers. The bdi element keeps the number left to right inside right-to-left text.
  return (
    <button
      type="button"
      className={`${iconButtonClass} ${shared.largeIcon}`}
      aria-label={`${t('cart')} ${props.count}`}
      onClick={props.onOpen}
    >
      <WidgetIcon name="point_of_sale" />
      <span className={styles.cartBadge}>
        <bdi dir="ltr">{props.count}</bdi>
      </span>
    </button>
  );
}
