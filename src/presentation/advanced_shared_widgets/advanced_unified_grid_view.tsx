import { type KeyboardEvent, type MouseEvent, type ReactNode, useRef } from 'react';
import { useSession } from '../display/session_context';
import { VirtualList } from '../shared_widgets/virtual_list_view';
import { WidgetIcon } from '../shared_widgets/widget_icons';
import styles from '../shared_widgets/widgets.module.css';
import {
  DEFAULT_CELL_PADDING,
  type FieldItem,
  gridBody,
  type HeaderItem,
  type RecordItem,
  rowHasOwnControls,
  showsSelectAll,
} from './advanced_unified_grid_rules';

const DOUBLE_TAP_MS = 300;

/** A row's height before it is measured: one line of text at the touch size. */
const ROW_ESTIMATE_PX = 45;

/**
 * The table of the advanced interface: a header of column titles over the rows. The caller keeps
 * the selection and the check marks; a tap anywhere on a row (its box too) reports the row.
 */
export function AdvancedUnifiedGrid(props: {
  readonly headers: readonly HeaderItem[];
  readonly records: readonly RecordItem[];
  readonly hasCheckBox?: boolean;
  readonly selectedKeys?: readonly string[];
  readonly onRecordClicked?: (key: string) => void;
  readonly onRecordDoubleClicked?: (key: string) => void;
  readonly onSelectAllClicked?: (selected: boolean) => void;
  readonly onPlaceHolderTap?: () => void;
  readonly emptyPlaceHolder?: string;
  readonly showLoading?: boolean;
  readonly errorMessage?: string | null;
  /** Checked rows are drawn in the alternate style (red, struck through): a hidden record. */
  readonly checkedRowStyle?: 'alternate';
  /** The test id of every row, for the browser tests that count them. */
  readonly rowTestId?: string;
  /** The vertical padding of every cell, in pixels. */
  readonly padding?: number;
  readonly label: string;
}): ReactNode {
  const { t } = useSession();
  const lastTap = useRef<{ key: string; at: number } | null>(null);
  const hasCheckBox = props.hasCheckBox === true;
  const selectAll = showsSelectAll(hasCheckBox, props.onSelectAllClicked !== undefined);
  const body = gridBody({
    recordCount: props.records.length,
    showLoading: props.showLoading,
    errorMessage: props.errorMessage,
    hasEmptyPlaceHolder: props.emptyPlaceHolder !== undefined,
  });
  const tapped = (key: string): void => {
    const now = Date.now();
    const previous = lastTap.current;
    if (
      props.onRecordDoubleClicked !== undefined &&
      previous !== null &&
      previous.key === key &&
      now - previous.at < DOUBLE_TAP_MS
    ) {
      lastTap.current = null;
      props.onRecordDoubleClicked(key);
      return;
    }
    lastTap.current = { key, at: now };
    props.onRecordClicked?.(key);
  };
  return (
    <section className={styles.grid} aria-label={t(props.label)}>
      <div className={styles.gridHeader}>
        {props.headers.map((header, index) => (
          <GridHeaderCell
            key={header.title}
            header={header}
            selectAll={index === 0 && selectAll}
            onSelectAll={(selected) => props.onSelectAllClicked?.(selected)}
          />
        ))}
      </div>
      {props.onPlaceHolderTap === undefined ? null : (
        <button
          type="button"
          className={styles.row}
          style={{ justifyContent: 'center' }}
          onClick={props.onPlaceHolderTap}
        >
          {t('select_item')}
          <span className={styles.addMark}>
            <WidgetIcon name="add" />
          </span>
        </button>
      )}
      {body === 'loading' ? (
        <div className={styles.centred}>
          <span className={styles.spinner} role="progressbar" aria-label={t('loading')} />
        </div>
      ) : null}
      {body === 'error' ? (
        <div className={`${styles.centred} ${styles.error}`}>{props.errorMessage}</div>
      ) : null}
      {body === 'empty' ? (
        <div className={styles.centred}>{t(props.emptyPlaceHolder ?? '')}</div>
      ) : null}
      {body === 'records' ? (
        <GridRecords
          headers={props.headers}
          records={props.records}
          hasCheckBox={hasCheckBox}
          selectedKeys={props.selectedKeys}
          alternateChecked={props.checkedRowStyle === 'alternate'}
          rowTestId={props.rowTestId}
          padding={props.padding ?? DEFAULT_CELL_PADDING}
          onTap={tapped}
        />
      ) : null}
    </section>
  );
}

