/*
 * Lays out the advanced design screen: a toolbar, a column with the reorderable grid and the
 * action panel, and beside it a panel for the fields of the edited entry. All parts get the same
 * holder and view from the top component; they draw from the view and answer with named calls, so
 * the design itself is not stored here. The view's currentPage switches the grid between products
 * and categories, and the toolbar and the info panel follow it. The only local state is the
 * measured height of the info panel, which lets its size be animated.
 */
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { AdvancedGridItemWidget } from '../../../advanced_shared_widgets/advanced_grid_item/advanced_grid_item_view';
import { useSession } from '../../../display/session_context';
import type { RouteViewProps } from '../../../display/view_registry';
import { SharedPlaceholder } from '../../../shared_widgets/dashboard_views';
import { UnifiedDropdownButton } from '../../../shared_widgets/dropdowns_view';
import { usePress } from '../../../shared_widgets/long_press_view';
import { ReorderableGriddedPageView } from '../../../shared_widgets/paged_views_view';
import { SharedToolBar } from '../../../shared_widgets/small_elements_view';
import { useBackKey } from '../../../shared_widgets/status_screens_view';
import { WidgetIcon } from '../../../shared_widgets/widget_icons';
import { argbToCss } from '../design_colours';
import {
  type DesignHolder,
  DesignLookTabs,
  DesignTextFields,
  type DesignView,
  selectedKey,
  useDesign,
} from '../design_form_view';
import { ACTION_ICONS, DesignIcon } from '../design_icons';
import styles from './order_design_view.module.css';

/**
 * Item size handed to both grids, so products and categories are laid out on the same measure.
 */
const TILE_WIDTH = 130;
const TILE_HEIGHT = 110;

/** "/orderDesign": the menu of the advanced order screen arranged, edited and saved. */
export function OrderDesignScreen({ route, isTop }: RouteViewProps): ReactNode {
  const holder = useDesign(route);
  // Also what the Finish button in the toolbar calls, so leaving the product page and pressing
  // back are one path in the holder.
  const back = () => holder.call('onBackPress');
  useBackKey(isTop, back);
  const view = holder.view;
  // Placed after the hooks so that their order is the same with and without a view.
  if (view === undefined || view === null) return null;
  // isVareruzive takes away the info panel here and the edit button on the category tiles further
  // down. The two belong together, as the panel is where an edited category would show its fields.
  return (
    <main className={styles.screen} data-testid="order-design">
      <SharedToolBar
        title="order"
        employeeName={view.employeeName}
        onBack={back}
        onLock={() => holder.call('lock')}
        actions={<DesignToolbar holder={holder} view={view} />}
      />
      <div className={styles.body}>
        <ContentColumn holder={holder} view={view} />
        {view.isVareruzive ? null : <DesignInfoPanel holder={holder} view={view} />}
      </div>
    </main>
  );
}

/**
 * On the items page the last button only goes back; the call that saves the whole design is
 * offered on the other page. The panel's own Save is a different call, savePanel.
 */
function DesignToolbar(props: { readonly holder: DesignHolder; readonly view: DesignView }) {
  const { t } = useSession();
  const { holder, view } = props;
  // Menu choices of null drop the selector altogether. Its options are keyed by index, so choosing
  // the second menu gives '1' and sends changeMenuAt with 1.
  return (
    <div className={styles.toolbar}>
      {view.menuChoices === null ? null : (
        <div className={styles.menuSelector}>
          <UnifiedDropdownButton
            items={view.menuChoices.map((menu, index) => ({
              key: String(index),
              label: menu.name,
            }))}
            value={selectedKey(view.menuChoices)}
            onChanged={(key) => holder.call('changeMenuAt', Number(key), false)}
            hintText="choose_menu"
            autoTranslate={false}
          />
        </div>
      )}
      <span className={styles.grow} />
      {view.currentPage === 'items' ? (
        <button type="button" className={styles.finish} onClick={() => holder.call('onBackPress')}>
          {t('finish')}
        </button>
      ) : (
        <button type="button" className={styles.save} onClick={() => holder.call('saveDesign')}>
          <WidgetIcon name="check" />
          {t('save')}
        </button>
      )}
    </div>
  );
}

/**
 * Holds the path, the grid, the order type and the action panel. The two grids differ in the calls
 * they make and in how they identify a tile, so a change to one often needs its counterpart in the
 * other.
 */
