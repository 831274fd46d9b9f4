/*
 * Draws the alert dialogs: messages, pickers, checklists, text forms, keypads, PIN entry, waits
 * and bodies built elsewhere. Most views pass the dialog to `useAlert`, take the props out of its
 * controller's current state and wrap their markup in a `DialogFrame`. What the user does goes
 * back as an action run on the controller, as an answer to the dialog, or as a dismissal through
 * the bridge. Selections, search results and errors are not stored here but return as new props;
 * React state holds just typed text, the grid's page and the set of edited fields. The PIN and
 * controlled views bypass `useAlert` and call their controller's intents directly.
 */
import {
  type ComponentType,
  type CSSProperties,
  Fragment,
  type ReactNode,
  useEffect,
  useState,
} from 'react';
import { bridge } from '../display/bridge_client';
import { useHolder } from '../display/hooks';
import { useSession } from '../display/session_context';
import type { DialogViewProps } from '../display/view_registry';
import {
  type DialogBodies,
  type HostedBodyProps,
  WIDGET_CONTROLLED_BODIES,
  WIDGET_DIALOG_BODIES,
} from '../shared_widgets/dialog_bodies';
import { DialogFrame, useAlertText } from '../shared_widgets/dialog_frames';
import { GriddedPageView } from '../shared_widgets/paged_views_view';
import { PaymentMethodIcon } from '../shared_widgets/payment_methods/payment_method_icon';
import { PinBody } from '../shared_widgets/pin/pin_body_view';
import type { PinDialogController } from '../shared_widgets/pin/pin_dialog';
import { IconButton } from '../shared_widgets/screen_bar/screen_bar';
import { isWidgetIcon, WidgetIcon } from '../shared_widgets/widget_icons';
import type { AlertController, ControlledParams } from './alert_host';
import type {
  AlertAct,
  AlertButton,
  AlertEntry,
  AlertFrame,
  AlertState,
  AlertViewActions,
  AlertViewProps,
  BodyDescriptor,
  HostedBodyName,
  KeypadProps,
  MessageProps,
  MultiSelectProps,
  PickerProps,
  TextFieldProps,
  TextFormProps,
  WaitProps,
} from './alert_view_types';
import styles from './alert_views.module.css';
import { CashierOutReportBody } from './cashier_out_report_view';
import { AdvViewPackageInfoDialogWidget, ViewPackageInfoDialogWidget } from './package_info_view';

/**
 * The bodies other subsystems build, by the names the dialog table gives them, each taking the
 * props and actions its name declares. Until a body is here, the host draws its own generic form
 * for it (a keypad) or names the body.
 */
export const DIALOG_BODIES: DialogBodies = {
  ...WIDGET_DIALOG_BODIES,
  CashierOutReport: CashierOutReportBody,
  ViewPackageInfoDialogWidget,
  AdvViewPackageInfoDialogWidget,
};

/** Runs a named action of the open dialog, whatever its name and value. */
type RunAction = (name: string, value?: unknown) => void;

/**
 * What `useAlert` hands to a view: the props and the ways to send something back. `act`, `named`
 * and `run` are one and the same function at run time; they differ only in which names and values
 * the type checker lets through.
 */
interface ViewContext<P extends AlertViewProps> {
  readonly props: P;
  readonly dialog: DialogViewProps;
  /** The actions the view runs by itself, each with the value its view sends. */
  readonly act: AlertAct<AlertViewActions[P['view']]>;
  /** An action the terminal named in the props (a button's, a tap's, a field's), sent back. */
  named(name: string, value?: string): void;
  /** The actions a hosted body runs, as the body's own props type them. */
  readonly run: RunAction;
  /**
   * Either answers the dialog or runs the button's action, never both, so with an action it is up
   * to the controller whether the dialog ends.
   */
  onButton(button: AlertButton): void;
  onClose(): void;
}

/** The props of an open generic dialog: its controller's state as it is now. */
function useAlert<P extends AlertViewProps>(dialog: DialogViewProps): ViewContext<P> | null {
  // The hook is called before any check, so that its place in the hook order is the same on each
  // render; a state that is missing or has no props is dealt with below.
  const controller = useHolder<typeof AlertController>(dialog.dialog.controller?.id);
  // The cast is unchecked. `P` is picked by the calling view, so a dialog routed to the wrong view
  // would still compile and then read props that are not there.
  const state = controller.state as unknown as AlertState | null | undefined;
  const props = state?.props as P | undefined;
  if (props === undefined) return null;
  // The terminal parses every value against the action's own schema before it runs.
  const run: RunAction = (name, value) => controller.call('act', name, value ?? null);
  // The object and its closures are new on each render, so they do not suit an effect's dependency
  // list. `run` turns an omitted value into null, while `''`, 0 and false go through as they are.
  return {
    props,
    dialog,
    act: run as AlertAct<AlertViewActions[P['view']]>,
    named: run,
    run,
    // A button without an action is itself the answer: key `ok` gives `{ button: 'ok' }`. With an
    // action, that action runs with null as its value and the button's key is not sent.
    onButton: (button) => {
      if (button.action === undefined) dialog.answer({ button: button.key });
      else run(button.action);
    },
    // The close icon leaves without choosing, as the back key does.
    onClose: () => bridge().dismissDialog(dialog.dialog.id, 'back'),
  };
}

