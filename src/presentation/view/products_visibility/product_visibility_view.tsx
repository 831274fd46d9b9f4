/*
 * Draws the products visibility page from the cubit's view and sends each user action back to it
 * as a named holder call, keeping no state of its own. The screen picks the basic or advanced
 * frame and places the platform picker and the show-all and hide-all controls in it. Below them
 * the category list shows a spinner, a message or the rows, in that order of precedence. Rows are
 * addressed by their position in the view, so a click carries the indexes of the list as it was
 * last drawn.
 */
import type { ReactNode } from 'react';
import { type Holder, type HolderView, useHolder } from '../../display/hooks';
import { useSession } from '../../display/session_context';
import type { RouteViewProps } from '../../display/view_registry';
import { AdvCategoryItem } from '../../shared_widgets/adv_category_item_view';
import { UnifiedDropdownButton, UnifiedPopupMenu } from '../../shared_widgets/dropdowns_view';
import { ScreenBar } from '../../shared_widgets/screen_bar/screen_bar';
import { ImageView, SharedToolBar } from '../../shared_widgets/small_elements_view';
import { CircularProgress } from '../../shared_widgets/spinners';
import { useBackKey } from '../../shared_widgets/status_screens_view';
import { WidgetIcon, type WidgetIconName } from '../../shared_widgets/widget_icons';
import type { ProductVisibilityCubit } from './product_visibility_cubit';
import styles from './product_visibility_view.module.css';

/**
 * Both types are derived from the cubit class through a type-only import, so the view follows
 * changes in the cubit without importing it at run time; the holder itself is looked up by its
 * name as a string.
 */
type VisibilityHolder = Holder<typeof ProductVisibilityCubit>;
type VisibilityView = HolderView<typeof ProductVisibilityCubit>;

/** "/productsVisibility": a platform's menu, each product shown or hidden there. */
export function ProductVisibilityScreen({ route, isTop }: RouteViewProps): ReactNode {
  const { t, session } = useSession();
  const holder = useHolder<typeof ProductVisibilityCubit>(route, 'ProductVisibilityCubit');
  // Shared by the system back key and the back button of both bars, so every way out goes through
  // the cubit.
  const back = () => holder.call('back');
  useBackKey(isTop, back);
  const view = holder.view;
  // Until the holder has a view nothing is drawn. The hooks stand above this return because React
  // needs the same hooks in the same order on each render.
  if (view === undefined || view === null) return null;
  // Any interface value other than 'basic' gets the advanced layout.
  const advanced = session.ui !== 'basic';
  // Built once and placed in one spot per render: the advanced toolbar, the basic title row on a
  // wide session, or the strip under the bar on a narrow one. While loading it is both dimmed by
  // class and disabled, so the platform can't be switched in the middle of a load. The key cast
  // holds because the items are made from the view's own platforms.
  const picker = (
    <div
      className={`${styles.picker} ${advanced ? '' : styles.whitePicker} ${view.isLoading ? styles.inert : ''}`}
    >
      <UnifiedDropdownButton
        items={view.platforms.map((platform) => ({ key: platform.key, label: platform.labelKey }))}
        value={view.selectedPlatform}
        onChanged={(key) =>
          holder.call('changePlatform', key as NonNullable<VisibilityView['selectedPlatform']>)
        }
        hintText="<<None>>"
        isDisabled={view.isLoading}
        outLined
      />
    </div>
  );
  // The bulk controls need a chosen platform that has categories; otherwise there is nothing for
  // them to change. The advanced toolbar and the basic menu both depend on this flag.
  const offered = view.selectedPlatform !== null && view.isPlatformHasCategories;
  // The advanced form of the bulk change: both buttons stay in place, and the one whose state is
  // already reached is disabled. The basic menu drops that entry instead.
  const bulk = offered ? (
    <div className={styles.bulk}>
      <button
        type="button"
        className={styles.show}
        disabled={view.isAllShown}
        onClick={() => holder.call('changeAll', true)}
      >
        <WidgetIcon name="visibility" size={18} />
        {t('show_all')}
      </button>
      <button
        type="button"
        className={styles.hide}
        disabled={view.isAllHidden}
        onClick={() => holder.call('changeAll', false)}
      >
        <WidgetIcon name="visibility_off" size={18} />
        {t('hide_all')}
      </button>
    </div>
  ) : null;
  // The lock button is passed to the advanced toolbar alone; the basic bar gets the title, the way
  // back, the picker and the menu.
  return (
    <main className={styles.screen} data-testid="products-visibility">
      {advanced ? (
        <SharedToolBar
          title="products_visibility"
          employeeName={view.employeeName}
          onBack={back}
          onLock={() => holder.call('lock')}
          withSeparator
          actions={
            <div className={styles.toolbar}>
              {picker}
              <span className={styles.grow} />
              {bulk}
            </div>
          }
        />
      ) : (
        // The platform picker stands in the title row where it leaves the title room; on a
        // phone it would cut the title, and stands under the bar.
        <>
          <ScreenBar title={t('products_visibility')} onBack={back}>
            {session.wide ? picker : null}
            {offered ? <BulkMenu holder={holder} view={view} /> : null}
          </ScreenBar>
          {session.wide ? null : <div className={styles.basicControls}>{picker}</div>}
        </>
      )}
      <section className={styles.panel}>
        <Categories holder={holder} view={view} advanced={advanced} />
      </section>
    </main>
  );
}

