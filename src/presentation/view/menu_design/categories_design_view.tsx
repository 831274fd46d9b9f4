/*
 * Draws the two design screens, one for the categories of a level and one for the products of the
 * opened category. Each takes its holder from useDesign, draws what holder.view gives, and sends
 * every action back through holder.call by method name, so neither screen keeps state of its own.
 * The rows go through DesignHandleList, which hands back whole row objects; the screens pass on
 * their key and index. On both screens the bar's back button and the back key run the same leave
 * function.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useSession } from '../../display/session_context';
import type { RouteViewProps } from '../../display/view_registry';
import { IconButton, ScreenBar } from '../../shared_widgets/screen_bar/screen_bar';
import { CountOf } from '../../shared_widgets/small_elements_view';
import { useBackKey } from '../../shared_widgets/status_screens_view';
import { WidgetIcon } from '../../shared_widgets/widget_icons';
import { argbToCss } from './design_colours';
import { useDesign } from './design_form_view';
import { DesignHandleList } from './design_handle_list_view';
import { DesignIcon } from './design_icons';
import styles from './menu_design_view.module.css';

/** Drawn where a record has no picture. */
const EMPTY_PICTURE = '/assets/SVG_icons/empty.svg';

/** A row's picture: the record's own, else the empty picture on the record's colour. */
function RowPicture(props: {
  readonly className: string | undefined;
  readonly imageUrl: string | null;
  /**
   * A 32-bit ARGB number that argbToCss turns into CSS, for example 0xff2c3e50 into "#2c3e50".
   * With null no inline background is set, and the look is left to the class.
   */
  readonly color: number | null;
}): ReactNode {
  // The colour is painted behind the picture in both cases, so it also shows through the
  // transparent parts of a record's own picture.
  return (
    <span
      className={props.className}
      style={props.color === null ? undefined : { background: argbToCss(props.color) }}
    >
      <img
        className={props.imageUrl === null ? styles.rowEmptyPicture : styles.rowImage}
        src={props.imageUrl ?? EMPTY_PICTURE}
        alt=""
        loading="lazy"
        draggable={false}
      />
    </span>
  );
}

/**
 * "/categoriesDesignScreen": one level's categories, dragged by a handle, opened, edited. Both
 * design screens keep the session's theme and bundled fonts: one theme holds for the whole page.
 */
export function CategoriesDesignScreen({ route, isTop }: RouteViewProps): ReactNode {
  const { t } = useSession();
  const holder = useDesign(route);
  const leave = () => holder.call('leaveCategories');
  // Hooks have to run in the same order on every render, so this call stands above the early
  // return for a missing view.
  useBackKey(isTop, leave);
  const view = holder.view;
  // Without a view there is nothing to draw yet, not even the bar. Below this line the view can be
  // read without further checks.
  if (view === undefined || view === null) return null;
  // The last path entry is the deepest category opened. For a path of A then B this is B. For an
  // empty path the index is -1 and the result is undefined, which stands for the top level: the
  // path bar is hidden, and the menu button may show if there are menu choices.
  const opened = view.pathEntries[view.pathEntries.length - 1];
  // The cast on the style is needed because CSSProperties has no entry for a custom property such
  // as --font-factor. Both screens call chooseMenu and addNew; this one passes false and the
  // products screen true, so the flag has to stay matched to the screen. A drop sends key and
  // index of both rows, the dragged one first.
  return (
    <main
      className={styles.screen}
      data-testid="categories-design"
      style={{ '--font-factor': view.fontFactor } as CSSProperties}
    >
      <ScreenBar title={t('order_design')} onBack={leave}>
        {view.menuChoices !== null && opened === undefined ? (
          <button
            type="button"
            className={styles.barButton}
            onClick={() => holder.call('chooseMenu', false)}
          >
            {t('choose_menu')}
          </button>
        ) : null}
        <IconButton label="save" icon="check" onTap={() => holder.call('saveDesign')} />
      </ScreenBar>
      {opened === undefined ? null : (
        <button type="button" className={styles.pathBar} onClick={() => holder.call('popCategory')}>
          <DesignIcon name="layers" />
          <span>{opened.storedName}</span>
          <WidgetIcon name="arrow_upward" />
        </button>
      )}
      {view.levelTiles.length === 0 ? (
        <p className={styles.empty}>{t('no_categories_press_to_add')}</p>
      ) : (
        <DesignHandleList
          rows={view.levelTiles}
          testId="category-list"
          label={(row) => row.name}
          render={(row) => (
            <span className={styles.rowContent}>
              <RowPicture className={styles.rowPicture} imageUrl={row.imageUrl} color={row.color} />
              <span className={styles.rowTexts}>
                <span
                  className={styles.rowTitle}
                  style={{
                    ...(row.fontColor === null ? {} : { color: argbToCss(row.fontColor) }),
                    ...(row.fontWeight === null ? {} : { fontWeight: row.fontWeight }),
                  }}
                >
                  {row.name}
                </span>
                <span className={`${styles.muted} ${styles.rowSubtitle}`}>
                  <CountOf count={row.count} of={row.subTitleKey} />
                </span>
              </span>
            </span>
          )}
          onTap={(row) => holder.call('openCategory', row.key, row.index)}
          onMove={(dragged, target) =>
            holder.call('dropCategory', dragged.key, dragged.index, target.key, target.index)
          }
          onEdit={(row) => holder.call('editGroupAt', row.key, row.index)}
          onDelete={(row) => holder.call('removeCategoryAt', row.key, row.index)}
        />
      )}
      <button
        type="button"
        className={styles.fab}
        aria-label={t('new_category')}
        onClick={() => holder.call('addNew', false)}
      >
        <WidgetIcon name="add" />
      </button>
    </main>
  );
}

