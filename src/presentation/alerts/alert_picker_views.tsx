/* The generic dialogs that choose among entries: lists, grids, buttons and check lists. */
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { useSession } from '../display/session_context';
import type { DialogViewProps } from '../display/view_registry';
import { DialogFrame, useAlertText } from '../shared_widgets/dialog_frames';
import { GriddedPageView } from '../shared_widgets/paged_views_view';
import { PaymentMethodIcon } from '../shared_widgets/payment_methods/payment_method_icon';
import { IconButton } from '../shared_widgets/screen_bar/screen_bar';
import { UnifiedSearchField } from '../shared_widgets/text_fields_view';
import { isWidgetIcon, WidgetIcon } from '../shared_widgets/widget_icons';
import { FieldsView, useFieldValues } from './alert_form_views';
import { EntryText, SearchBox, useAlert } from './alert_view_kit';
import type { AlertButton, AlertEntry, MultiSelectProps, PickerProps } from './alert_view_types';
import styles from './alert_views.module.css';

/**
 * The grid picker's page arrows: always shown; on the first page "previous", on the last "next"
 * brings no other page into view.
 */
function GridPageButtons(props: {
  /**
   * Zero-based, as the dialog keeps it. It may lie beyond the last page, because a search can
   * shrink the grid without this number being reset.
   */
  readonly page: number;
  readonly pages: number;
  readonly onPage: (page: number) => void;
}): ReactNode {
  // Brings a stale page number back into range before it is used. With page 4 kept from a wider
  // list and 2 pages left, the arrows work from page 1, the last one; the outer max keeps the
  // result at 0 or above.
  const shown = Math.min(props.page, Math.max(0, props.pages - 1));
  const turn = (delta: number) => {
    const next = Math.min(props.pages - 1, Math.max(0, shown + delta));
    // At either end the clamped target equals the page in view, so nothing is reported. On page 1
    // of 2, "next" gives min(1, 2) = 1 and stops here, while "previous" gives 0 and is passed on.
    if (next !== shown) props.onPage(next);
  };
  return (
    <span className={styles.pageButtons}>
      <IconButton
        label="previous_page"
        icon="arrow_back"
        mirror
        testId="alert-previous-page"
        onTap={() => turn(-1)}
      />
      <IconButton
        label="next_page"
        icon="arrow_forward"
        mirror
        testId="alert-next-page"
        onTap={() => turn(1)}
      />
    </span>
  );
}

/**
 * Draws a single choice in one of several layouts. The entries, the selection and the search
 * result come in through the props, while the page, the typed search text and the field values are
 * state of this component. A choice leaves by one of three ways, decided in `tap`: a named action,
 * a "select" action or the dialog's answer. Radio marks are controlled by `props.selected`, so
 * they move only when new props arrive.
 */