/** The page's body of the descriptor's name, given the props and actions of that name. */
function hostedBody(
  descriptor: BodyDescriptor,
  run: RunAction,
  extra: Readonly<Record<string, unknown>> = {},
  key?: string,
): ReactNode | undefined {
  // One name picks both the component and its props: the table types each pair alike.
  const Body = DIALOG_BODIES[descriptor.body] as
    | ComponentType<HostedBodyProps<HostedBodyName>>
    | undefined;
  // Undefined tells the caller that the name is not registered, so that it can draw its own
  // fallback. A registered body gives an element here, even if that element later renders nothing.
  if (Body === undefined) return undefined;
  // `extra` is spread last and so wins over a prop of the same name in the descriptor. The keypad
  // relies on this: `{ initialText: '5' }` replaces any `initialText` the descriptor carries.
  const props = { ...descriptor.props, ...extra } as HostedBodyProps<HostedBodyName>['props'];
  // A changed `key` makes React drop the mounted body with its local state and mount a new one.
  // Without a key, the body keeps its state while its props change.
  return <Body key={key} props={props} act={run as HostedBodyProps<HostedBodyName>['act']} />;
}

/**
 * Draws a body by name without extra props or a key, so the body lives on through prop changes.
 * For an unregistered name it shows the name itself as text.
 */
function BodyHost({
  body,
  run,
}: {
  readonly body: BodyDescriptor;
  readonly run: RunAction;
}): ReactNode {
  // Called as a plain function, not rendered as a component: only then can the undefined result be
  // seen here and replaced by the fallback.
  const hosted = hostedBody(body, run);
  if (hosted !== undefined) return hosted;
  return (
    <div className={styles.missing} data-testid="alert-body" data-body={body.body}>
      {body.body}
    </div>
  );
}

/**
 * Stacks the optional parts of a message in a fixed order: image, message, lines, table, hosted
 * body. They do not exclude one another, and each is left out only when its prop is undefined, so
 * an empty string or an empty list still draws its element.
 */