function ContentColumn(props: { readonly holder: DesignHolder; readonly view: DesignView }) {
  const { t } = useSession();
  const { holder, view } = props;
  // A product tile is identified by key and index together: one key at places 0 and 3 gives two
  // ids ending in '#0' and '#3', so equal keys do not collide. Category tiles use the key alone,
  // which therefore has to be unique within the level. A drop sends key and index of both the
  // dragged tile and its target. The cast on the grid's style is needed because CSSProperties does
  // not know custom properties such as --font-factor.
  return (
    <section className={styles.column} aria-label={t('order_design')}>
      <div className={styles.designBox}>
        {view.pathEntries.length === 0 ? null : (
          <nav className={styles.path} aria-label={t('categories')}>
            {view.pathEntries.map((entry) => (
              <button
                key={entry.key}
                type="button"
                className={styles.pathEntry}
                onClick={() => holder.call('backToCategory', entry.key, entry.index)}
              >
                {entry.name}
                <WidgetIcon name="chevron_right" size={14} mirror />
              </button>
            ))}
          </nav>
        )}
        <div className={styles.grid} style={{ '--font-factor': view.fontFactor } as CSSProperties}>
          {view.currentPage === 'items' ? (
            <ReorderableGriddedPageView
              items={view.productTiles}
              itemKey={(tile) => `${tile.key}#${tile.index}`}
              itemLabel={(tile) => tile.look.name}
              itemWidth={TILE_WIDTH}
              itemHeight={TILE_HEIGHT}
              hasPlaceholder
              onPlaceholderTap={() => holder.call('selectItem')}
              onReorder={(dragged, target) =>
                holder.call('dropItem', dragged.key, dragged.index, target.key, target.index)
              }
              itemBuilder={(tile, dragged) => (
                <AdvancedGridItemWidget
                  look={tile.look}
                  state={{
                    isSelected: dragged || tile.selected,
                    isAvailable: true,
                    stock: null,
                    showPrice: true,
                  }}
                  onTap={() => holder.call('editProductAt', tile.key, tile.index)}
                  // Held still: taken off the level at once. A tile being dragged is not removed.
                  onLongPress={
                    dragged ? undefined : () => holder.call('removeItemAt', tile.key, tile.index)
                  }
                />
              )}
            />
          ) : (
            <ReorderableGriddedPageView
              items={view.levelTiles}
              itemKey={(tile) => tile.key}
              itemLabel={(tile) => tile.name}
              itemWidth={TILE_WIDTH}
              itemHeight={TILE_HEIGHT}
              hasPlaceholder={view.canAddGroup}
              onPlaceholderTap={() => holder.call('selectGroup')}
              onReorder={(dragged, target) =>
                holder.call('dropCategory', dragged.key, dragged.index, target.key, target.index)
              }
              itemBuilder={(tile, dragged) => (
                <CategoryDesignTile
                  tile={tile}
                  dragged={dragged}
                  canEdit={!view.isVareruzive}
                  holder={holder}
                />
              )}
            />
          )}
        </div>
      </div>
      <div className={styles.orderTypeRow}>
        <div className={styles.grow}>
          <UnifiedDropdownButton
            items={view.orderTypeChoices.map((type, index) => ({
              key: String(index),
              label: type.titleKey,
            }))}
            value={selectedKey(view.orderTypeChoices)}
            onChanged={(key) => holder.call('selectOrderTypeAt', Number(key))}
            outLined
          />
        </div>
        <button
          type="button"
          className={styles.setDefault}
          onClick={() => holder.call('resetActionButtonsToDefault')}
        >
          {t('set_default')}
        </button>
      </div>
      <ActionPanelDesign holder={holder} view={view} />
    </section>
  );
}

/**
 * A category of the level, raised on a plate: its picture, or the placeholder on its colour; its
 * name in its own colour and weight; its edit button. A tap opens it, a press held still takes it
 * off the level at once.
 */
