/*
 * Draws a list whose rows are reordered by a handle and uncover their actions when swiped.
 * DesignHandleList owns the drag context and the key of the open row, so at most one row is open;
 * SortableRow follows the pointer and reports through setOpen. The drag listeners sit on the
 * handle, outside the body that watches for swipes, which keeps the two gestures apart. The list
 * does not reorder anything itself: a drop goes to onMove, and the new order shows when changed
 * rows come in.
 */
import {
  closestCenter,
  DndContext,
  type DragEndEvent,
  KeyboardSensor,
  PointerSensor,
  useSensor,
  useSensors,
} from '@dnd-kit/core';
import {
  SortableContext,
  sortableKeyboardCoordinates,
  useSortable,
  verticalListSortingStrategy,
} from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { type PointerEvent, type ReactNode, useRef, useState } from 'react';
import { useSession } from '../../display/session_context';
import { WidgetIcon } from '../../shared_widgets/widget_icons';
import { DesignIcon } from './design_icons';
import styles from './menu_design_view.module.css';

/** A row of a design list: its stable key and its place as the terminal sent them. */
export interface DesignRow {
  /**
   * Serves as React key, drag id and open-row mark, so it must be unique within the list.
   */
  readonly key: string;
  readonly index: number;
}

/** How far a row is pulled from its end edge before its actions show. */
const SWIPE_OPEN_PX = 40;

/**
 * The basic design screens' list: rows dragged into a new order by their handle only, each
 * hiding a delete and an edit action that a swipe from its end edge uncovers.
 */
export function DesignHandleList<T extends DesignRow>(props: {
  readonly rows: readonly T[];
  readonly label: (row: T) => string;
  readonly render: (row: T) => ReactNode;
  readonly onMove: (dragged: T, target: T) => void;
  readonly onEdit: (row: T) => void;
  readonly onDelete: (row: T) => void;
  readonly onTap?: (row: T) => void;
  readonly testId: string;
}): ReactNode {
  // The pointer has to travel 4 pixels before a drag starts, so a plain click on the handle moves
  // nothing. The keyboard sensor lets the focused handle move its row too.
  const sensors = useSensors(
    useSensor(PointerSensor, { activationConstraint: { distance: 4 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  // Which row shows its actions: kept by the list, so a row drawn again keeps it.
  const [openKey, setOpenKey] = useState<string | null>(null);
  // Built anew on each render, so a drop is matched with the rows as they are now.
  const byKey = new Map(props.rows.map((row) => [row.key, row]));
  const ended = ({ active, over }: DragEndEvent): void => {
    const dragged = byKey.get(String(active.id));
    const target = over === null ? undefined : byKey.get(String(over.id));
    // A drop outside any row, on the row itself, or involving a row that has left the list
    // meanwhile is ignored.
    if (dragged === undefined || target === undefined || dragged === target) return;
    props.onMove(dragged, target);
  };
  return (
    <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={ended}>
      <SortableContext
        items={props.rows.map((row) => row.key)}
        strategy={verticalListSortingStrategy}
      >
        <ul className={styles.handleList} data-testid={props.testId}>
          {props.rows.map((row) => (
            <SortableRow
              key={row.key}
              row={row}
              list={props}
              open={openKey === row.key}
              setOpen={(open) => setOpenKey(open ? row.key : null)}
            />
          ))}
        </ul>
      </SortableContext>
    </DndContext>
  );
}

function SortableRow<T extends DesignRow>(props: {
  readonly row: T;
  readonly list: Parameters<typeof DesignHandleList<T>>[0];
  readonly open: boolean;
  readonly setOpen: (open: boolean) => void;
}): ReactNode {
  const { t, dir } = useSession();
  const { row, list, open, setOpen } = props;
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition } =
    useSortable({ id: row.key });
  const start = useRef<number | null>(null);
  // A swipe ends with a click on the row: that click only ends the swipe.
  const swiped = useRef(false);
  const pressed = (event: PointerEvent): void => {
    start.current = event.clientX;
    swiped.current = false;
  };
  const moved = (event: PointerEvent): void => {
    if (start.current === null) return;
    // Positive means a pull away from the end edge in either reading direction. Left to right, a
    // press at 300 moved to 255 gives 45, which is over 40 and opens the row; right to left the
    // same move gives -45 and closes it.
    const pulled = (start.current - event.clientX) * (dir === 'rtl' ? -1 : 1);
    if (pulled > SWIPE_OPEN_PX || pulled < -SWIPE_OPEN_PX) {
      setOpen(pulled > 0);
      // Clearing the start ends the tracking, so one press opens or closes at most once.
      start.current = null;
      swiped.current = true;
    }
  };
  const released = (): void => {
    start.current = null;
  };
  // Closes the row before running the action, so its buttons do not stay uncovered behind what the
  // action opens.
  const act = (action: (row: T) => void) => () => {
    setOpen(false);
    action(row);
  };
  const name = list.label(row);
  return (
    <li
      ref={setNodeRef}
      className={styles.handleRow}
      style={{ transform: CSS.Transform.toString(transform), transition }}
      data-testid={`${list.testId}-row`}
    >
      <div
        className={styles.rowBody}
        onPointerDown={pressed}
        onPointerMove={moved}
        onPointerUp={released}
        onPointerCancel={released}
      >
        {list.onTap === undefined ? (
          <div className={styles.rowMain}>{list.render(row)}</div>
        ) : (
          <button
            type="button"
            className={styles.rowMain}
            onClick={() => {
              // The order matters: the click that ends a swipe is used up first, then a tap on an
              // open row only closes it, and only a tap on a closed row reaches onTap.
              if (swiped.current) swiped.current = false;
              else if (open) setOpen(false);
              else list.onTap?.(row);
            }}
          >
            {list.render(row)}
          </button>
        )}
        {open ? (
          <div className={styles.rowActions}>
            <button
              type="button"
              className={styles.deleteAction}
              aria-label={`${t('delete')} ${name}`}
              onClick={act(list.onDelete)}
            >
              <WidgetIcon name="delete" />
            </button>
            <button
              type="button"
              className={styles.editAction}
              aria-label={`${t('edit')} ${name}`}
              onClick={act(list.onEdit)}
            >
              <DesignIcon name="edit" />
            </button>
          </div>
        ) : null}
      </div>
      <button
        type="button"
        ref={setActivatorNodeRef}
        className={styles.handle}
        aria-label={`${t('reorder')} ${name}`}
        {...attributes}
        {...listeners}
      >
        <DesignIcon name="drag_indicator" />
      </button>
    </li>
  );
}
