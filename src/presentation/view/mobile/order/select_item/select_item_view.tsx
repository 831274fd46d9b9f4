/*
 * Draws the menu's items as tiles and turns taps, section chips and search typing into calls on
 * two state holders. The item holder supplies the items, sections and search state and receives
 * the matching calls; the cart holder supplies the count on the cart button and receives `leave`
 * and `openCartScreen`. The component keeps no state of its own, so a tap shows its effect when a
 * holder's view is rendered again. One `list` element is built per render and placed either alone
 * or beside the cart pane.
 */
import type { ReactNode } from 'react';
import { useHolder } from '../../../../display/hooks';
import { useSession } from '../../../../display/session_context';
import type { RouteViewProps } from '../../../../display/view_registry';
import { iconButtonClass, ScreenBar } from '../../../../shared_widgets/screen_bar/screen_bar';
import { UnifiedSearchField } from '../../../../shared_widgets/text_fields_view';
import { WidgetIcon } from '../../../../shared_widgets/widget_icons';
import type { CartCubit } from '../cart/cart_cubit';
import { CartPane } from '../cart/cart_view';
import shared from '../order_shared/order_screen.module.css';
import { CartButton } from '../select_category/select_category_view';
import type { SelectItemCubit } from './select_item_cubit';
import styles from './select_item_view.module.css';

/** "/selectItem": the menu's items by section; on a wide display the cart stands beside them. */
export function SelectItemScreen({ route }: RouteViewProps): ReactNode {
  const { t } = useSession();
  const holder = useHolder<typeof SelectItemCubit>(route, 'SelectItemCubit');
  // Undefined while the item holder is not available; `tap`, `chip` and `search` then do nothing.
  const cubitId = holder.id;
  const view = holder.view;
  // `call` here belongs to the cart holder, so the back button and the cart button go to it and
  // not to the item holder.
  const { call, view: cart } = useHolder<typeof CartCubit>(route, 'CartCubit');
  const tap = (itemId: string): void => {
    if (cubitId !== undefined) holder.call('tapItem', itemId, true);
  };
  const chip = (code: string): void => {
    if (cubitId !== undefined) holder.call('changeToAnotherGroup', code);
  };
  // One entry for the three search calls; `text` is passed on with `searchForItem` alone, as the
  // other two take no argument.
  const search = (method: 'showSearch' | 'clearSearch' | 'searchForItem', text = ''): void => {
    if (cubitId === undefined) return;
    if (method === 'searchForItem') holder.call(method, text);
    else holder.call(method);
  };
  // Until the first view arrives an empty page stands in. The hooks are above this return because
  // React needs them to run in the same order on every render.
  if (view === undefined || view === null) return <div className={shared.page} />;
  const items = view.menuItems;
  const tile = (id: string): ReactNode => {
    const item = items[id];
    // An id with no entry in `menuItems` draws nothing, so a section may name an item that the
    // view does not hold.
    if (item === undefined) return null;
    return (
      <button key={id} type="button" className={shared.tile} onClick={() => tap(id)}>
        <span className={shared.tileName}>{item.name}</span>
        {item.showPrice ? (
          <bdi dir="ltr" className={shared.tilePrice}>
            {item.priceText}
          </bdi>
        ) : null}
      </button>
    );
  };
  // With `listedItems` the tiles form one flat grid from `allItemIds`, and the empty text depends
  // on whether a search is on. Otherwise they are grouped under section headings.
  const list = (
    <div className={shared.body} data-testid="item-list">
      {view.itemsDisplayType === 'listedItems' ? (
        view.allItemIds.length === 0 ? (
          <p className={shared.empty}>{t(view.isSearching ? 'no_results' : 'no_items')}</p>
        ) : (
          <div className={shared.grid}>{view.allItemIds.map(tile)}</div>
        )
      ) : view.sections.length === 0 ? (
        <p className={shared.empty}>{t('no_items')}</p>
      ) : (
        view.sections.map((section) => (
          <section key={section.groupCode} aria-label={section.title}>
            <h2 className={shared.sectionTitle}>{section.title}</h2>
            <div className={shared.grid}>{section.itemIds.map(tile)}</div>
          </section>
        ))
      )}
    </div>
  );
  return (
    <div className={shared.page} data-testid="select-item">
      <ScreenBar
        title={
          view.isSearching ? (
            <UnifiedSearchField
              text={view.searchText}
              autoFocus
              onChanged={(text) => search('searchForItem', text)}
            />
          ) : (
            t('items')
          )
        }
        onBack={() => call('leave')}
      >
        <button
          type="button"
          className={iconButtonClass}
          aria-label={t(view.isSearching ? 'close' : 'search')}
          onClick={() => search(view.isSearching ? 'clearSearch' : 'showSearch')}
        >
          <WidgetIcon name={view.isSearching ? 'close' : 'search'} />
        </button>
        {view.isTwoPane ? null : (
          <CartButton count={cart?.summary.itemsCount ?? 0} onOpen={() => call('openCartScreen')} />
        )}
      </ScreenBar>
      {view.isSearching ? null : (
        <nav className={styles.chips} aria-label={t('categories')}>
          {view.sections.map((section) => (
            <button
              key={section.groupCode}
              type="button"
              aria-current={view.selectedSectionCode === section.groupCode}
              className={`${shared.chip} ${
                view.selectedSectionCode === section.groupCode ? shared.chipOn : ''
              }`}
              onClick={() => chip(section.groupCode)}
            >
              {section.title}
            </button>
          ))}
        </nav>
      )}
      {view.isTwoPane ? (
        <div className={styles.twoPane}>
          {list}
          <CartPane route={route} />
        </div>
      ) : (
        list
      )}
    </div>
  );
}