function CategoryDesignTile(props: {
  /**
   * The element type is read off the view's own list, so the tile follows any change to that type
   * without a second declaration.
   */
  readonly tile: DesignView['levelTiles'][number];
  /**
   * True for the copy or state of the tile during a drag; it adds the selected look and switches
   * the hold action off.
   */
  readonly dragged: boolean;
  /**
   * Whether the edit button is drawn. Opening and removing the category do not depend on it.
   */
  readonly canEdit: boolean;
  readonly holder: DesignHolder;
}): ReactNode {
  const { t } = useSession();
  const { tile, dragged, holder } = props;
  // The hold handler is left out during a drag, since a drag also keeps the pointer down and would
  // otherwise end in the category being removed.
  const press = usePress(
    () => holder.call('openCategory', tile.key, tile.index),
    dragged ? undefined : () => holder.call('removeCategoryAt', tile.key, tile.index),
  );
  // The edit button is a sibling of the tile's button, not a child: buttons may not be nested, and
  // a press on it would also reach the tile's handlers. The picture is marked as not draggable so
  // that the browser's own image drag does not take over the pointer from the grid. Font colour
  // and weight are spread in only when set, so a null leaves the stylesheet's value.
  return (
    <div className={styles.categoryTile}>
      <span className={styles.plate} />
      <button
        type="button"
        className={`${styles.tile} ${styles.categoryButton} ${dragged ? styles.tileSelected : ''}`}
        {...press}
      >
        {/* Without a picture of its own, the placeholder on the category's colour. */}
        <span
          className={styles.pictureBox}
          data-picture={tile.imageUrl === null ? 'placeholder' : 'own'}
          style={tile.color === null ? undefined : { background: argbToCss(tile.color) }}
        >
          <img
            className={tile.imageUrl === null ? styles.tilePlaceholder : styles.tileImage}
            src={tile.imageUrl ?? '/assets/SVG_icons/empty_dark.svg'}
            alt=""
            draggable={false}
          />
        </span>
        <span
          className={`${styles.tileName} ${styles.categoryName}`}
          style={{
            ...(tile.fontColor === null ? {} : { color: argbToCss(tile.fontColor) }),
            ...(tile.fontWeight === null ? {} : { fontWeight: tile.fontWeight }),
          }}
        >
          {tile.name}
        </span>
      </button>
      {props.canEdit ? (
        <button
          type="button"
          className={styles.tileEdit}
          aria-label={`${t('edit')} ${tile.name}`}
          onClick={() => holder.call('editCategoryAt', tile.key, tile.index)}
        >
          <DesignIcon name="edit" size={18} />
        </button>
      ) : null}
    </div>
  );
}

/**
 * Draws the slots in the order given, with null standing for an empty one. A filled slot is
 * addressed by its action, an empty one by its position, because it has nothing else to be known
 * by.
 */