export function AlertPickerView(dialog: DialogViewProps): ReactNode {
  const view = useAlert<PickerProps>(dialog);
  const text = useAlertText();
  const { t } = useSession();
  // The optional chaining lets this hook run while there is no view yet. React needs the same
  // hooks in the same order on each render, so the early return for a null view has to stay below
  // all of them.
  const [values, setValue] = useFieldValues(view?.props.fields);
  // The grid's page is the dialog's own: it stays where it is while a search narrows the tiles.
  const [page, setPage] = useState(0);
  // One page is assumed until the grid has been laid out and reports its own count through
  // `onPageAmountChanged`.
  const [pages, setPages] = useState(1);
  // Used only by the field above the list (`searchAbove`). The search box in the title is not
  // given this text.
  const [searchText, setSearchText] = useState('');
  if (view === null) return null;
  const { props, act } = view;
  // An undefined `visible` means no filter, whereas an empty list hides all the entries. The two
  // cases must stay distinct, hence null rather than an empty set.
  const visible = props.visible === undefined ? null : new Set(props.visible);
  // The entries keep the order of `props.entries`, whatever the order of the visible keys, and a
  // visible key that has no entry is ignored.
  const entries = props.entries.filter((entry) => visible === null || visible.has(entry.key));
  // The one path for a tap in all the layouts. The disabled check matters here as well as on the
  // buttons, since the palette's swatches do not set the `disabled` attribute and would otherwise
  // still choose.
  const tap = (entry: AlertEntry): void => {
    if (entry.disabled === true) return;
    // A named tap action comes before the layout, so a radio list that has one sends that action
    // instead of "select". Without it a radio tap only reports the key, and the other layouts
    // answer the dialog with the picked key at once.
    if (props.tapAction !== undefined) view.named(props.tapAction, entry.key);
    else if (props.layout === 'radio') act('select', entry.key);
    else dialog.answer({ pick: entry.key });
  };
  // The field values live in this component, so "submit" has to carry them along. The other
  // buttons need nothing from here and go to the view's own handler.
  const onButton = (button: AlertButton): void => {
    if (button.action === 'submit') act('submit', values);
    else view.onButton(button);
  };
  // Sizes are handed to the stylesheet as custom properties, which `CSSProperties` does not list,
  // hence the cast. The fallbacks of 120 and 90 are repeated on `GriddedPageView`, which is given
  // the same tile size as numbers; change both places together, or the tiles drawn and the cells
  // planned for them will differ.
  const tileStyle = {
    '--tile-width': `${props.itemWidth ?? 120}px`,
    '--tile-height': `${props.itemHeight ?? 90}px`,
    ...(props.tileTextSize === undefined ? {} : { '--tile-text-size': `${props.tileTextSize}px` }),
  } as CSSProperties;
  // The basic grid's cells are plain light grey buttons, the taken ones blue.
  const tileLook = props.style === 'basic' ? styles.basicTile : '';
  // The checkbox shows `props.toggle.checked` and keeps no state of its own: a click sends
  // "toggle", and the tick changes once the props do.
  const beside =
    props.toggle === undefined ? undefined : (
      <label className={styles.toggle}>
        <input
          type="checkbox"
          className={styles.check}
          checked={props.toggle.checked}
          data-testid="alert-toggle"
          onChange={() => act('toggle')}
        />
        {text(props.toggle.label)}
      </label>
    );
  // Held in a constant so that the check for undefined also counts inside the click handler;
  // TypeScript drops the narrowing of a property within a closure.
  const emptyButton = props.emptyButton;
  // The order of these cases matters. An empty list with an `emptyButton` shows that button even
  // while a message is set. An empty list without a message shows the `empty` text. An empty list
  // with a message falls through to its layout, drawn with no entries: during "searching" the user
  // then sees the bar and the spinner above it rather than a claim that nothing was found. A
  // layout not named in a case, and the radio one, ends in the list.
  const body =
    entries.length === 0 && emptyButton !== undefined ? (
      <div className={styles.emptyChoice}>
        <button
          type="button"
          className={styles.emptyButton}
          data-testid={`alert-${emptyButton.key}`}
          onClick={() => view.onButton(emptyButton)}
        >
          <WidgetIcon name="add" />
          {text(emptyButton.label)}
        </button>
      </div>
    ) : entries.length === 0 && props.message === undefined ? (
      <p className={styles.message} data-testid="alert-empty">
        {text(props.empty ?? '')}
      </p>
    ) : props.layout === 'grid' ? (
      <div className={styles.grid} style={tileStyle} data-testid="alert-grid">
        <GriddedPageView
          itemWidth={props.itemWidth ?? 120}
          itemHeight={props.itemHeight ?? 90}
          showIndicator
          overlapIndicator={false}
          page={page}
          onPageChanged={setPage}
          onPageAmountChanged={setPages}
        >
          {entries.map((entry) => (
            <button
              key={entry.key}
              type="button"
              className={`${styles.tile} ${tileLook} ${entry.marked === true || props.selected === entry.key ? styles.marked : ''} ${entry.raised === true ? styles.raised : ''}`}
              disabled={entry.disabled === true}
              data-testid={`alert-entry-${entry.key}`}
              style={
                {
                  ...(entry.colour === undefined ? {} : { '--tile-colour': entry.colour }),
                  ...(entry.textColour === undefined ? {} : { '--tile-text': entry.textColour }),
                } as CSSProperties
              }
              aria-label={text(entry.label) || entry.key}
              onClick={() => tap(entry)}
            >
              {entry.imageUrl === undefined ? null : (
                <img className={styles.tileImage} src={entry.imageUrl} alt="" />
              )}
              {entry.paymentKind === undefined ? null : (
                <PaymentMethodIcon kind={entry.paymentKind} size={28} />
              )}
              {entry.icon !== undefined && isWidgetIcon(entry.icon) ? (
                <WidgetIcon name={entry.icon} size={props.tileIconSize ?? 28} />
              ) : null}
              <EntryText entry={entry} />
            </button>
          ))}
        </GriddedPageView>
      </div>
    ) : props.layout === 'fittedGrid' ? (
      <FittedGrid unit={props.itemWidth ?? 80}>
        {entries.map((entry) => (
          <button
            key={entry.key}
            type="button"
            className={`${styles.tile} ${styles.fittedTile} ${tileLook} ${entry.marked === true ? styles.marked : ''}`}
            disabled={entry.disabled === true}
            data-testid={`alert-entry-${entry.key}`}
            aria-label={text(entry.label) || entry.key}
            onClick={() => tap(entry)}
          >
            <ScaledDown>{text(entry.label)}</ScaledDown>
          </button>
        ))}
      </FittedGrid>
    ) : props.layout === 'palette' ? (
      <fieldset
        className={`${styles.palette} ${props.style === 'basic' ? styles.basicPalette : ''}`}
        aria-label={text(props.frame.title ?? '')}
        data-testid="alert-palette"
      >
        {entries.map((entry) => (
          <button
            key={entry.key}
            type="button"
            className={`${styles.swatchCell} ${props.selected === entry.key ? styles.swatchFramed : ''}`}
            aria-label={text(entry.label)}
            aria-pressed={props.selected === entry.key}
            data-testid={`alert-entry-${entry.key}`}
            onClick={() => tap(entry)}
          >
            <span
              className={styles.swatch}
              style={{ '--swatch-colour': entry.colour } as CSSProperties}
            />
          </button>
        ))}
      </fieldset>
    ) : props.layout === 'buttons' ? (
      // Given a tile size, the buttons are tiles of that size (a waiting ticket's two actions).
      <div
        className={styles.wrap}
        data-testid={props.testId}
        style={props.itemWidth === undefined ? undefined : tileStyle}
      >
        {entries.map((entry) => (
          <button
            key={entry.key}
            type="button"
            className={`${styles.wrapButton} ${props.itemWidth === undefined ? '' : styles.sizedButton}`}
            disabled={entry.disabled === true}
            data-testid={`alert-entry-${entry.key}`}
            onClick={() => tap(entry)}
          >
            <bdi>{text(entry.label)}</bdi>
          </button>
        ))}
      </div>
    ) : (
      <ul className={styles.list} role={props.layout === 'radio' ? 'radiogroup' : 'list'}>
        {entries.map((entry) => (
          <li key={entry.key}>
            <button
              type="button"
              className={`${styles.row} ${styles.bordered}`}
              disabled={entry.disabled === true}
              data-testid={`alert-entry-${entry.key}`}
              style={
                entry.textColour === undefined
                  ? undefined
                  : ({ color: entry.textColour } as CSSProperties)
              }
              {...(props.layout === 'radio'
                ? { role: 'radio', 'aria-checked': props.selected === entry.key }
                : {})}
              onClick={() => tap(entry)}
            >
              {props.layout === 'radio' ? (
                <input
                  type="radio"
                  className={styles.check}
                  readOnly
                  tabIndex={-1}
                  checked={props.selected === entry.key}
                  aria-hidden="true"
                />
              ) : null}
              {entry.iconUrl === undefined ? null : (
                <img className={styles.rowImage} src={entry.iconUrl} alt="" />
              )}
              {entry.paymentKind === undefined ? null : (
                <PaymentMethodIcon kind={entry.paymentKind} tinted={false} />
              )}
              {entry.icon !== undefined && isWidgetIcon(entry.icon) ? (
                <WidgetIcon
                  name={entry.icon}
                  className={entry.iconTone === 'success' ? styles.successIcon : undefined}
                />
              ) : null}
              <EntryText entry={entry} />
              {entry.imageUrl === undefined ? null : (
                <img className={styles.rowImage} src={entry.imageUrl} alt="" />
              )}
            </button>
          </li>
        ))}
      </ul>
    );
  // The arrows in the title and the paged grid in the body share `page` and `setPage`, so swiping
  // the grid and tapping an arrow stay in step. The arrows are drawn for the grid layout alone, as
  // no other layout reports pages.
  return (
    <DialogFrame
      frame={props.frame}
      testId="alert"
      onButton={onButton}
      onClose={view.onClose}
      beside={beside}
      titleExtra={
        props.layout === 'grid' ? (
          <>
            {props.search === true ? <SearchBox search={(text) => act('search', text)} /> : null}
            <GridPageButtons page={page} pages={pages} onPage={setPage} />
          </>
        ) : props.search === true && props.searchAbove !== true ? (
          <SearchBox search={(text) => act('search', text)} />
        ) : undefined
      }
    >
      {props.search === true && props.searchAbove === true ? (
        <div className={styles.searchAbove}>
          <UnifiedSearchField
            text={searchText}
            hintText="search"
            onChanged={(typed) => {
              // The local text keeps the controlled field up to date with the typing, while the
              // action passes the same text on; the list narrows only when a new `visible` comes
              // back in the props.
              setSearchText(typed);
              act('search', typed);
            }}
            suffix={
              <button
                type="button"
                className={styles.clearBadge}
                aria-label={t('clear')}
                onClick={() => {
                  // Emptying the field does not by itself tell the search, so both steps are
                  // needed; with the first alone the list would stay narrowed under a blank field.
                  setSearchText('');
                  act('search', '');
                }}
              >
                <span className={styles.clearMark}>
                  <WidgetIcon name="close" size={14} />
                </span>
              </button>
            }
          />
        </div>
      ) : null}
      {props.message === undefined ? null : (
        <div>
          {props.message === 'searching' ? (
            <div className={styles.bar} data-testid="alert-progress" />
          ) : null}
          {entries.length === 0 && props.message === 'searching' ? (
            <div className={styles.spinner} />
          ) : null}
        </div>
      )}
      {body}
      {(props.sections ?? []).map((section) => (
        <div key={section.key} className={styles.section}>
          {section.title === undefined ? null : <strong>{text(section.title)}</strong>}
          {section.entries.map((entry) => (
            <label key={entry.key} className={styles.row}>
              <input
                type="radio"
                className={styles.check}
                name={`${dialog.dialog.id}-${section.key}`}
                checked={section.selected === entry.key}
                data-testid={`alert-section-${section.key}-${entry.key || 'none'}`}
                onChange={() => act('choose', { section: section.key, key: entry.key })}
              />
              <EntryText entry={entry} />
            </label>
          ))}
        </div>
      ))}
      {props.fields === undefined ? null : (
        <FieldsView
          fields={props.fields}
          values={values}
          onChange={setValue}
          onSubmit={() => act('submit', values)}
          enterSubmits={false}
        />
      )}
    </DialogFrame>
  );
}

