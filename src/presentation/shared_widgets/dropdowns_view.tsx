import { type ReactNode, useEffect, useId, useRef, useState } from 'react';
import { useSession } from '../display/session_context';
import type { ChangeOrderTypeDropDown as ChangeOrderTypeChooser } from './change_order_type_drop_down';
import { dropdownHint, withMenuDividers } from './dropdowns_rules';
import { iconButtonClass } from './screen_bar/screen_bar';
import { WidgetIcon, type WidgetIconName } from './widget_icons';
import styles from './widgets.module.css';

/** What the order-type chooser sends the page. */
type ChangeOrderTypeView = ReturnType<ChangeOrderTypeChooser['toJSON']>;

/** An entry as the page draws it: a key the terminal decodes, and its label. */
export interface DropdownEntryView {
  readonly key: string;
  readonly label: string;
}

/**
 * The common dropdown. Entries are drawn by key; a choice reports the key of an offered entry
 * (the terminal decodes it against what it offered). An entry with the empty key is "no value".
 */
export function UnifiedDropdownButton(props: {
  readonly items: readonly DropdownEntryView[];
  readonly value: string | null;
  readonly onChanged: (key: string) => void;
  readonly labelText?: string;
  readonly hintText?: string;
  readonly autoTranslate?: boolean;
  readonly isDisabled?: boolean;
  readonly outLined?: boolean;
  readonly showUnderline?: boolean;
  /** The form's message ("field_required") once the terminal validated it. */
  readonly error?: string | null;
  readonly name?: string;
  readonly prefixIcon?: WidgetIconName;
  /** A tap on the field, before its list opens (a screen reloads the entries). */
  readonly onTap?: () => void;
  readonly testId?: string;
}): ReactNode {
  const { t } = useSession();
  const id = useId();
  const label = (text: string): string => (props.autoTranslate === false ? text : t(text));
  const hint = dropdownHint(props.labelText, props.hintText);
  const chosen = props.items.some((item) => item.key === props.value) ? props.value : null;
  const boxClass = [
    styles.box,
    props.outLined === true ? styles.outlined : '',
    props.showUnderline === false && props.outLined !== true ? styles.outlined : '',
    props.isDisabled === true ? `${styles.disabled} ${styles.greyLines}` : '',
    props.error === null || props.error === undefined ? '' : styles.invalid,
  ].join(' ');
  return (
    <div className={styles.field}>
      {props.labelText === undefined ? null : (
        <label htmlFor={id} className={styles.label}>
          {t(props.labelText)}
        </label>
      )}
      <div className={boxClass}>
        {props.prefixIcon === undefined ? null : (
          <WidgetIcon name={props.prefixIcon} className={styles.muted} />
        )}
        <select
          id={id}
          className={styles.select}
          data-testid={props.testId}
          value={chosen ?? ''}
          disabled={props.isDisabled === true}
          onPointerDown={props.onTap}
          aria-label={props.labelText === undefined ? t(props.name ?? hint ?? 'select') : undefined}
          onChange={(event) => props.onChanged(event.target.value)}
        >
          {chosen === null ? (
            <option value="" disabled hidden>
              {hint === null || hint === '' ? '' : t(hint)}
            </option>
          ) : null}
          {props.items.map((item) => (
            <option key={item.key} value={item.key}>
              {label(item.label)}
            </option>
          ))}
        </select>
      </div>
      {props.error === null || props.error === undefined ? null : (
        <span className={styles.error} role="alert">
          {t(props.error)}
        </span>
      )}
    </div>
  );
}

/**
 * The older bordered dropdown of the basic cart's discount choice: `hint` as given while nothing
 * is chosen, labels translated; it remembers the choice itself and reports it.
 */
