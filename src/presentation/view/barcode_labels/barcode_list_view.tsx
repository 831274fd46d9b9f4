/*
 * Draws the label rows and the print progress from the view its holder provides, and keeps no
 * state of its own. Taps are passed on as named intents, and the changed view then redraws the
 * screen. Row intents carry the index together with the name, which the holder compares before
 * acting, so a tap on a list that has shifted is refused when another name stands at that place.
 * Both interfaces share the rows and the edit intents; they differ in the top bar, the column
 * layout and the place of the add icon, and only the advanced bar offers the lock.
 */
import type { ReactNode } from 'react';
import { useHolder } from '../../display/hooks';
import { useSession } from '../../display/session_context';
import type { RouteViewProps } from '../../display/view_registry';
import { IconButton, ScreenBar } from '../../shared_widgets/screen_bar/screen_bar';
import { SharedToolBar } from '../../shared_widgets/small_elements_view';
import { useBackKey } from '../../shared_widgets/status_screens_view';
import { WidgetIcon } from '../../shared_widgets/widget_icons';
import type { BarcodeListCubit } from './barcode_list_cubit';
import styles from './barcode_list_view.module.css';

/** "/barcodePrintingScreen" and "/advBarcodePrintingScreen": label rows, then printing. */
export function BarcodeListScreen({ route, isTop }: RouteViewProps): ReactNode {
  const { t, session } = useSession();
  // The holder is found by this string, which has to equal the typeName of the cubit. The class
  // itself is imported as a type only and does not exist here at run time.
  const holder = useHolder<typeof BarcodeListCubit>(route, 'BarcodeListCubit');
  const back = () => holder.call('back');
  // Stays above the early return below, because React needs the same hooks in the same order on
  // each render, with or without a view.
  useBackKey(isTop, back);
  const view = holder.view;
  if (view === undefined || view === null) return null;
  // Any interface other than basic gets the advanced layout, so a further value of session.ui
  // would land there too.
  const advanced = session.ui !== 'basic';
  // Built once and placed in whichever top bar is drawn. It stays visible during a run; the holder
  // declares the print intent exclusive.
  const printButton = <IconButton label="print" icon="print" onTap={() => holder.call('print')} />;
  // The progress strip follows view.printing, which the holder sets back to null however a run
  // ends, so it also goes away after a cancel or a failure. Rows with quantities 3 and 2 count
  // from 0 / 5 to 5 / 5. The bdi elements keep numbers and barcodes in their own reading order
  // inside right-to-left text.
  return (
    <main className={styles.screen} data-testid="barcode-list">
      {advanced ? (
        <SharedToolBar
          title="barcode_list"
          employeeName={view.employeeName}
          onBack={back}
          onLock={() => holder.call('lock')}
          withSeparator
          actions={<div className={styles.toolbarEnd}>{printButton}</div>}
        />
      ) : (
        <ScreenBar title={t('barcode_list')} onBack={back}>
          {printButton}
        </ScreenBar>
      )}
      {view.printing === null ? null : (
        <div className={styles.progress} role="status">
          <span>
            {t('printing')} <bdi>{view.printing.done}</bdi> / <bdi>{view.printing.total}</bdi>
          </span>
          <button
            type="button"
            className={styles.cancel}
            onClick={() => holder.call('cancelPrint')}
          >
            {t('cancel')}
          </button>
        </div>
      )}
      {/* The advanced grid gives the barcode a column of its own; the phone's shares the name's. */}
      <section
        className={`${styles.panel} ${advanced ? `${styles.advancedPanel} ${styles.advancedGrid}` : ''}`}
      >
        <div className={styles.header}>
          {advanced ? (
            <>
              <span className={styles.nameCell}>{t('name')}</span>
              <span className={styles.cell}>{t('barcode')}</span>
            </>
          ) : (
            <span className={styles.nameCell}>
              {t('name')} / {t('barcode')}
            </span>
          )}
          <span className={styles.cell}>{t('price')}</span>
          <span className={styles.cell}>{t('qty')}</span>
          <button
            type="button"
            className={styles.deleteCell}
            aria-label={t('delete_all_items_msg')}
            onClick={() => holder.call('deleteAll')}
          >
            <WidgetIcon name="delete" />
          </button>
        </div>
        <button type="button" className={styles.add} onClick={() => holder.call('addItems')}>
          {advanced ? null : <WidgetIcon name="add" />}
          <strong>{t('select_item')}</strong>
          {advanced ? <WidgetIcon name="add" /> : null}
        </button>
        {view.rows.length === 0 ? (
          <div className={styles.empty}>
            <img className={styles.emptyPicture} src="/assets/SVG_icons/no_found.svg" alt="" />
            <p>{t('no_items')}</p>
          </div>
        ) : (
          <ul className={styles.rows}>
            {view.rows.map((row, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: rows may repeat; the terminal keeps their order.
              <li key={`${row.name}-${row.barcode}-${index}`} className={styles.row}>
                {advanced ? (
                  <>
                    <span className={styles.nameCell}>{row.name}</span>
                    <bdi className={styles.cell}>{row.barcode}</bdi>
                  </>
                ) : (
                  <span className={styles.nameCell}>
                    <strong>{row.name}</strong>
                    <bdi className={styles.muted}>({row.barcode})</bdi>
                  </span>
                )}
                <button
                  type="button"
                  className={styles.cell}
                  aria-label={`${t('price')} ${row.name}`}
                  onClick={() => holder.call('editPriceAt', index, row.name)}
                >
                  <bdi>{row.price}</bdi>
                </button>
                <button
                  type="button"
                  className={styles.cell}
                  aria-label={`${t('qty')} ${row.name}`}
                  onClick={() => holder.call('editQtyAt', index, row.name)}
                >
                  <bdi>{row.qty}</bdi>
                </button>
                <button
                  type="button"
                  className={styles.deleteCell}
                  aria-label={`${t('delete')} ${row.name}`}
                  onClick={() => holder.call('removeAt', index, row.name)}
                >
                  <WidgetIcon name="delete" />
                </button>
              </li>
            ))}
          </ul>
        )}
      </section>
    </main>
  );
}