function ActionPanelDesign(props: { readonly holder: DesignHolder; readonly view: DesignView }) {
  const { t } = useSession();
  const { holder, view } = props;
  // For the slots A, null, B the middle one shows the add tile, and a tap sends assignActionButton
  // with 1. An action without an entry in ACTION_ICONS falls back to the 'refresh' icon. The
  // button that removes a colour appears only when one is set. Pages count from 1: of three pages,
  // the first offers only next, the second both directions and the third only previous; with a
  // single page neither is drawn.
  return (
    <div className={styles.actionBar} data-testid="action-panel-design">
      {view.actionSlots.map((slot, position) =>
        slot === null ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: a slot is its position.
          <div key={position} className={styles.slot}>
            <SharedPlaceholder
              radius={5}
              label={t('add')}
              onTap={() => holder.call('assignActionButton', position)}
            />
          </div>
        ) : (
          <div key={slot.action} className={styles.slot}>
            <button
              type="button"
              className={
                slot.on ? `${styles.actionButton} ${styles.actionOn}` : styles.actionButton
              }
              style={slot.color === null ? undefined : { color: argbToCss(slot.color) }}
              onClick={() => holder.call('deleteActionOf', slot.action)}
            >
              <DesignIcon name={ACTION_ICONS[slot.action] ?? 'refresh'} size={18} />
              <span className={styles.actionTitle}>{t(slot.titleKey)}</span>
            </button>
            <button
              type="button"
              className={styles.slotColour}
              aria-label={`${t('color')} ${t(slot.titleKey)}`}
              onClick={() => holder.call('changeActionColorOf', slot.action)}
            >
              <DesignIcon name="palette" size={14} />
            </button>
            {slot.color === null ? null : (
              <button
                type="button"
                className={styles.slotReset}
                aria-label={`${t('remove_color')} ${t(slot.titleKey)}`}
                onClick={() => holder.call('removeActionColorOf', slot.action)}
              >
                <DesignIcon name="format_color_reset" size={14} />
              </button>
            )}
          </div>
        ),
      )}
      {view.actionsMaxPages > 1 ? (
        <div className={styles.pageButtons}>
          {view.actionsCurrentPage < view.actionsMaxPages ? (
            <button
              type="button"
              className={styles.pageButton}
              aria-label={t('next_page')}
              onClick={() => holder.call('actionsNextPage')}
            >
              <WidgetIcon name="arrow_forward" size={18} mirror />
            </button>
          ) : null}
          {view.actionsCurrentPage > 1 ? (
            <button
              type="button"
              className={styles.pageButton}
              aria-label={t('previous_page')}
              onClick={() => holder.call('actionsPreviousPage')}
            >
              <WidgetIcon name="arrow_back" size={18} mirror />
            </button>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}

/**
 * The height the info panel takes to show all of its fields: what its title and buttons take
 * and the fields' own height. Set on the panel, it changes over a transition, so the panel grows
 * and shrinks from its top as fields come and go; the screen's height still bounds it, and the
 * fields scroll beyond.
 */
function useContentHeight() {
  // The three refs must be attached to elements that are there from the first render: the outer
  // panel, the scrolling form inside it and the block of fields inside the form.
  const panel = useRef<HTMLElement>(null);
  const form = useRef<HTMLFormElement>(null);
  const fields = useRef<HTMLDivElement>(null);
  // Null until the first measurement, during which the panel gets no inline size and takes its
  // height from the stylesheet.
  const [height, setHeight] = useState<number | null>(null);
  // A layout effect runs before the browser paints, so the first measured height is in place
  // without a visible jump.
  useLayoutEffect(() => {
    const [box, scroller, content] = [panel.current, form.current, fields.current];
    // The effect runs once per mount, so if an element were missing at that moment, the height
    // would stay null and nothing would be observed later.
    if (box === null || scroller === null || content === null) return;
    // Panel minus form is what title and buttons take; adding the fields gives the full height. A
    // panel of 500 with a form of 380 leaves 120, and fields of 600 make 720. If the screen then
    // holds the panel at 700, the form has 580 and the sum is again 700 - 580 + 600 = 720. The
    // result thus does not depend on the panel's current height, even in mid-transition, as long
    // as the form takes up all the space that title and buttons leave.
    const measure = () =>
      setHeight(box.offsetHeight - scroller.clientHeight + content.offsetHeight);
    measure();
    // Fields come and go without this hook being told, so the observer supplies the later
    // measurements. It watches the fields and not the panel, because the panel's height is set
    // from the result and would trigger it again.
    const observer = new ResizeObserver(measure);
    observer.observe(content);
    // Ends the observation on unmount; otherwise the callback could still set state for a panel
    // that is gone.
    return () => observer.disconnect();
  }, []);
  return { panel, form, fields, height };
}

/**
 * Edits the entry chosen in the grid, or a new one. Its title follows the page and the edit mode:
 * off the items page with isEditMode false, the key is 'new_category'.
 */
function DesignInfoPanel(props: { readonly holder: DesignHolder; readonly view: DesignView }) {
  const { t } = useSession();
  const { holder, view } = props;
  // Called here and not further up, so that the hook mounts together with the elements it
  // measures. They are rendered without conditions, which its one-time effect relies on.
  const size = useContentHeight();
  const product = view.currentPage === 'items';
  const title = product
    ? view.isEditMode
      ? 'edit_product'
      : 'new_product'
    : view.isEditMode
      ? 'edit_category'
      : 'new_category';
  // The remove button stands inside the measured block, so its appearance changes the height and
  // the panel grows with it; it is shown only while editedName is not empty. Save and Reset stand
  // outside the form, stay in place while the fields scroll, and count towards the fixed part of
  // the height. The form's submit is stopped, as Enter in a field could otherwise reload the page.
  return (
    <aside
      ref={size.panel}
      className={styles.panel}
      aria-label={t(title)}
      style={size.height === null ? undefined : { blockSize: size.height }}
    >
      <h2 className={styles.panelTitle}>{t(title)}</h2>
      <form
        ref={size.form}
        className={styles.panelForm}
        onSubmit={(event) => event.preventDefault()}
      >
        <div ref={size.fields} className={styles.panelFields}>
          <DesignTextFields holder={holder} view={view} barcode={false} showCost />
          <DesignLookTabs holder={holder} view={view} firstTab="background" />
          {view.form.editedName ? (
            <button
              type="button"
              className={styles.remove}
              onClick={() => holder.call('removeEdited')}
            >
              <WidgetIcon name="delete" />
              {t('remove')}
            </button>
          ) : null}
        </div>
      </form>
      <div className={styles.panelButtons}>
        <button type="button" className={styles.panelSave} onClick={() => holder.call('savePanel')}>
          {t('save')}
        </button>
        <button type="button" className={styles.panelReset} onClick={() => holder.call('askReset')}>
          {t('reset')}
        </button>
      </div>
    </aside>
  );
}