/** "itemsDesignScreen": the opened category's products, dragged by a handle, edited. */
export function ItemsDesignScreen({ route, isTop }: RouteViewProps): ReactNode {
  const { t } = useSession();
  const holder = useDesign(route);
  // Unlike the categories screen, leaving goes through leaveProducts; the two names are not
  // interchangeable when code is moved between the screens.
  const leave = () => holder.call('leaveProducts');
  useBackKey(isTop, leave);
  const view = holder.view;
  // The early return comes after the hooks for the same reason as in CategoriesDesignScreen.
  if (view === undefined || view === null) return null;
  // No onTap is given to the list, so a product row's body is not a button here, and editing goes
  // through the action that a swipe uncovers. Font colour and weight are spread in only when they
  // are set; a null leaves the class's own value in force. The menu button depends on menuChoices
  // alone, and a missing category name gives an empty title.
  return (
    <main
      className={styles.screen}
      data-testid="items-design"
      style={{ '--font-factor': view.fontFactor } as CSSProperties}
    >
      <ScreenBar title={view.openedCategoryName ?? ''} onBack={leave}>
        {view.menuChoices === null ? null : (
          <button
            type="button"
            className={styles.barButton}
            onClick={() => holder.call('chooseMenu', true)}
          >
            {t('choose_menu')}
          </button>
        )}
      </ScreenBar>
      <DesignHandleList
        rows={view.productTiles}
        testId="product-list"
        label={(row) => row.name}
        render={(row) => (
          <span className={styles.rowContent}>
            <RowPicture
              className={`${styles.rowPicture} ${styles.round}`}
              imageUrl={row.look.imageUrl}
              color={row.color}
            />
            <span
              className={styles.rowTitle}
              style={{
                ...(row.fontColor === null ? {} : { color: argbToCss(row.fontColor) }),
                ...(row.fontWeight === null ? {} : { fontWeight: row.fontWeight }),
              }}
            >
              {row.name}
            </span>
          </span>
        )}
        onMove={(dragged, target) =>
          holder.call('dropItem', dragged.key, dragged.index, target.key, target.index)
        }
        onEdit={(row) => holder.call('routeToEditItemAt', row.key, row.index)}
        onDelete={(row) => holder.call('removeItemAt', row.key, row.index)}
      />
      <button
        type="button"
        className={styles.fab}
        aria-label={t('new_product')}
        onClick={() => holder.call('addNew', true)}
      >
        <WidgetIcon name="add" />
      </button>
    </main>
  );
}