export function CustomDropDownButton(props: {
  readonly items: readonly DropdownEntryView[];
  readonly hint: string;
  readonly onChanged: (key: string) => void;
  /** The accessible name; the hint when absent. */
  readonly name?: string;
}): ReactNode {
  const { t } = useSession();
  const [chosen, setChosen] = useState<string | null>(null);
  return (
    <div className={`${styles.box} ${styles.outlined} ${styles.customDropDown}`}>
      <select
        className={`${styles.select} ${styles.plainSelect}`}
        aria-label={props.name === undefined ? props.hint : t(props.name)}
        value={chosen ?? ''}
        onChange={(event) => {
          const key = event.target.value;
          if (!props.items.some((item) => item.key === key)) return;
          setChosen(key);
          props.onChanged(key);
        }}
      >
        {chosen === null ? (
          <option value="" disabled hidden>
            {props.hint}
          </option>
        ) : null}
        {props.items.map((item) => (
          <option key={item.key} value={item.key}>
            {t(item.label)}
          </option>
        ))}
      </select>
      <WidgetIcon name="expand_more" />
    </div>
  );
}

/**
 * The order-type switch of the order screens, drawn from the terminal's chooser: white with black
 * lines on the basic interface, the theme's colours without lines on the advanced one.
 */
export function ChangeOrderTypeDropDown(props: {
  readonly chooser: ChangeOrderTypeView;
  readonly onChanged: (key: string) => void;
}): ReactNode {
  const basic = props.chooser.ui === 'basic';
  return (
    <div className={basic ? styles.orderTypeBasic : styles.orderTypeAdvanced}>
      <UnifiedDropdownButton
        items={props.chooser.entries}
        value={props.chooser.value}
        hintText={props.chooser.hint}
        name="change_order_type"
        outLined={basic}
        showUnderline={basic}
        onChanged={props.onChanged}
      />
    </div>
  );
}

/** One entry of a popup menu: icon, translated title, the configured colour. */
export interface PopupMenuEntryView {
  readonly title: string;
  readonly icon?: WidgetIconName;
  readonly color?: string | null;
  /** The entry now in force: drawn bold in the main colour. */
  readonly selected?: boolean;
}

/** A menu button opening a list of entries, with a divider between neighbours when asked. */
export function UnifiedPopupMenu(props: {
  readonly label: string;
  readonly entries: readonly PopupMenuEntryView[];
  readonly withDividers?: boolean;
  readonly onSelected: (index: number) => void;
  readonly icon?: WidgetIconName;
  /** The list opens towards the reading start, for a button at the end of a bar. */
  readonly alignEnd?: boolean;
  /** Extra look of the menu button, e.g. a filter icon that shows a filter is on. */
  readonly buttonClassName?: string;
}): ReactNode {
  const { t } = useSession();
  const [open, setOpen] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!open) return undefined;
    const outside = (event: PointerEvent): void => {
      if (root.current !== null && !root.current.contains(event.target as Node)) setOpen(false);
    };
    // Heard on the way down, so a control that keeps its own presses to itself still closes it.
    document.addEventListener('pointerdown', outside, true);
    return () => document.removeEventListener('pointerdown', outside, true);
  }, [open]);
  const rows = withMenuDividers(
    props.entries.map((entry, index) => ({ entry, index })),
    props.withDividers === true,
  );
  return (
    <div className={styles.menu} ref={root}>
      <button
        type="button"
        className={`${iconButtonClass} ${props.buttonClassName ?? ''}`}
        aria-label={props.label}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen(!open)}
      >
        <WidgetIcon name={props.icon ?? 'more_vert'} />
      </button>
      {open ? (
        <div
          className={`${styles.menuList} ${props.alignEnd === true ? styles.menuListEnd : ''}`}
          role="menu"
        >
          {rows.map((row, position) =>
            row === 'divider' ? (
              // biome-ignore lint/suspicious/noArrayIndexKey: dividers have no identity but their place.
              <hr key={`divider-${position}`} className={styles.menuDivider} />
            ) : (
              <button
                key={row.index}
                type="button"
                role="menuitem"
                className={`${styles.row} ${row.entry.selected === true ? styles.menuSelected : ''}`}
                aria-current={row.entry.selected === true ? 'true' : undefined}
                style={row.entry.color == null ? undefined : { color: row.entry.color }}
                onClick={() => {
                  setOpen(false);
                  props.onSelected(row.index);
                }}
              >
                {row.entry.icon === undefined ? null : <WidgetIcon name={row.entry.icon} />}
                {t(row.entry.title)}
              </button>
            ),
          )}
        </div>
      ) : null}
    </div>
  );
}
