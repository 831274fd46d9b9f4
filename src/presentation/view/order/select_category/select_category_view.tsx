/*
 * Draws the category screen from the view its cubit publishes and sends taps and typed text back
 * by method name, keeping no state of its own. The view decides the layout: the search flag swaps
 * the title for a search field, a parent category adds the bar above the tiles, and the display
 * method picks list or grid unless there are no tiles at all. Both layouts draw the same button
 * and report a group code.
 */
import { type CSSProperties, type ReactNode, useEffect } from 'react';
import { cubitIdOf, useHolder } from '../../../display/hooks';
import { useSession } from '../../../display/session_context';
import type { RouteViewProps } from '../../../display/view_registry';
import type { CartFloatingButtonCubit } from '../../../shared_widgets/cart_button/cart_floating_button';
import { CartFloatingButton } from '../../../shared_widgets/cart_button/cart_floating_button_view';
import { IconButton, ScreenBar } from '../../../shared_widgets/screen_bar/screen_bar';
import { CountOf, ParentCategoryBar } from '../../../shared_widgets/small_elements_view';
import { UnifiedSearchField } from '../../../shared_widgets/text_fields_view';
import {
  OrderScreenTitle,
  ServiceTypesBar,
  useOrderScreenActions,
} from '../order_shared/order_bar_view';
import shared from '../order_shared/order_screen.module.css';
import type { CategoryTileView } from '../order_shared/order_tiles';
import { EmptyMenu, TilePicture, useGridColumns } from '../order_shared/order_tiles_view';
import tiles from '../order_shared/order_tiles_view.module.css';
import type { SelectCategoryCubit } from './select_category_cubit';
import styles from './select_category_view.module.css';

/**
 * Derived from what the hook returns, so it follows the cubit's view without a second declaration.
 * NonNullable removes the empty states, which the screen handles before it passes the view down.
 */
type CategoryView = NonNullable<ReturnType<typeof useHolder<typeof SelectCategoryCubit>>['view']>;

/**
 * "/selectCategory": the order's title and actions, the menu's categories as a grid or a list
 * (drilling down into sub-categories under the parent bar), and the floating cart button.
 */
export function SelectCategoryScreen({ route }: RouteViewProps): ReactNode {
  const holder = useHolder<typeof SelectCategoryCubit>(route, 'SelectCategoryCubit');
  const view = holder.view;
  const call = holder.call;
  const actions = useOrderScreenActions(route);
  const { wide } = useSession();
  // Whether the cart button shows is decided again whenever the display changes its size.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a change of `wide` is the layout to answer.
  useEffect(() => {
    // Sent once after the first render too, even while no view has arrived, and again if `call`
    // itself becomes a different function.
    call('layoutChanged');
  }, [wide, call]);
  // Can be undefined, and then the floating button is left out below, just as it is when the view
  // has two panes.
  const cartButton = cubitIdOf<typeof CartFloatingButtonCubit>(route, 'CartFloatingButtonCubit');
  // The hooks stay above this return because React needs the same hooks in the same order at each
  // render. Until a view arrives, an empty page holds the place.
  if (view === undefined || view === null) return <div className={shared.page} />;
  const searching = view.isSearchShown;
  return (
    <div className={shared.page} data-testid="select-category">
      <ScreenBar
        title={
          searching ? (
            <UnifiedSearchField
              text={view.searchText}
              autoFocus
              onChanged={(text) => call('searchForCateogory', text)}
            />
          ) : (
            <OrderScreenTitle
              title={view.title}
              chooser={view.serviceTypes}
              onChoose={(key) => call('chooseServiceType', key)}
            />
          )
        }
        onBack={() => (view.canGoUp ? call('popCategory') : actions.call('back'))}
      >
        <IconButton
          label={searching ? 'close' : 'search'}
          icon={searching ? 'close' : 'search'}
          onTap={() => call(searching ? 'clearSearch' : 'showSearch')}
        />
        {actions.menu}
      </ScreenBar>
      <ServiceTypesBar
        chooser={view.serviceTypes}
        onChoose={(key) => call('chooseServiceType', key)}
      />
      {view.parentCategory === null ? null : (
        <ParentCategoryBar name={view.parentCategory.name} onTap={() => call('popCategory')} />
      )}
      <div className={shared.body}>
        {view.tiles.length === 0 ? (
          <EmptyMenu
            messageKey="no_categories"
            canDesign={view.canDesign}
            onDesign={() => call('goToDesignScreen')}
          />
        ) : view.displayMethod === 'listItems' ? (
          <CategoryList
            view={view}
            onTap={(code) => call('onCategoryTap', code)}
            onImage={(code) => call('showImage', code)}
          />
        ) : (
          <CategoryGrid view={view} onTap={(code) => call('onCategoryTap', code)} />
        )}
      </div>
      {view.isTwoPane || cartButton === undefined ? null : (
        <div className={styles.floating}>
          <CartFloatingButton cubitId={cartButton} />
        </div>
      )}
    </div>
  );
}