/**
 * Draws a check list whose selection lives entirely in the props. Ticking an entry, a group or the
 * "select all" button sends an action, and the boxes change when the props come back with a new
 * `selected`. The list is flat, or grouped under headings that have a checkbox of their own.
 */
export function AlertMultiSelectView(dialog: DialogViewProps): ReactNode {
  const view = useAlert<MultiSelectProps>(dialog);
  const text = useAlertText();
  const { t } = useSession();
  if (view === null) return null;
  const { props, act } = view;
  const selected = new Set(props.selected);
  // Groups and `visible` hold keys only, so rows are found through this map. Should two entries
  // share a key, the later one is used.
  const byKey = new Map(props.entries.map((entry) => [entry.key, entry]));
  // Here the order of `visible` decides the order of the rows, unlike in the single picker, where
  // the entries' own order is kept.
  const viewKeys = props.visible ?? props.entries.map((entry) => entry.key);
  // Judged by the keys in view, not by the whole list: with entries a, b, c, visible a, b and
  // selected a, b, the button reads "unselect_all" although c is not chosen. The length check is
  // needed because `every` is true for an empty list. The result sets the caption only; the action
  // sent is "selectAll" in both cases.
  const allChosen = viewKeys.length > 0 && viewKeys.every((key) => selected.has(key));
  // Shared by the grouped and the flat list, so an entry looks and toggles the same in both.
  const row = (entry: AlertEntry): ReactNode => (
    <li key={entry.key}>
      <label className={styles.row}>
        <input
          type="checkbox"
          className={styles.check}
          checked={selected.has(entry.key)}
          data-testid={`alert-check-${entry.key}`}
          onChange={() => act('toggle', entry.key)}
        />
        <EntryText entry={entry} />
      </label>
    </li>
  );
  // A `visible` list, even an empty one, turns the grouping off: the matches are then shown as one
  // flat list without group headings.
  const grouped = props.groups !== undefined && props.visible === undefined;
  // The `empty` text or icon depends on all the entries, not on those in view, so a search without
  // matches leaves a blank list instead. A group's box is ticked only when each of its children is
  // selected: two out of three leave it unticked, with no half-ticked state.
  return (
    <DialogFrame
      frame={props.frame}
      testId="alert"
      onButton={view.onButton}
      onClose={view.onClose}
      titleExtra={
        <>
          {props.search === true ? <SearchBox search={(text) => act('search', text)} /> : null}
          {props.selectAll === true ? (
            <button
              type="button"
              className={styles.wrapButton}
              data-testid="alert-select-all"
              onClick={() => act('selectAll')}
            >
              {t(allChosen ? 'unselect_all' : 'select_all')}
            </button>
          ) : null}
        </>
      }
    >
      {props.entries.length === 0 && props.empty !== undefined ? (
        props.emptyIcon !== undefined && isWidgetIcon(props.emptyIcon) ? (
          <div className={styles.emptyState} data-testid="alert-empty">
            <WidgetIcon name={props.emptyIcon} size={96} />
            <strong>{text(props.empty)}</strong>
          </div>
        ) : (
          <p className={styles.message} data-testid="alert-empty">
            {text(props.empty)}
          </p>
        )
      ) : grouped ? (
        (props.groups ?? []).map((group) => (
          <ul key={group.key} className={styles.list}>
            <li>
              <label className={`${styles.row} ${styles.groupRow}`}>
                <input
                  type="checkbox"
                  className={styles.check}
                  checked={group.children.every((key) => selected.has(key))}
                  data-testid={`alert-group-${group.key}`}
                  onChange={() => act('toggleGroup', group.key)}
                />
                <span className={styles.rowText}>{text(group.label)}</span>
                {group.trailing === undefined ? null : (
                  <span className={styles.trailing}>{text(group.trailing)}</span>
                )}
              </label>
            </li>
            {group.children.flatMap((key) => {
              // A child key without an entry is left out of the rows, yet it still counts in the
              // group's tick above, which looks at the keys alone.
              const entry = byKey.get(key);
              return entry === undefined ? [] : [row(entry)];
            })}
          </ul>
        ))
      ) : (
        <ul className={styles.list}>
          {viewKeys.flatMap((key) => {
            // A visible key without an entry gives an empty array, which `flatMap` drops, so no
            // blank row appears.
            const entry = byKey.get(key);
            return entry === undefined ? [] : [row(entry)];
          })}
        </ul>
      )}
    </DialogFrame>
  );
}