export function AlertMessageView(dialog: DialogViewProps): ReactNode {
  const view = useAlert<MessageProps>(dialog);
  const text = useAlertText();
  // This return must stay below the hooks. The props can be missing in one render and present in
  // the next, and React needs the same hooks in the same order each time; the other views keep to
  // this as well.
  if (view === null) return null;
  const { props } = view;
  // The image takes the frame's title as its alternative text, or `image` without a title. Each
  // table cell also carries its column's heading in `data-label`, found by the cell's index, so
  // the cells of a record must come in the order of `columns`.
  return (
    <DialogFrame frame={props.frame} testId="alert" onButton={view.onButton} onClose={view.onClose}>
      {props.imageUrl === undefined ? null : (
        <img
          className={styles.image}
          src={props.imageUrl}
          alt={text(props.frame.title ?? 'image')}
        />
      )}
      {props.message === undefined ? null : (
        <p
          className={`${styles.message} ${props.emphasis === true ? styles.emphasis : ''}`}
          data-testid="alert-message"
        >
          {text(props.message)}
        </p>
      )}
      {props.lines === undefined ? null : (
        <ul className={styles.list} data-testid="alert-lines">
          {props.lines.map((line, index) => (
            // Lines are shown in their order and never reordered.
            // biome-ignore lint/suspicious/noArrayIndexKey: the lines have no keys of their own.
            <li key={index} className={styles.message}>
              <bdi>{text(line)}</bdi>
            </li>
          ))}
        </ul>
      )}
      {props.table === undefined ? null : (
        <div className={styles.tableBox}>
          <table className={styles.table} data-testid="alert-table">
            <thead>
              <tr>
                {props.table.columns.map((column) => (
                  <th key={text(column)} scope="col">
                    {text(column)}
                  </th>
                ))}
              </tr>
            </thead>
            <tbody>
              {props.table.rows.map((record, index) => (
                // Records are shown in their order and never reordered.
                // biome-ignore lint/suspicious/noArrayIndexKey: the records have no keys of their own.
                <tr key={index}>
                  {record.map((cell, column) => (
                    // biome-ignore lint/suspicious/noArrayIndexKey: a cell's place is its column.
                    <td key={column} data-label={text(props.table?.columns[column])}>
                      <bdi>{text(cell)}</bdi>
                    </td>
                  ))}
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      )}
      {props.body === undefined ? null : <BodyHost body={props.body} run={view.run} />}
    </DialogFrame>
  );
}

/**
 * Shared by the picker's tiles, rows and sections and by the checklist. It returns a fragment, so
 * the spans become direct children of the caller's button or label. `bdi` isolates the writing
 * direction of the label and the trailing text, so that a right-to-left name does not reorder what
 * stands beside it.
 */
function EntryText({ entry }: { readonly entry: AlertEntry }): ReactNode {
  const text = useAlertText();
  return (
    <>
      <span className={styles.rowText}>
        <bdi>{text(entry.label)}</bdi>
        {entry.sub === undefined ? null : <span className={styles.sub}>{text(entry.sub)}</span>}
      </span>
      {entry.trailing === undefined ? null : (
        <span className={styles.trailing}>
          <bdi>{text(entry.trailing)}</bdi>
        </span>
      )}
    </>
  );
}

/**
 * Sends the whole text on each change, with no delay, and clearing the box sends `''`. The views
 * do no matching of their own: they show what the `visible` keys in the props let through.
 */
function SearchBox({ search }: { readonly search: (text: string) => void }): ReactNode {
  const { t } = useSession();
  // The text is not read back from the props, so new props never change what stands in the box.
  const [value, setValue] = useState('');
  return (
    <input
      className={styles.search}
      type="search"
      value={value}
      placeholder={t('searchDotDotDot')}
      aria-label={t('searchDotDotDot')}
      data-testid="alert-search"
      maxLength={150}
      onChange={(event) => {
        // The input is controlled, so without this local copy React would put the old text back
        // after each keystroke.
        setValue(event.target.value);
        search(event.target.value);
      }}
    />
  );
}

/** The input type and the on-screen keyboard of each kind of field; plain text otherwise. */
const INPUT_TYPES: Partial<Record<TextFieldProps['keyboard'], 'password' | 'email'>> = {
  password: 'password',
  email: 'email',
};
/**
 * Numbers and phones keep the input type `text` and change only the suggested keyboard. The
 * browser therefore does not reject or rewrite unfinished or unusual input: `1.` and `007` stay as
 * typed.
 */
const INPUT_MODES: Partial<Record<TextFieldProps['keyboard'], 'decimal' | 'tel'>> = {
  number: 'decimal',
  phone: 'tel',
};

/**
 * Holds no state: the texts come in through `values` and each edit goes out through `onChange`, so
 * the picker and the text form can each decide what an edit means. A field with `tap` becomes a
 * button that runs an action; its text comes from the field's `shown` or `value`, not from
 * `values`.
 */
function FieldsView(props: {
  /**
   * Keys must be unique within the list, since they serve as React keys and test ids and also look
   * up each field's text and error.
   */
  readonly fields: readonly TextFieldProps[];
  /**
   * A key missing from this record shows as an empty text, which keeps the input controlled.
   */
  readonly values: Readonly<Record<string, string>>;
  /**
   * Messages by field key. The picker passes none; the text form passes those whose field has not
   * been edited since.
   */
  readonly errors?: TextFormProps['errors'];
  readonly onChange: (key: string, value: string) => void;
  /**
   * Run by the arrow button of a field that has one, and by Enter if `enterSubmits` is set. The
   * arrow works whatever `enterSubmits` says.
   */
  readonly onSubmit: () => void;
  readonly onButton?: (button: AlertButton) => void;
  readonly onTap?: (action: string) => void;
  /**
   * The picker sets this to false, so Enter in one of its fields sends nothing from here.
   */
  readonly enterSubmits: boolean;
}): ReactNode {
  const text = useAlertText();
  const { t } = useSession();
  // The first field that can be typed in takes the focus when the dialog opens.
  const focused = props.fields.find((field) => field.readOnly !== true)?.key;
  // An input with `shown` displays that text instead of its entry in `values`, so what it displays
  // changes with the props and not with typing. If every field is read-only, `focused` is
  // undefined and no input asks for the focus.
  return (
    <>
      {props.fields.map((field) => {
        // The name that assistive technology reads: the label, else the hint, else the key. A
        // field with no label and the hint `Phone` is announced as `Phone`. `??` passes over
        // missing values only, so an empty label would be used as it is.
        const label = text(field.label ?? field.hint ?? field.key);
        const error = props.errors?.[field.key];
        // Held in a constant so that the undefined check below still counts inside the click
        // handler; TypeScript does not carry the narrowing of a property such as `field.tap` into
        // a closure.
        const tap = field.tap;
        return (
          <div key={field.key} className={styles.field}>
            {tap === undefined ? (
              <label className={styles.fieldLabel}>
                {field.label === undefined ? null : <span>{text(field.label)}</span>}
                <span className={styles.inputRow}>
                  <input
                    className={styles.input}
                    value={
                      field.shown === undefined
                        ? (props.values[field.key] ?? '')
                        : text(field.shown)
                    }
                    placeholder={field.hint === undefined ? undefined : text(field.hint)}
                    aria-label={label}
                    data-testid={`alert-field-${field.key}`}
                    maxLength={field.maxLength}
                    readOnly={field.readOnly === true}
                    // biome-ignore lint/a11y/noAutofocus: a dialog of fields is opened to type in them.
                    autoFocus={field.key === focused}
                    type={INPUT_TYPES[field.keyboard] ?? 'text'}
                    inputMode={INPUT_MODES[field.keyboard] ?? 'text'}
                    onChange={(event) => props.onChange(field.key, event.target.value)}
                    onKeyDown={(event) => {
                      // Read-only inputs can hold the focus and receive key events too, so Enter
                      // submits from them as well.
                      if (event.key === 'Enter' && props.enterSubmits) props.onSubmit();
                    }}
                  />
                  {field.arrow === true ? (
                    <button
                      type="button"
                      className={styles.key}
                      aria-label={t('ok')}
                      data-testid="alert-arrow"
                      onClick={props.onSubmit}
                    >
                      →
                    </button>
                  ) : null}
                </span>
              </label>
            ) : (
              <>
                {field.label === undefined ? null : <span>{text(field.label)}</span>}
                <button
                  type="button"
                  className={`${styles.input} ${styles.tapField}`}
                  aria-label={`${label} ${text(field.shown ?? { raw: field.value })}`}
                  data-testid={`alert-field-${field.key}`}
                  onClick={() => props.onTap?.(tap)}
                >
                  <bdi>{text(field.shown ?? { raw: field.value })}</bdi>
                  <WidgetIcon name="my_location" />
                </button>
              </>
            )}
            {error === undefined ? null : (
              <span className={styles.error} role="alert" data-testid={`alert-error-${field.key}`}>
                {text(error)}
              </span>
            )}
            {field.below === undefined ? null : (
              <button
                type="button"
                className={styles.textButton}
                data-testid={`alert-below-${field.key}`}
                onClick={() => props.onButton?.(field.below as AlertButton)}
              >
                <bdi>{text(field.below.label)}</bdi>
              </button>
            )}
          </div>
        );
      })}
    </>
  );
}

/**
 * Keeps the typed texts by field key and returns them with a setter for one key. Nothing leaves
 * the page from here; the views send the record when the user submits.
 */
function useFieldValues(
  fields: readonly TextFieldProps[] | undefined,
): [Record<string, string>, (key: string, value: string) => void] {
  // The initialiser runs on the first render only, so later props do not overwrite what the user
  // has typed. Fields `name` with `Ann` and `phone` with an empty value start as `{ name: 'Ann',
  // phone: '' }`.
  const [values, setValues] = useState<Record<string, string>>(() =>
    Object.fromEntries((fields ?? []).map((field) => [field.key, field.value])),
  );
  // The update builds on the latest state, so two changes made before the next render both
  // survive. It copies the record, because React skips an update that returns the same object.
  return [values, (key, value) => setValues((now) => ({ ...now, [key]: value }))];
}

/**
 * The grid picker's page arrows: always shown; on the first page "previous", on the last "next"
 * brings no other page into view.
 */
function GridPageButtons(props: {
  /**
   * Zero-based, and it can lie beyond the last page, since the picker does not reset it when a
   * search leaves fewer tiles.
   */
  readonly page: number;
  /**
   * A count, so the index of the last page is one less.
   */
  readonly pages: number;
  readonly onPage: (page: number) => void;
}): ReactNode {
  // The arrows count from a page that exists, not from a stale one. With `page` 4 and 2 pages this
  // gives 1, so "previous" goes to page 0; counting from 4 would aim at 3 and seem to do nothing.
  const shown = Math.min(props.page, Math.max(0, props.pages - 1));
  const turn = (delta: number) => {
    const next = Math.min(props.pages - 1, Math.max(0, shown + delta));
    // At either end the clamp gives back the page already shown, and the parent is not called.
    // With 3 pages, "next" on page 2 gives min(2, 3) = 2, so nothing happens.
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
 * Offers entries as a grid, as loose buttons or as rows, the rows with or without radio marks, and
 * can add a toggle, a search, extra radio sections and fields. `layout` picks the markup, while
 * `tap` gives a press its meaning for all layouts. The marks follow `selected` in the props, so a
 * press changes them only once new props arrive.
 */
export function AlertPickerView(dialog: DialogViewProps): ReactNode {
  const view = useAlert<PickerProps>(dialog);
  const text = useAlertText();
  const [values, setValue] = useFieldValues(view?.props.fields);
  // The grid's page is the dialog's own: it stays where it is while a search narrows the tiles.
  const [page, setPage] = useState(0);
  // Reported by the grid through `onPageAmountChanged`. Until then it is 1, and with the page at 0
  // both arrows do nothing.
  const [pages, setPages] = useState(1);
  if (view === null) return null;
  const { props, act } = view;
  // Undefined and empty differ: without `visible` all entries show, while an empty list means that
  // none matches.
  const visible = props.visible === undefined ? null : new Set(props.visible);
  // Filtering keeps the order of `entries`, not that of `visible`: entries a, b, c with `visible`
  // c, a show as a, c. The multi-select view differs here and follows the order of `visible`.
  const entries = props.entries.filter((entry) => visible === null || visible.has(entry.key));
  const tap = (entry: AlertEntry): void => {
    // The entry buttons are also disabled in the markup; the check here keeps the rule in one
    // place for all layouts.
    if (entry.disabled === true) return;
    // The order decides. An action named in the props wins over the layout; a radio press then
    // only reports the selection; in the other layouts the press is the answer. For entry `a` that
    // means `tapAction` with `a`, `select` with `a`, or `{ pick: 'a' }`.
    if (props.tapAction !== undefined) view.named(props.tapAction, entry.key);
    else if (props.layout === 'radio') act('select', entry.key);
    else dialog.answer({ pick: entry.key });
  };
  const onButton = (button: AlertButton): void => {
    // The typed texts live in this component, so `submit` must be caught here; the general handler
    // would run the action with null in place of the values.
    if (button.action === 'submit') act('submit', values);
    else view.onButton(button);
  };
  // The defaults of 120 and 90 appear again in the props of `GriddedPageView` and must be changed
  // together, or the paging would reckon with another tile size than the styles are given. The
  // cast is there because `CSSProperties` does not know custom property names.
  const tileStyle = {
    '--tile-width': `${props.itemWidth ?? 120}px`,
    '--tile-height': `${props.itemHeight ?? 90}px`,
  } as CSSProperties;
  // The tick comes from the props and the action carries no value, so the controller has to work
  // out the new state itself, and the box changes when that state comes back.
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
  // The empty text appears only when no `message` is set, so a running search does not claim that
  // there is nothing. A tile whose label comes out as an empty text uses its key as its accessible
  // name. In radio rows the button carries the role and the checked state; the input inside is
  // only a picture of it, kept out of the tab order and hidden from assistive technology.
  const body =
    entries.length === 0 && props.message === undefined ? (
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
              className={`${styles.tile} ${entry.marked === true || props.selected === entry.key ? styles.marked : ''}`}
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
                <WidgetIcon name={entry.icon} size={28} />
              ) : null}
              <EntryText entry={entry} />
            </button>
          ))}
        </GriddedPageView>
      </div>
    ) : props.layout === 'buttons' ? (
      <div className={styles.wrap}>
        {entries.map((entry) => (
          <button
            key={entry.key}
            type="button"
            className={styles.wrapButton}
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
              <EntryText entry={entry} />
            </button>
          </li>
        ))}
      </ul>
    );
  // The grid has its page arrows with or without a search box. While searching, the bar shows in
  // any case, and the spinner joins it only if there are no entries to look at yet. Each section's
  // radio name joins the dialog's id and the section's key, so that choices in two sections, or in
  // two open dialogs, do not clear each other. Sections are not narrowed by `visible`.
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
        ) : props.search === true ? (
          <SearchBox search={(text) => act('search', text)} />
        ) : undefined
      }
    >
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
 * A checklist whose ticks come from `props.selected`. Each press sends a key and the view waits
 * for new props, so it has no selection of its own that could drift from the controller's.
 * Narrowing by `visible` hides rows but takes nothing out of the selection here.
 */