/** The rows under the header, drawn only around the visible part: an order list may be long. */
function GridRecords(props: {
  readonly headers: readonly HeaderItem[];
  readonly records: readonly RecordItem[];
  readonly hasCheckBox: boolean;
  readonly selectedKeys: readonly string[] | undefined;
  readonly alternateChecked?: boolean;
  readonly rowTestId?: string | undefined;
  readonly padding: number;
  readonly onTap: (key: string) => void;
}): ReactNode {
  return (
    <VirtualList
      items={props.records}
      itemKey={(record) => record.key}
      estimatePx={ROW_ESTIMATE_PX}
      className={styles.gridBody}
      testId="grid-rows"
    >
      {(record) => {
        const selected = props.selectedKeys?.includes(record.key) === true;
        const alternate = props.alternateChecked === true && record.checked === true;
        const className = `${styles.gridRow} ${selected ? styles.gridRowSelected : ''} ${alternate ? styles.gridRowAlternate : ''}`;
        const cells = record.fields.map((field, index) => (
          <GridCell
            // biome-ignore lint/suspicious/noArrayIndexKey: a cell is its column.
            key={index}
            field={field}
            flex={props.headers[index]?.flex ?? 1}
            padding={props.padding}
            checkBox={index === 0 && props.hasCheckBox ? record.checked === true : null}
          />
        ));
        if (!rowHasOwnControls(record)) {
          return (
            <button
              type="button"
              className={className}
              aria-pressed={selected}
              data-testid={props.rowTestId}
              onClick={() => props.onTap(record.key)}
            >
              {cells}
            </button>
          );
        }
        // A row with controls in its cells acts as a button around them.
        const onKey = (event: KeyboardEvent<HTMLDivElement>) => {
          if (event.target !== event.currentTarget) return;
          if (event.key !== 'Enter' && event.key !== ' ') return;
          event.preventDefault();
          props.onTap(record.key);
        };
        return (
          // biome-ignore lint/a11y/useSemanticElements: a button cannot hold the cells' controls.
          <div
            role="button"
            tabIndex={0}
            className={className}
            aria-pressed={selected}
            data-testid={props.rowTestId}
            onClick={() => props.onTap(record.key)}
            onKeyDown={onKey}
          >
            {cells}
          </div>
        );
      }}
    </VirtualList>
  );
}

/**
 * One cell: the row's check box in the first column of a grid with boxes, else its element or
 * its text. A cell with a tap action of its own takes the tap, not its row.
 */
function GridCell(props: {
  readonly field: FieldItem;
  readonly flex: number;
  readonly padding: number;
  readonly checkBox: boolean | null;
}): ReactNode {
  const { field } = props;
  const style = {
    flex: props.flex,
    justifyContent: field.textAlign ?? 'center',
    paddingBlock: props.padding,
  };
  const content =
    props.checkBox !== null ? (
      <span className={styles.checkBox} data-checked={props.checkBox}>
        {props.checkBox ? <WidgetIcon name="check" size={18} /> : null}
      </span>
    ) : (
      (field.element ?? <bdi>{field.value}</bdi>)
    );
  const onTap = field.onTap;
  if (onTap === undefined || props.checkBox !== null) {
    return (
      <span className={styles.gridCell} style={style}>
        {content}
      </span>
    );
  }
  const tap = (event: MouseEvent<HTMLButtonElement>) => {
    event.stopPropagation();
    onTap();
  };
  return (
    <button
      type="button"
      className={`${styles.gridCell} ${styles.gridTapCell}`}
      style={style}
      onClick={tap}
      onKeyDown={(event) => event.stopPropagation()}
    >
      {content}
    </button>
  );
}

/** One header cell: the select-all box, else its element or its translated title; a tap action. */
function GridHeaderCell(props: {
  readonly header: HeaderItem;
  readonly selectAll: boolean;
  readonly onSelectAll: (selected: boolean) => void;
}): ReactNode {
  const { t } = useSession();
  const { header } = props;
  const style = { flex: header.flex, minBlockSize: 44 };
  if (props.selectAll) {
    return (
      <div className={styles.gridCell} style={style}>
        <input
          type="checkbox"
          aria-label={t('select_all')}
          checked={header.selectAll === true}
          onChange={(event) => props.onSelectAll(event.target.checked)}
        />
      </div>
    );
  }
  const content = header.element ?? t(header.title);
  if (header.onTap === undefined) {
    return (
      <div className={styles.gridCell} style={style}>
        {content}
      </div>
    );
  }
  return (
    <button
      type="button"
      className={`${styles.gridCell} ${styles.gridTapCell}`}
      style={style}
      onClick={header.onTap}
    >
      {content}
    </button>
  );
}