/** The basic bar's three dots: "show_all" and "hide_all", each left out once it is done. */
function BulkMenu(props: { readonly holder: VisibilityHolder; readonly view: VisibilityView }) {
  const { t } = useSession();
  // Here 'left' means left out: an entry whose result already holds is not offered. With some
  // products shown and some hidden, both flags are false and both entries appear.
  const all: { title: string; icon: WidgetIconName; show: boolean; left: boolean }[] = [
    { title: 'show_all', icon: 'visibility', show: true, left: props.view.isAllShown },
    { title: 'hide_all', icon: 'visibility_off', show: false, left: props.view.isAllHidden },
  ];
  const entries = all.filter((entry) => !entry.left);
  // With both flags set there is nothing to offer, so the three dots go as well and no empty menu
  // opens.
  if (entries.length === 0) return null;
  return (
    <UnifiedPopupMenu
      label={t('more')}
      entries={entries}
      alignEnd
      onSelected={(index) => {
        // The index counts the filtered entries, not the full pair. When all products are shown,
        // 'hide_all' is the sole entry at index 0, and looking it up in the filtered list gives
        // show = false; the full list would give true.
        const entry = entries[index];
        if (entry !== undefined) props.holder.call('changeAll', entry.show);
      }}
    />
  );
}

/**
 * Decides what the panel holds. Loading is tested first, so neither of the messages about missing
 * categories shows while the menu is still on its way.
 */
function Categories(props: {
  readonly holder: VisibilityHolder;
  readonly view: VisibilityView;
  readonly advanced: boolean;
}): ReactNode {
  const { t } = useSession();
  const { holder, view } = props;
  if (view.isLoading) {
    return (
      <div className={styles.centre}>
        <CircularProgress color="var(--colour-main)" />
      </div>
    );
  }
  if (!view.isPlatformHasCategories) {
    // No platform matches when none is chosen yet, and the text then asks for a choice; a match
    // means the chosen platform has no categories, and it is named in the message.
    const platform = view.platforms.find((entry) => entry.key === view.selectedPlatform);
    return (
      <p className={styles.centre}>
        {platform === undefined ? (
          t('you_should_select_platform_first')
        ) : (
          <>
            <strong>{t(platform.labelKey)} </strong>
            {t('platform_has_not_any_categories')}
          </>
        )}
      </p>
    );
  }
  // Expansion lives in the cubit's view, not in the row, so both row kinds report the category's
  // index and wait for the next view to open or close.
  const toggle = (index: number) => holder.call('changeExpandedAt', index);
  return (
    <ul className={styles.categories}>
      {view.categories.map((category, categoryIndex) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the platform's menu keeps its order.
        <li key={categoryIndex}>
          {props.advanced ? (
            <AdvCategoryItem
              category={category}
              onExpansionChanged={() => toggle(categoryIndex)}
              itemBuilder={(item, itemIndex) => (
                <ItemRow holder={holder} item={item} at={[categoryIndex, itemIndex]} advanced />
              )}
            />
          ) : (
            <CategoryItem
              category={category}
              onToggle={() => toggle(categoryIndex)}
              holder={holder}
              categoryIndex={categoryIndex}
            />
          )}
        </li>
      ))}
    </ul>
  );
}

