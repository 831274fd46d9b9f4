/*
 * Draws the printer list from the view that the route's holder publishes and sends taps back to it
 * as named calls. No state is kept here: the rows are read from the view on each render, and a row
 * tap and the add button both end in the same openPrinterDetails call, told apart by its argument.
 * Row names and models pass through the session's t, just like the fixed labels.
 */
import type { ReactNode } from 'react';
import { useHolder } from '../../display/hooks';
import { useSession } from '../../display/session_context';
import type { RouteViewProps } from '../../display/view_registry';
import { ScreenBar } from '../../shared_widgets/screen_bar/screen_bar';
import { WidgetIcon } from '../../shared_widgets/widget_icons';
import type { PrintersCubit } from './printers_cubit';
import styles from './printers_view.module.css';

/** A printer's purposes as its row shows them: one by its name, several as "[ multi ]". */
function purposesText(purposes: readonly string[], t: (key: string) => string): string {
  if (purposes.length >= 2) return `[ ${t('multi')} ]`;
  const [only] = purposes;
  // An empty list leaves only undefined and gives an empty text instead of looking up the key
  // p_undefined; a list holding just 'a' looks up p_a.
  return only === undefined ? '' : t(`p_${only}`);
}

/** "/printers": every printer of the device; a tap edits one, the add button adds one. */
export function PrintersScreen({ route }: RouteViewProps): ReactNode {
  // The class is imported as a type, which is erased at build time, so the string is what names
  // the holder at run time.
  const holder = useHolder<typeof PrintersCubit>(route, 'PrintersCubit');
  const cubitId = holder.id;
  const view = holder.view;
  const { t } = useSession();
  // The hooks stay above this return because React needs them in the same order on each render.
  if (cubitId === undefined || view === undefined || view === null) return null;
  // The index is the row's place in view.printerRows, so the second row sends 1, while null asks
  // for a new printer. Sorting or filtering the rows here would shift the places sent.
  const open = (index: number | null): void => {
    holder.call('openPrinterDetails', index);
  };
  const rows = view.printerRows;
  return (
    <main className={styles.screen} data-testid="printers">
      <ScreenBar
        title={t('printers')}
        onBack={() => holder.call('back')}
        backTestId="app-bar-back"
      />
      <div className={styles.body}>
        {rows.length === 0 ? (
          <div className={styles.empty} data-testid="no-printers">
            <WidgetIcon name="print" size={72} />
            <strong>{t('you_have_no_printers_yet')}</strong>
            <span>{t('to_add_a_printer_press_the_plus_button')}</span>
          </div>
        ) : (
          <ul className={styles.list} data-testid="printer-list">
            {rows.map((row, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the rows are the stored printers in order.
              <li key={index}>
                <button
                  type="button"
                  className={styles.printerRow}
                  data-testid="printer-row"
                  onClick={() => open(index)}
                >
                  <span className={styles.picture}>
                    <WidgetIcon name="print" />
                  </span>
                  <span className={styles.rowText}>
                    <span className={styles.titleLine}>
                      <span className={styles.printerName}>{t(row.name)}</span>
                      <span className={styles.purposes}>{purposesText(row.purposes, t)}</span>
                    </span>
                    <span className={styles.model}>{t(row.model)}</span>
                  </span>
                </button>
              </li>
            ))}
          </ul>
        )}
      </div>
      <button
        type="button"
        className={styles.fab}
        aria-label={t('add_printer')}
        data-testid="add-printer"
        onClick={() => open(null)}
      >
        <WidgetIcon name="add" size={28} />
      </button>
    </main>
  );
}