/** Columns of the fitted grid: as many whole multiples of `unit` as its width holds, one at least. */
function FittedGrid(props: { readonly unit: number; readonly children: ReactNode }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  // One column is only the value for the first render; the layout effect below replaces it with
  // the measured count.
  const [columns, setColumns] = useState(1);
  // A layout effect runs before the browser paints, so the user does not see the tiles jump from
  // one column to several. It starts again when `unit` changes, since `measure` holds the unit it
  // was created with.
  useLayoutEffect(() => {
    const element = box.current;
    if (element === null) return;
    // A width of 500 with a unit of 80 gives 6.25, so 6 columns. A width of 60 gives 0, which is
    // raised to 1 because a grid needs at least one column.
    const measure = (): void =>
      setColumns(Math.max(1, Math.floor(element.clientWidth / props.unit)));
    measure();
    // The width can change without a render of this component, for instance when the window is
    // resized, so the box itself is watched.
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    // Without this, the old observer would go on setting columns from an outdated unit after a
    // change, or after the grid is gone.
    return () => observer.disconnect();
  }, [props.unit]);
  return (
    <div
      ref={box}
      className={styles.fittedGrid}
      style={{ '--fitted-columns': columns } as CSSProperties}
      data-testid="alert-grid"
    >
      {props.children}
    </div>
  );
}

