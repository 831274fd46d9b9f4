/*
 * Draws the floor plan from the holder's view and turns pointer input into calls on the holder.
 * Outside design mode a click on a tile sends tapTable; in design mode a press sends pressTable,
 * and a release after real movement sends releaseTable. Table positions arrive as fractions of the
 * plan, while taps and drag offsets leave as pixels together with the measured plan size, from
 * which the holder converts them. Only the drag under way and the table name being typed live in
 * React state here.
 */
import { type PointerEvent, type ReactNode, useRef, useState } from 'react';
import { useHolder } from '../../../display/hooks';
import { useSession } from '../../../display/session_context';
import type { RouteViewProps } from '../../../display/view_registry';
import { CountedUnit } from '../../../shared_widgets/counted_unit_view';
import { SharedPlaceholder } from '../../../shared_widgets/dashboard_views';
import { IconButton } from '../../../shared_widgets/screen_bar/screen_bar';
import { SharedToolBar } from '../../../shared_widgets/small_elements_view';
import { isWidgetIcon, WidgetIcon } from '../../../shared_widgets/widget_icons';
import { stateClass } from '../table_states';
import type { AdvancedTablesCubit } from './advanced_tables_cubit';
import type { TableTile } from './advanced_tables_services';
import styles from './advanced_tables_view.module.css';

/** A table's tile, in the page's pixels. */
const TILE_WIDTH = 80;
/**
 * Both tile sizes go along with each tapArea and releaseTable call, since the holder has no other
 * measure of a tile from the page.
 */
const TILE_HEIGHT = 90;
/** A pointer that moved less than this is a tap, not a drag. */
const DRAG_SLOP = 4;

type Translate = (key: string) => string;

/**
 * A drag under way. The start is where the pointer went down, in window coordinates, and dx and dy
 * are the distance from there in pixels; the holder hears of them only at the release.
 */
interface Drag {
  readonly id: string;
  readonly startX: number;
  readonly startY: number;
  dx: number;
  dy: number;
}

/** A table or a floor without a picture of its own shows these. */
const DEFAULT_TABLE_PICTURE = '/assets/images/table_img.svg';
const DEFAULT_FLOOR_PICTURE = '/assets/images/tables_background_img.svg';

/**
 * Draws one of two layouts: picture and name for a plain tile, or the full status card with badge,
 * minutes, title, guests and the armed action.
 */
function TileContent(props: { readonly tile: TableTile; readonly t: Translate }): ReactNode {
  const { tile, t } = props;
  // Also the layout of design mode, where tableTile turns status off for each table.
  if (!tile.status) {
    return (
      <>
        <img className={styles.tableImage} src={tile.imageUrl ?? DEFAULT_TABLE_PICTURE} alt="" />
        <bdi className={styles.plainName}>{tile.name}</bdi>
      </>
    );
  }
  // Built once and placed twice below, in the middle and in the foot of the card. A null count
  // leaves both places empty.
  const minutes =
    tile.minutes === null ? null : (
      <span>
        <CountedUnit count={tile.minutes} unit="minutes_ago" t={t} />
      </span>
    );
  return (
    <>
      <span className={styles.tileHead}>
        <bdi>{tile.name}</bdi>
        <bdi>{tile.badgeIsKey ? t(tile.badge) : tile.badge}</bdi>
      </span>
      <span className={styles.tileRule} />
      <span className={styles.tileMinutes}>{minutes}</span>
      <span className={styles.tileTitle}>
        {tile.title.map((part, index) =>
          part.text === '\n' ? (
            // biome-ignore lint/suspicious/noArrayIndexKey: the parts never move.
            <br key={index} />
          ) : (
            // biome-ignore lint/suspicious/noArrayIndexKey: the parts never move.
            <bdi key={index}>{part.isKey ? t(part.text) : part.text}</bdi>
          ),
        )}
      </span>
      <span className={styles.tileFoot}>
        <span>
          <WidgetIcon name="person" /> <bdi>{tile.guests}</bdi>
        </span>
        {minutes}
      </span>
      {tile.actionLabel === null ? null : (
        <span className={styles.tileAction}>{t(tile.actionLabel)}</span>
      )}
    </>
  );
}

