/*
 * Draws both assignment screens with one component, whose `items` flag picks the title, the
 * subtitles and the empty picture. What is shown comes from the cubit's view, and each action goes
 * back through `holder.call` with the name of an intent, so the selection, the search text and the
 * select mode live in the cubit and not here. In select mode a row is a checkbox reporting its id;
 * otherwise it is a button that tells a tap from a long press and reports its index.
 */
import { type ReactNode, useRef } from 'react';
import { useHolder } from '../../display/hooks';
import { useSession } from '../../display/session_context';
import type { RouteViewProps } from '../../display/view_registry';
import { LONG_PRESS_MS } from '../../shared_widgets/long_press_view';
import { IconButton, ScreenBar } from '../../shared_widgets/screen_bar/screen_bar';
import { CountOf } from '../../shared_widgets/small_elements_view';
import { UnifiedSearchField } from '../../shared_widgets/text_fields_view';
import type { AssignPrintersCubit, AssignRowView } from './assign_printers_cubit';
import styles from './assign_printers_view.module.css';

/** A row in normal mode: a tap and a long press (or the context menu). */
function PressRow(props: {
  readonly title: string;
  readonly subtitle: ReactNode;
  readonly onTap: () => void;
  readonly onLongPress: () => void;
}): ReactNode {
  // A ref and not state: starting or stopping the timer needs no redraw, and a redraw in the
  // middle of a press must not lose the handle.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // True from the moment the held press fires until the next pointer down; the click that follows
  // the release reads it.
  const pressed = useRef(false);
  // Cancels a long press still waiting. Once the timer has fired, clearing it does nothing, so
  // release and leave can both call this.
  const stop = (): void => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  return (
    <button
      type="button"
      className={styles.row}
      data-testid="assign-row"
      onPointerDown={() => {
        // Without this reset, the first tap after a long press would be swallowed by `onClick`.
        pressed.current = false;
        timer.current = setTimeout(() => {
          // Marked before the callback runs, because the release still produces a click, which
          // would otherwise count as a tap too.
          pressed.current = true;
          props.onLongPress();
        }, LONG_PRESS_MS);
      }}
      onPointerUp={stop}
      onPointerLeave={stop}
      onContextMenu={(event) => {
        // Keeps the browser's own menu closed. The waiting timer is then stopped, so that the same
        // press does not run the action again later.
        event.preventDefault();
        stop();
        props.onLongPress();
      }}
      onClick={() => {
        // Released before LONG_PRESS_MS, the timer is cleared, the flag is false and the tap runs;
        // held longer, the flag is true and this click is ignored.
        if (!pressed.current) props.onTap();
      }}
    >
      <span className={styles.title}>{props.title}</span>
      <span className={styles.subtitle}>{props.subtitle}</span>
    </button>
  );
}

/**
 * The flag has to agree with the cubit's own `screen`, which follows from whether it was given a
 * category: the flag picks the subtitle, while the cubit fills either `itemCount` or
 * `printerNames`.
 */
function AssignScreen({ route, items }: RouteViewProps & { readonly items: boolean }): ReactNode {
  // The class is imported as a type only, so it is named by a string here, the same as its static
  // `typeName`.
  const holder = useHolder<typeof AssignPrintersCubit>(route, 'AssignPrintersCubit');
  const view = holder.view;
  const { t } = useSession();
  // Placed after the hooks, which React needs to run in the same order on each render. Nothing is
  // drawn until the holder has both an id and a view.
  if (holder.id === undefined || view === undefined || view === null) return null;
  const subtitleOf = (row: AssignRowView): ReactNode => {
    if (!items) {
      return <CountOf count={row.itemCount} of="items" />;
    }
    // The cubit joins names with a trailing separator: "Bar" and "Grill" arrive as "Bar, Grill, ",
    // and no printer as an empty string. `bdi` keeps the names' writing direction from disturbing
    // the text around them.
    const none = row.printerNames === '';
    return (
      <span className={none ? styles.unassigned : styles.assigned}>
        {none ? t('not_assign_to_printer') : <bdi>{row.printerNames}</bdi>}
      </span>
    );
  };
  // Keep this order and length: `openRow` and `longPressRow` get the index and look it up in the
  // cubit's displayed list, so sorting or filtering here would act on another row. A row without
  // an id arrives with an empty one, and then the index serves as its React key.
  const rows = view.rows;
  return (
    <main className={styles.screen} data-testid={items ? 'assign-item-printer' : 'assign-printers'}>
      <ScreenBar
        title={
          view.searchOpen ? (
            <UnifiedSearchField
              text={view.searchText}
              autoFocus
              onChanged={(text) => holder.call('search', text)}
            />
          ) : (
            <span className={styles.barTitle}>
              {items ? view.categoryName : t('assign_printers')}
            </span>
          )
        }
        onBack={() => holder.call('back')}
        backTestId="app-bar-back"
      >
        {view.selectMode ? (
          <IconButton label="select_all" icon="select_all" onTap={() => holder.call('selectAll')} />
        ) : null}
        <IconButton
          label={view.selectMode ? 'assign_printers' : 'select_items'}
          icon={view.selectMode ? 'check_circle_outline' : 'select_all'}
          testId="select-mode"
          onTap={() => holder.call('toggleSelectMode')}
        />
        {view.searchOpen ? (
          <IconButton label="clear" icon="close" onTap={() => holder.call('clearSearch')} />
        ) : (
          <IconButton label="search" icon="search" onTap={() => holder.call('showSearch')} />
        )}
      </ScreenBar>
      <div className={styles.body}>
        {rows.length === 0 && !items ? (
          <div className={styles.empty} data-testid="no-categories">
            <img className={styles.emptyPicture} src="/assets/images/no_items.svg" alt="" />
            <strong>{t('no_categories')}</strong>
          </div>
        ) : (
          <ul className={styles.list}>
            {rows.map((row, index) => (
              <li key={row.id === '' ? index : row.id}>
                {view.selectMode ? (
                  <label className={styles.row} data-testid="assign-check-row">
                    <input
                      type="checkbox"
                      className={styles.check}
                      checked={row.ticked}
                      onChange={(event) =>
                        holder.call('changeValue', event.currentTarget.checked, row.id)
                      }
                    />
                    <span className={styles.rowText}>
                      <span className={styles.title}>{row.title}</span>
                      <span className={styles.subtitle}>{subtitleOf(row)}</span>
                    </span>
                  </label>
                ) : (
                  <PressRow
                    title={row.title}
                    subtitle={subtitleOf(row)}
                    onTap={() => holder.call('openRow', index)}
                    onLongPress={() => holder.call('longPressRow', index)}
                  />
                )}
              </li>
            ))}
          </ul>
        )}
      </div>
    </main>
  );
}

/** "/assignCategoryPrinter": the categories; kitchen printers are added to whole categories. */
export function AssignCategoryPrinterScreen(props: RouteViewProps): ReactNode {
  return <AssignScreen {...props} items={false} />;
}

/** "/assignItemPrinter": the items of one category, each with its kitchen printers. */
export function AssignItemPrinterScreen(props: RouteViewProps): ReactNode {
  return <AssignScreen {...props} items={true} />;
}
