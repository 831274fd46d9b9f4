import { type ReactNode, useRef } from 'react';
import { useSession } from '../display/session_context';
import { VirtualList } from '../shared_widgets/virtual_list_view';
import { WidgetIcon } from '../shared_widgets/widget_icons';
import styles from '../shared_widgets/widgets.module.css';
import {
  gridBody,
  type HeaderItem,
  type RecordItem,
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
          <div
            key={header.title}
            className={styles.gridCell}
            style={{ flex: header.flex, minBlockSize: 44 }}
          >
            {index === 0 && selectAll ? (
              <input
                type="checkbox"
                aria-label={t('select_all')}
                checked={header.selectAll === true}
                onChange={(event) => props.onSelectAllClicked?.(event.target.checked)}
              />
            ) : (
              t(header.title)
            )}
          </div>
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
        return (
          <button
            type="button"
            className={`${styles.gridRow} ${selected ? styles.gridRowSelected : ''} ${alternate ? styles.gridRowAlternate : ''}`}
            aria-pressed={selected}
            data-testid={props.rowTestId}
            onClick={() => props.onTap(record.key)}
          >
            {record.fields.map((field, index) => (
              <span
                // biome-ignore lint/suspicious/noArrayIndexKey: a cell is its column.
                key={index}
                className={styles.gridCell}
                style={{
                  flex: props.headers[index]?.flex ?? 1,
                  justifyContent: field.textAlign ?? 'center',
                }}
              >
                {index === 0 && props.hasCheckBox ? (
                  <span className={styles.checkBox} data-checked={record.checked === true}>
                    {record.checked === true ? <WidgetIcon name="check" size={18} /> : null}
                  </span>
                ) : (
                  <bdi>{field.value}</bdi>
                )}
              </span>
            ))}
          </button>
        );
      }}
    </VirtualList>
  );
}