/** The scale of the names, as the font-size preference sets it. */
const factorOf = (view: CategoryView): CSSProperties =>
  ({ '--font-factor': view.sizing.fontFactor }) as CSSProperties;

/**
 * A null colour or weight is turned into undefined, which leaves that property off the span so
 * that the stylesheet's value applies.
 */
function CategoryText({ tile }: { readonly tile: CategoryTileView }): ReactNode {
  return (
    <>
      <span
        className={tiles.name}
        style={{
          color: tile.fontColor ?? undefined,
          fontWeight: tile.fontWeight ?? undefined,
        }}
      >
        {tile.name}
      </span>
      <span className={tiles.sub}>
        <CountOf count={tile.count} of={tile.subTitleKey} />
      </span>
    </>
  );
}

/**
 * One category: a card with its picture over its name in the grid, a row with its picture
 * beside the name in the list, where a long press on the picture shows it large.
 */
function CategoryButton(props: {
  readonly tile: CategoryTileView;
  /**
   * Switches the class names only; the structure and the handlers are the same in both layouts.
   */
  readonly inGrid: boolean;
  readonly onTap: (groupCode: string) => void;
  /**
   * The grid leaves this out, so a picture there gets no long-press handler at all.
   */
  readonly onImage?: (groupCode: string) => void;
}): ReactNode {
  const { t } = useSession();
  const { tile, inGrid, onImage } = props;
  const tap = () => props.onTap(tile.groupCode);
  return (
    <button type="button" className={inGrid ? tiles.card : tiles.row} onClick={tap}>
      <TilePicture
        url={tile.imageUrl}
        background={tile.background}
        className={inGrid ? tiles.cardPicture : tiles.rowPicture}
        label={`${t('image')} ${tile.name}`}
        onTap={tap}
        onLongPress={onImage === undefined ? undefined : () => onImage(tile.groupCode)}
      />
      <span className={inGrid ? tiles.cardText : tiles.rowText}>
        <CategoryText tile={tile} />
      </span>
    </button>
  );
}

/**
 * The hook works out the column count from the target width, and its ref has to sit on the grid
 * element. The count reaches the stylesheet as a custom property beside the font factor, which is
 * why the style needs a cast. Group codes serve as React keys, so they must be unique among the
 * tiles.
 */
function CategoryGrid(props: {
  readonly view: CategoryView;
  readonly onTap: (groupCode: string) => void;
}): ReactNode {
  const { ref, columns } = useGridColumns(props.view.sizing.targetWidth);
  return (
    <div
      ref={ref}
      className={tiles.grid}
      style={{ ...factorOf(props.view), '--columns': columns } as CSSProperties}
      data-testid="category-grid"
    >
      {props.view.tiles.map((tile) => (
        <CategoryButton key={tile.groupCode} tile={tile} inGrid onTap={props.onTap} />
      ))}
    </div>
  );
}

/**
 * Rows need no column count, so only the font factor is passed to the stylesheet. Unlike the grid,
 * the list requires an image handler and gives it to each row for the long press.
 */
function CategoryList(props: {
  readonly view: CategoryView;
  readonly onTap: (groupCode: string) => void;
  readonly onImage: (groupCode: string) => void;
}): ReactNode {
  return (
    <div className={tiles.list} style={factorOf(props.view)} data-testid="category-list">
      {props.view.tiles.map((tile) => (
        <CategoryButton
          key={tile.groupCode}
          tile={tile}
          inGrid={false}
          onTap={props.onTap}
          onImage={props.onImage}
        />
      ))}
    </div>
  );
}