export function AlertMultiSelectView(dialog: DialogViewProps): ReactNode {
  const view = useAlert<MultiSelectProps>(dialog);
  const text = useAlertText();
  const { t } = useSession();
  if (view === null) return null;
  const { props, act } = view;
  const selected = new Set(props.selected);
  // Groups and `visible` name entries by key only; this map turns those keys back into entries to
  // draw.
  const byKey = new Map(props.entries.map((entry) => [entry.key, entry]));
  // Without a search these are all entries in their given order; with one, `visible` sets both
  // which rows show and their order.
  const viewKeys = props.visible ?? props.entries.map((entry) => entry.key);
  // `every` is true for an empty list, so without the length check an empty list would offer to
  // unselect all. Only the keys in view count: with a and b selected and `visible` a, b, this is
  // true even if c is not selected.
  const allChosen = viewKeys.length > 0 && viewKeys.every((key) => selected.has(key));
  // Sends the key without the new tick state, so the controller decides whether the press selects
  // or unselects.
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
  // Once `visible` is set, even to an empty list, the headings go and the matches stand in one
  // flat list.
  const grouped = props.groups !== undefined && props.visible === undefined;
  // The button for all entries sends no keys, so which entries it covers is the controller's
  // decision; only its wording is worked out here. A group's box is ticked when all its children
  // are selected: with a chosen out of a and b it stays unticked, with no mark for a partial
  // choice.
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
        <p className={styles.message} data-testid="alert-empty">
          {text(props.empty)}
        </p>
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
              // `flatMap` drops the empty array, so a key without an entry leaves no row and no
              // gap.
              const entry = byKey.get(key);
              return entry === undefined ? [] : [row(entry)];
            })}
          </ul>
        ))
      ) : (
        <ul className={styles.list}>
          {viewKeys.flatMap((key) => {
            // Keys without an entry are skipped here too; `row` would otherwise fail on reading
            // the key of undefined.
            const entry = byKey.get(key);
            return entry === undefined ? [] : [row(entry)];
          })}
        </ul>
      )}
    </DialogFrame>
  );
}