/**
 * Row types are read off the view's own arrays, so a change of shape in the cubit shows up here as
 * a type error.
 */
type CategoryRow = VisibilityView['categories'][number];
type ItemRowView = CategoryRow['items'][number];

/** A row's picture stretched to its square, or nothing without one. */
function RowPicture(props: { readonly picture: CategoryRow['picture']; readonly size: number }) {
  // Without a picture no square is reserved, and the name moves up to the row's start.
  if (props.picture === null) return null;
  return (
    <span className={styles.rowPicture} style={{ inlineSize: props.size, blockSize: props.size }}>
      <ImageView image={props.picture} alt="" />
    </span>
  );
}

/** The basic category row: picture, name, product count and an arrow in the main colour when open. */
function CategoryItem(props: {
  readonly category: CategoryRow;
  readonly onToggle: () => void;
  readonly holder: VisibilityHolder;
  readonly categoryIndex: number;
}): ReactNode {
  const { t } = useSession();
  const { category } = props;
  // Products are rendered while the category is open and dropped when it closes; an open category
  // without products says so. Item keys join id and index, so a product listed at places 0 and 3
  // gets two distinct keys.
  return (
    <div className={`${styles.category} ${category.isExpanded ? styles.open : ''}`}>
      <button
        type="button"
        className={styles.categoryHead}
        aria-expanded={category.isExpanded}
        onClick={props.onToggle}
      >
        <RowPicture picture={category.picture} size={30} />
        <span className={styles.categoryTexts}>
          <strong>{category.name}</strong>
          <span className={styles.muted}>
            {t('this_category_has')} <bdi>{category.items.length}</bdi> {t('items')}
          </span>
        </span>
        <WidgetIcon
          name={category.isExpanded ? 'expand_less' : 'expand_more'}
          className={category.isExpanded ? styles.arrowOpen : styles.arrowClosed}
        />
      </button>
      {category.isExpanded ? (
        category.items.length === 0 ? (
          <p className={styles.noItems}>
            {category.name} {t('has_not_any_items')}
          </p>
        ) : (
          <ul className={styles.items}>
            {category.items.map((item, itemIndex) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a platform may list a product twice.
              <li key={`${item.id}-${itemIndex}`}>
                <ItemRow
                  holder={props.holder}
                  item={item}
                  at={[props.categoryIndex, itemIndex]}
                  advanced={false}
                />
              </li>
            ))}
          </ul>
        )
      ) : null}
    </div>
  );
}

/** A product row: its picture, its name, and the show and hide buttons. */
function ItemRow(props: {
  readonly holder: VisibilityHolder;
  readonly item: ItemRowView;
  /**
   * The category index first, then the item's index within that category, both zero-based.
   */
  readonly at: readonly [number, number];
  readonly advanced: boolean;
}): ReactNode {
  const { t } = useSession();
  const { holder, item } = props;
  const [categoryIndex, itemIndex] = props.at;
  // The position goes along with the product id because the same product may stand in a category
  // twice, where the id alone would not tell which row was pressed.
  const change = (visible: boolean) =>
    holder.call('changeProductVisibilityAt', categoryIndex, itemIndex, item.id, visible);
  // The button for the present state is disabled. The comparisons with true and false are strict,
  // so a visibility that is neither leaves both buttons usable. The labels include the product's
  // name, since a bare "show" repeated on each row would tell a screen reader user nothing.
  return (
    <div className={`${styles.item} ${props.advanced ? styles.advancedItem : ''}`}>
      <RowPicture picture={item.picture} size={props.advanced ? 40 : 25} />
      <span className={styles.itemName}>{item.name}</span>
      <button
        type="button"
        className={styles.show}
        disabled={item.isVisible === true}
        aria-label={`${t('show')} ${item.name}`}
        onClick={() => change(true)}
      >
        {t('show')}
      </button>
      <button
        type="button"
        className={styles.hide}
        disabled={item.isVisible === false}
        aria-label={`${t('hide')} ${item.name}`}
        onClick={() => change(false)}
      >
        {t('hide')}
      </button>
    </div>
  );
}