/** A title on one line, shrunk (never grown) until it fits the box it stands in. */
function ScaledDown(props: { readonly children: ReactNode }): ReactNode {
  const inner = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  // There is deliberately no dependency list: a new title can change the text's size without
  // resizing the box, which the observer would not notice, so the fit is measured after each
  // render. This does not loop, because the measured sizes do not depend on the scale and React
  // stops once the same scale is set again.
  useLayoutEffect(() => {
    const element = inner.current;
    // The box to fit is the direct parent, here the tile's button. Wrapping this component in
    // another element would make it measure that element instead.
    const outer = element?.parentElement;
    if (element === null || outer === null || outer === undefined) return;
    const measure = (): void => {
      // `clientWidth` and `clientHeight` include the padding, so it is taken off to get the room
      // left for the text. The computed values are strings such as "8px", of which `parseFloat`
      // keeps the number.
      const style = getComputedStyle(outer);
      const room =
        outer.clientWidth -
        parseFloat(style.paddingInlineStart) -
        parseFloat(style.paddingInlineEnd);
      const height =
        outer.clientHeight -
        parseFloat(style.paddingBlockStart) -
        parseFloat(style.paddingBlockEnd);
      // The scroll sizes are layout sizes, which the element's own transform does not alter. The
      // text is therefore measured at full size even while it is shown shrunk, and it can grow
      // back when the box does.
      const wide = element.scrollWidth;
      const high = element.scrollHeight;
      // The tighter direction wins, and 1 is the ceiling. With room 84 by 48 and text 120 by 20,
      // the ratios are 0.7 and 2.4, so the scale is 0.7. Text without a width or height, such as
      // an empty title, keeps scale 1, which also avoids dividing by zero.
      setScale(wide === 0 || high === 0 ? 1 : Math.min(1, room / wide, height / high));
    };
    measure();
    const observer = new ResizeObserver(measure);
    // Only the box is watched; changes of the text arrive with a render and are measured then.
    observer.observe(outer);
    // As the effect runs after each render, this cleanup does too, so there is one observer at a
    // time.
    return () => observer.disconnect();
  });
  return (
    <span
      ref={inner}
      className={styles.scaledDown}
      style={{ transform: `scale(${scale})` } as CSSProperties}
    >
      <bdi>{props.children}</bdi>
    </span>
  );
}