/**
 * A form whose texts stay in the page until they are submitted, except that a field naming an
 * `onChange` action also sends each edit. Errors come from the props and are hidden field by field
 * as the user types. The drop-down and the option buttons answer the dialog or run their own
 * action without sending the typed values.
 */
export function AlertTextFormView(dialog: DialogViewProps): ReactNode {
  const view = useAlert<TextFormProps>(dialog);
  const text = useAlertText();
  const [values, setValue] = useFieldValues(view?.props.fields);
  // A field typed in since the last submit no longer shows the message about its old text.
  const [edited, setEdited] = useState<ReadonlySet<string>>(() => new Set());
  if (view === null) return null;
  const { props, act } = view;
  // The frame's submit button, a field's arrow and Enter all come through here, so each of them
  // clears the edited set as well as sending the values.
  const submit = (): void => {
    // From here on, messages are about the texts being sent. If the set were kept, a field edited
    // once would go on hiding its errors after later submits.
    setEdited(new Set());
    act('submit', values);
  };
  // With errors on `name` and `phone` and only `name` edited, just the one on `phone` remains. The
  // props themselves stay untouched, as the filter builds a new record.
  const errors =
    props.errors === undefined || edited.size === 0
      ? props.errors
      : Object.fromEntries(Object.entries(props.errors).filter(([key]) => !edited.has(key)));
  const change = (key: string, value: string): void => {
    setValue(key, value);
    // Only a field with a current error is noted. Noting every edit would hide an error that
    // arrives later for a field typed in before.
    if (props.errors?.[key] !== undefined && !edited.has(key))
      setEdited((now) => new Set([...now, key]));
    const field = props.fields.find((candidate) => candidate.key === key);
    // Sends the value from the event, because `values` still holds the text of the last render at
    // this point.
    if (field?.onChange !== undefined) view.named(field.onChange, value);
  };
  // `submit` is caught here because the general handler would send no values. With a separator
  // text the options are stacked and the text stands between them, so three options get two
  // separators; otherwise they are plain buttons in a row of siblings.
  return (
    <DialogFrame
      frame={props.frame}
      testId="alert"
      onButton={(button) => (button.action === 'submit' ? submit() : view.onButton(button))}
      onClose={view.onClose}
    >
      {props.busy === true ? <div className={styles.bar} data-testid="alert-progress" /> : null}
      {props.choices === undefined ? null : (
        <label className={styles.field}>
          <select
            className={styles.input}
            aria-label={text(props.choices.hint)}
            data-testid="alert-choices"
            defaultValue=""
            onChange={(event) => {
              // The blank option only shows the hint, so returning to it sends nothing. Any other
              // option answers the dialog at once, which is why the choice is not kept in state.
              if (event.target.value !== '') dialog.answer({ pick: event.target.value });
            }}
          >
            <option value="">{text(props.choices.hint)}</option>
            {props.choices.entries.map((entry) => (
              <option key={entry.key} value={entry.key}>
                {text(entry.label)}
              </option>
            ))}
          </select>
        </label>
      )}
      {props.optionsSeparator === undefined ? (
        (props.options ?? []).map((option) => (
          <button
            key={option.key}
            type="button"
            className={styles.wrapButton}
            data-testid={`alert-option-${option.key}`}
            onClick={() => view.onButton(option)}
          >
            <bdi>{text(option.label)}</bdi>
          </button>
        ))
      ) : (
        <div className={styles.stackedOptions}>
          {(props.options ?? []).map((option, index) => (
            <Fragment key={option.key}>
              {index === 0 ? null : (
                <div className={styles.separator}>
                  <span>{text(props.optionsSeparator)}</span>
                </div>
              )}
              <button
                type="button"
                className={styles.wrapButton}
                data-testid={`alert-option-${option.key}`}
                onClick={() => view.onButton(option)}
              >
                <bdi>{text(option.label)}</bdi>
              </button>
            </Fragment>
          ))}
        </div>
      )}
      {props.message === undefined ? null : <p className={styles.message}>{text(props.message)}</p>}
      <FieldsView
        fields={props.fields}
        values={values}
        errors={errors}
        onChange={change}
        onSubmit={submit}
        onButton={view.onButton}
        onTap={(action) => view.named(action)}
        enterSubmits={props.enterSubmits}
      />
    </DialogFrame>
  );
}