/** "/advancedTables": the floor bar, the plan of the current floor and the action panel. */
export function AdvancedTablesScreen({ route }: RouteViewProps): ReactNode {
  const holder = useHolder<typeof AdvancedTablesCubit>(route, 'AdvancedTablesCubit');
  const { t, dir } = useSession();
  const area = useRef<HTMLDivElement | null>(null);
  // Null while no tile is held, which is how the move and up handlers tell a drag from a passing
  // pointer.
  const [drag, setDrag] = useState<Drag | null>(null);
  // The typed name is kept with the id of the table it was typed for, so that it is not shown for
  // another table.
  const [name, setName] = useState<{ id: string | null; text: string }>({ id: null, text: '' });
  const view = holder.view;
  // Has to stay below the hooks: React needs the same hooks to run on every render, also while
  // there is no view yet.
  if (holder.id === undefined || view === undefined || view === null) return null;
  const design = view.isDesignMode;
  // Measured at the moment of the event, so a resized window is taken into account. Before the
  // plan is mounted all values are 0.
  const size = () => {
    const box = area.current?.getBoundingClientRect();
    return {
      width: box?.width ?? 0,
      height: box?.height ?? 0,
      left: box?.left ?? 0,
      top: box?.top ?? 0,
    };
  };
  const onAreaTap = (event: PointerEvent<HTMLDivElement>) => {
    // Pointer events of the tiles bubble up to the plan, so only a release whose target is the
    // plan itself counts as a tap on an empty spot. A dragged tile has captured the pointer and
    // stays the target, so the end of a drag does not place a table.
    if (!design || event.target !== area.current) return;
    const box = size();
    // The tap is sent relative to the plan's corner: a pointer at 340 on a plan whose left edge is
    // at 100 becomes 240.
    holder.call(
      'tapArea',
      event.clientX - box.left,
      event.clientY - box.top,
      box.width,
      box.height,
      TILE_WIDTH,
      TILE_HEIGHT,
    );
  };
  const onTileDown = (tile: TableTile, event: PointerEvent<HTMLButtonElement>) => {
    // Outside design mode a tile reacts to its click alone.
    if (!design) return;
    // Without the capture, a fast pointer would leave the tile and its move and up events would go
    // elsewhere, leaving the drag hanging.
    event.currentTarget.setPointerCapture(event.pointerId);
    setDrag({ id: tile.id, startX: event.clientX, startY: event.clientY, dx: 0, dy: 0 });
    // Selects the table at once, before it is known whether the press becomes a drag.
    holder.call('pressTable', tile.id);
  };
  const onTileMove = (event: PointerEvent<HTMLButtonElement>) => {
    if (drag === null) return;
    // Measured from the start point each time and not added up: pressed at 200 and now at 260, dx
    // is 60. A new object is needed for React to render the tile at its new place.
    setDrag({ ...drag, dx: event.clientX - drag.startX, dy: event.clientY - drag.startY });
  };
  const onTileUp = (tile: TableTile) => {
    if (drag === null || drag.id !== tile.id) return;
    // One axis beyond the limit is enough. Exactly 4 pixels is still a tap, 5 is a drag.
    const moved = Math.abs(drag.dx) > DRAG_SLOP || Math.abs(drag.dy) > DRAG_SLOP;
    // Ends the preview offset; from here on the tile stands where the view's x and y put it.
    setDrag(null);
    // After a mere tap the table stays selected from the press, so its form can be shown, and
    // nothing is stored.
    if (!moved) return;
    const box = size();
    // Sends the total offset, not a position; the holder adds it to the position it has and keeps
    // the result inside the plan.
    holder.call(
      'releaseTable',
      tile.id,
      drag.dx,
      drag.dy,
      box.width,
      box.height,
      TILE_WIDTH,
      TILE_HEIGHT,
    );
  };
  // While the typed text belongs to the selected table it is shown from local state, so the field
  // follows the keys without waiting for the view. For another table the holder's own text is
  // shown.
  const shownName = name.id === view.selectedTableId ? name.text : view.tableNameController.text;
  return (
    <main className={styles.screen} data-testid="advanced-tables">
      <SharedToolBar
        title="dine_in"
        employeeName={view.employeeName}
        onBack={() => holder.call('back')}
        onLock={() => holder.call('lock')}
        actions={
          design ? null : (
            <IconButton
              label="table_tickets"
              icon="library_add"
              onTap={() => holder.call('openWaitingList')}
            />
          )
        }
      />
      <nav className={styles.floorBar} aria-label={t('dine_in')}>
        {view.floors.map((floor, index) => (
          <span key={floor.id || index} className={styles.floorItem}>
            <button
              type="button"
              className={floor.current ? `${styles.floor} ${styles.current}` : styles.floor}
              aria-pressed={floor.current}
              onClick={() => holder.call('onGroupSelected', index)}
            >
              <bdi>{floor.name}</bdi>
            </button>
            {design && floor.current ? (
              <IconButton
                label="floor_settings"
                icon="settings"
                onTap={() => holder.call('editTableGroup')}
              />
            ) : null}
          </span>
        ))}
        {design ? (
          <span className={styles.addFloor}>
            <SharedPlaceholder
              radius={5}
              label={t('add_floor')}
              onTap={() => holder.call('createTableGroup')}
            />
          </span>
        ) : null}
      </nav>
      <div className={styles.main}>
        <div
          ref={area}
          className={`${styles.plan} ${view.floorImageUrl === null ? styles.defaultFloor : ''}`}
          dir="ltr"
          data-testid="floor-plan"
          onPointerUp={onAreaTap}
          style={{ backgroundImage: `url("${view.floorImageUrl ?? DEFAULT_FLOOR_PICTURE}")` }}
        >
          {view.tiles.map((tile) => {
            // Only the tile being dragged is shifted, and only on screen; its position in the view
            // stays as it was until the release has been handled.
            const offset =
              drag !== null && drag.id === tile.id
                ? { transform: `translate(${drag.dx}px, ${drag.dy}px)` }
                : {};
            const classes = [
              styles.tile,
              tile.status ? `${styles.statusTile} ${stateClass(tile.state)}` : '',
              tile.selected ? styles.selected : '',
              tile.isSource ? styles.source : '',
            ].join(' ');
            // The position is a fraction of the plan: x of 0.25 puts the tile's left edge at 25%
            // of the width, whatever the screen size.
            return (
              <button
                key={tile.id}
                type="button"
                className={classes}
                aria-label={`${tile.name} ${t(tile.badgeIsKey ? tile.badge : tile.state)}`}
                style={{
                  insetInlineStart: `${tile.x * 100}%`,
                  insetBlockStart: `${tile.y * 100}%`,
                  ...offset,
                }}
                onPointerDown={(event) => onTileDown(tile, event)}
                onPointerMove={onTileMove}
                onPointerUp={() => onTileUp(tile)}
                onClick={() => {
                  // In design mode the press and release handlers have already dealt with the
                  // tile, and the click that follows them must do nothing.
                  if (!design) holder.call('tapTable', tile.id);
                }}
              >
                {/* The plan is left to right so that tiles stand where their x puts them; what a
                    tile says reads in the page's direction. */}
                <span className={styles.tileContent} dir={dir}>
                  <TileContent tile={tile} t={t} />
                </span>
              </button>
            );
          })}
          {view.maxPage > 0 ? (
            <span className={styles.pages}>
              {view.currentPage > 0 ? (
                <IconButton
                  label="previous_page"
                  icon="expand_less"
                  onTap={() => holder.call('changeCurrentPage', view.currentPage - 1)}
                />
              ) : null}
              {view.currentPage < view.maxPage ? (
                <IconButton
                  label="next_page"
                  icon="expand_more"
                  onTap={() => holder.call('changeCurrentPage', view.currentPage + 1)}
                />
              ) : null}
            </span>
          ) : null}
        </div>
        <aside className={styles.panel} aria-label={t(design ? 'table_manager' : 'action')}>
          {design ? (
            <>
              <h2 className={styles.panelTitle}>{t('table_manager')}</h2>
              <div className={styles.options} role="radiogroup" aria-label={t('table_manager')}>
                {(['createNew', 'exists'] as const).map((option) => (
                  <label key={option} className={styles.option}>
                    <input
                      type="radio"
                      name="tablesOption"
                      checked={view.tablesOption === option}
                      onChange={() => holder.call('chanegSelectedOption', option, 'tables')}
                    />
                    {t(option === 'createNew' ? 'new' : 'exists')}
                  </label>
                ))}
              </div>
              {view.selectedTableId !== null && view.tablesOption === 'createNew' ? (
                <form
                  className={styles.form}
                  onSubmit={(event) => {
                    // Stops the browser from submitting the form itself, which would reload the
                    // page. Handling the submit event also lets the Enter key in the name field
                    // save.
                    event.preventDefault();
                    holder.call('saveSelectedTable', false);
                  }}
                >
                  <label className={styles.field}>
                    {t('table_name')}
                    <input
                      value={shownName}
                      maxLength={200}
                      onChange={(event) => {
                        // The text goes to both places: local state feeds the field, and the
                        // holder needs it because saving reads the name from there.
                        setName({ id: view.selectedTableId, text: event.target.value });
                        holder.call('setTableName', event.target.value);
                      }}
                    />
                  </label>
                  <span className={styles.field}>
                    {t('image')}
                    <span className={styles.imageRow}>
                      <button
                        type="button"
                        className={styles.imageField}
                        onClick={() => holder.call('selectImageToTable')}
                      >
                        <bdi>{view.selectedImageName}</bdi>
                      </button>
                      <IconButton
                        label="delete"
                        icon="delete"
                        className={styles.danger}
                        onTap={() => holder.call('removeTableImage')}
                      />
                    </span>
                  </span>
                  <span className={styles.formButtons}>
                    <button type="submit" className={styles.save}>
                      {t('save')}
                    </button>
                    <button
                      type="button"
                      className={styles.delete}
                      onClick={() => holder.call('saveSelectedTable', true)}
                    >
                      {t('Delete')}
                    </button>
                  </span>
                </form>
              ) : null}
            </>
          ) : (
            <ul className={styles.actions}>
              {view.actions.map((entry) => (
                <li key={entry.action}>
                  <button
                    type="button"
                    className={entry.armed ? `${styles.action} ${styles.armed}` : styles.action}
                    disabled={!entry.enabled}
                    aria-pressed={entry.armed}
                    onClick={() => holder.call('changeSelectedAction', entry.action)}
                  >
                    {isWidgetIcon(entry.icon) ? <WidgetIcon name={entry.icon} /> : null}
                    {t(entry.label)}
                  </button>
                </li>
              ))}
            </ul>
          )}
        </aside>
      </div>
    </main>
  );
}