/** The host's own keypad, for a number-pad body not built yet: digits, point, delete, confirm. */
function GenericKeypad(props: {
  /**
   * The starting text, and also a replacement for whatever has been typed each time it changes.
   */
  readonly text: string;
  /**
   * `integer` leaves out the point key, and `press` refuses a point as well.
   */
  readonly mask: 'integer' | 'double';
  /**
   * Receives the text exactly as typed: `''` if nothing was entered, although the display then
   * shows 0, and `5.` if the point came last.
   */
  readonly onConfirm: (text: string) => void;
  /**
   * Already translated by the caller; it is shown as it is.
   */
  readonly label?: string;
}): ReactNode {
  const { t } = useSession();
  const [typed, setTyped] = useState(props.text);
  // The state's initial value counts only on mounting, so this effect brings in a later text. It
  // reacts to a changed text alone: if the same text comes again, the typed digits stay.
  useEffect(() => setTyped(props.text), [props.text]);
  // Each branch works on the latest text, so quick presses build on one another. From an empty
  // text, `.` gives `0.` and then `5` gives `0.5`; a second point is ignored. A digit replaces a
  // lone `0`, so `0` and then `7` gives `7`, not `07`. Deleting from an empty text leaves it
  // empty.
  const press = (key: string): void => {
    if (key === '⌫') setTyped((now) => now.slice(0, -1));
    else if (key === '.')
      setTyped((now) =>
        props.mask === 'integer' || now.includes('.') ? now : `${now === '' ? '0' : now}.`,
      );
    else setTyped((now) => (now === '0' ? key : `${now}${key}`));
  };
  // Twelve cells in reading order for either mask. Without a point, delete moves into its place
  // and the last cell is an empty string, drawn as a blank so that the grid keeps its shape.
  const keys = [
    '7',
    '8',
    '9',
    '4',
    '5',
    '6',
    '1',
    '2',
    '3',
    props.mask === 'double' ? '.' : '⌫',
    '0',
    props.mask === 'double' ? '⌫' : '',
  ];
  // The 0 shown for an empty text is display only and never enters the state. The two empty spans
  // in the last block take up the cells before the confirm key.
  return (
    <div>
      {props.label === undefined ? null : <div>{props.label}</div>}
      <output className={styles.display} data-testid="alert-keypad-text">
        {typed === '' ? '0' : typed}
      </output>
      <div className={styles.keypad}>
        {keys.map((key, index) =>
          key === '' ? (
            // biome-ignore lint/suspicious/noArrayIndexKey: a blank cell of the fixed layout.
            <span key={`blank-${index}`} />
          ) : (
            <button
              key={key}
              type="button"
              className={styles.key}
              data-testid={`alert-key-${key === '⌫' ? 'delete' : key === '.' ? 'point' : key}`}
              aria-label={key === '⌫' ? t('delete') : key}
              onClick={() => press(key)}
            >
              {key}
            </button>
          ),
        )}
      </div>
      <div className={styles.keypad}>
        <span />
        <span />
        <button
          type="button"
          className={`${styles.key} ${styles.confirmKey}`}
          data-testid="alert-key-confirm"
          aria-label={t('ok')}
          onClick={() => props.onConfirm(typed)}
        >
          ✓
        </button>
      </div>
    </div>
  );
}

/**
 * Prefers the registered body and falls back to `GenericKeypad`, with the error below either of
 * them. The two take up a new terminal text in different ways: the hosted body is mounted again
 * through its key, while the generic keypad stays mounted and copies the text in an effect.
 */
export function AlertKeypadView(dialog: DialogViewProps): ReactNode {
  const view = useAlert<KeypadProps>(dialog);
  const text = useAlertText();
  if (view === null) return null;
  const { props, act } = view;
  // The terminal's text (cleared, or kept after a refused value) opens the body afresh.
  const hosted = hostedBody(props.body, view.run, { initialText: props.text }, props.text);
  // The typed text goes out as a string; nothing here turns it into a number. The label is spread
  // in only if there is one, so that the prop is absent and not set to undefined.
  return (
    <DialogFrame frame={props.frame} testId="alert" onButton={view.onButton} onClose={view.onClose}>
      {hosted !== undefined ? (
        hosted
      ) : (
        <GenericKeypad
          text={props.text}
          mask={props.mask}
          onConfirm={(typed) => act('confirm', typed)}
          {...(props.label === undefined ? {} : { label: text(props.label) })}
        />
      )}
      {props.error === undefined ? null : (
        <p className={styles.error} role="alert" data-testid="alert-error">
          {text(props.error)}
        </p>
      )}
    </DialogFrame>
  );
}

/** The PIN dialog of one interface: the PIN body in the frame of that interface. */
function PinFrame(props: {
  readonly dialog: DialogViewProps;
  /**
   * `basic` gives a frame with a cancel button and the body's `generic` variant; `advanced` gives
   * a frame with a close icon and the variant of the same name.
   */
  readonly style: 'basic' | 'advanced';
}): ReactNode {
  const controllerId = props.dialog.dialog.controller?.id ?? '';
  const controller = useHolder<typeof PinDialogController>(controllerId);
  // Used until the controller has a view with a title of its own.
  const title = controller.view?.title ?? 'employee_password';
  // Leaving goes through the controller's `cancel` intent and not through `dismissDialog` as in
  // the other views, so the controller hears of it and can end its own work.
  const cancel = (): void => controller.call('cancel');
  // The frame is built here, since this dialog does not get one through alert props. The `cancel`
  // action on the basic button is not looked at below: both handlers of the frame are the same
  // `cancel`, whichever button was pressed.
  const frame: AlertFrame =
    props.style === 'basic'
      ? {
          kind: 'basicAlert',
          title,
          buttons: [{ key: 'cancel', label: 'cancel', kind: 'text', main: true, action: 'cancel' }],
        }
      : { kind: 'content', title, closeIcon: true, height: 0.7, width: 0.3, buttons: [] };
  // The body gets the controller's id, so the entered PIN does not pass through this component.
  return (
    <DialogFrame frame={frame} testId="alert" onButton={cancel} onClose={cancel}>
      <PinBody
        params={{ controllerId, variant: props.style === 'basic' ? 'generic' : 'advanced' }}
      />
    </DialogFrame>
  );
}

/**
 * Fixes the style, so that the view takes the dialog's props alone like the other views.
 */
export function AlertPinBasicView(dialog: DialogViewProps): ReactNode {
  return <PinFrame dialog={dialog} style="basic" />;
}

/**
 * Differs from the basic view only in the style it passes, which selects both the frame and the
 * body's variant.
 */
export function AlertPinAdvancedView(dialog: DialogViewProps): ReactNode {
  return <PinFrame dialog={dialog} style="advanced" />;
}

/**
 * Has no timer and no progress of its own: the text changes with the controller's state, and the
 * view does not close itself. `role="status"` lets a screen reader announce the text without
 * interrupting, and the spinner is hidden from it.
 */
export function AlertWaitView(dialog: DialogViewProps): ReactNode {
  const view = useAlert<WaitProps>(dialog);
  const text = useAlertText();
  if (view === null) return null;
  return (
    <DialogFrame
      frame={view.props.frame}
      testId="alert"
      onButton={view.onButton}
      onClose={view.onClose}
    >
      <div className={styles.wait} role="status">
        <span className={styles.spinner} aria-hidden="true" />
        <span>{text(view.props.text)}</span>
      </div>
    </DialogFrame>
  );
}

/**
 * Frames a single hosted body. The frame's buttons and the body's own actions reach the same
 * controller, since both end in the `run` that `useAlert` made.
 */
export function AlertBodyView(dialog: DialogViewProps): ReactNode {
  const view = useAlert<import('./alert_view_types').BodyProps>(dialog);
  if (view === null) return null;
  return (
    <DialogFrame
      frame={view.props.frame}
      testId="alert"
      onButton={view.onButton}
      onClose={view.onClose}
    >
      <BodyHost body={view.props.body} run={view.run} />
    </DialogFrame>
  );
}

/**
 * A widget body with its own controller, in the frame its row gave: the body confirms through its
 * controller, or a frame button that names one of the controller's intents as its action does;
 * the other buttons and the close icon only leave, as the back key does.
 */
export function AlertControlledView(dialog: DialogViewProps): ReactNode {
  // The frame and the body's name come from the dialog's params, not from the controller's state
  // as in `useAlert`; the state belongs to the widget and need not have the shape of alert props.
  const params = dialog.dialog.params as ControlledParams | undefined;
  const controllerId = dialog.dialog.controller?.id;
  // The widget's controller, of whatever class the row made: a frame button names its intent.
  const controller = useHolder(controllerId);
  // Without params there is no frame to draw, and without an id the body would have no controller.
  // The check also narrows the id to a string for the closures and the body below.
  if (params === undefined || controllerId === undefined) return null;
  // A separate table from `DIALOG_BODIES`, because these bodies take a controller id in place of
  // props and actions. A name that is not in it falls back to being shown as text.
  const Body = WIDGET_CONTROLLED_BODIES[params.body];
  const leave = (): void => bridge().dismissDialog(dialog.dialog.id, 'back');
  const onButton = (button: AlertButton): void => {
    // Differs from the buttons of `useAlert` in both cases: a button without an action dismisses
    // the dialog and does not answer with its key, and an action is called as an intent by its own
    // name, not passed as an argument to `act`.
    if (button.action === undefined) leave();
    else controller.call(button.action);
  };
  return (
    <DialogFrame frame={params.frame} testId="alert" onButton={onButton} onClose={leave}>
      {Body === undefined ? (
        <div className={styles.missing} data-testid="alert-body" data-body={params.body}>
          {params.body}
        </div>
      ) : (
        <Body controllerId={controllerId} />
      )}
    </DialogFrame>
  );
}
