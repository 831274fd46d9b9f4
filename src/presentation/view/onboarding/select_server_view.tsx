/*
 * Draws the server-search dialog from the view its controller sends and passes the user's taps
 * back to that controller. While the search runs, a progress bar stands above the addresses found
 * so far; once it is done with none found, a message and a retry button take their place. The
 * highlight lives in the controller, not here, so a tapped row shows as chosen only after the next
 * view arrives.
 */
import type { ReactNode } from 'react';
import type { AlertButton, AlertFrame } from '../../alerts/alert_view_types';
import { useHolder } from '../../display/hooks';
import { useScreenSize } from '../../display/screen_scale';
import { useSession } from '../../display/session_context';
import type { DialogViewProps } from '../../display/view_registry';
import { DialogFrame } from '../../shared_widgets/dialog_frames';
import { CustomRadioButton } from '../../shared_widgets/small_elements_view';
import { LinearProgress } from '../../shared_widgets/spinners';
import type { SelectServerController } from './select_server';
import styles from './select_server_view.module.css';

/**
 * The dialog's button handler tests only for the key `ok` and treats any other as cancel, so a
 * further button would cancel until it is handled there.
 */
const BUTTONS: readonly AlertButton[] = [
  { key: 'cancel', label: 'cancel', kind: 'text' },
  { key: 'ok', label: 'ok', kind: 'text', main: true },
];

/** The servers the search finds, as it runs; one can be highlighted and taken with "ok". */
export function SelectServerDialog({ dialog }: DialogViewProps): ReactNode {
  const { t } = useSession();
  const { width, height } = useScreenSize();
  const controllerId = dialog.controller?.id;
  // Called before the early return below, as React needs the same hooks in the same order on each
  // render; the id may therefore still be undefined here.
  const controller = useHolder<typeof SelectServerController>(controllerId);
  const view = controller.view;
  // Nothing is drawn until the dialog has a controller and its first view has come.
  if (controllerId === undefined || view === undefined || view === null) return null;
  // Covers the calls without arguments; a row's `select` goes out separately because it carries
  // the address.
  const call = (method: 'ok' | 'cancel' | 'retry'): void => controller.call(method);
  // A square screen counts as portrait.
  const landscape = width > height;
  // In portrait the `width` key is left out altogether, not set to undefined.
  const frame: AlertFrame = {
    kind: 'basicAlert',
    title: view.isSearchDone ? 'select_server_done' : 'select_server_loading',
    height: landscape ? 0.7 : 0.5,
    ...(landscape ? { width: 0.5 } : {}),
    buttons: BUTTONS,
    buttonsAtEnd: false,
  };
  // The radio buttons compare row indexes, so the address is turned into its position: the second
  // of three gives 1. With no highlight, or an address that is not listed, it is -1, which matches
  // no row.
  const selected = view.selectedIp === null ? -1 : view.ips.indexOf(view.selectedIp);
  return (
    <div className={styles.opening}>
      <DialogFrame
        frame={frame}
        testId="select-server"
        onButton={(button) => call(button.key === 'ok' ? 'ok' : 'cancel')}
        onClose={() => call('cancel')}
      >
        <div className={styles.content}>
          {/* Once the search is done the frame's divider under the title stands alone. */}
          {view.isSearchDone ? null : (
            <div data-testid="search-progress">
              <LinearProgress color="var(--colour-main)" width="100%" />
            </div>
          )}
          <fieldset
            className={`${styles.list} ${landscape ? styles.listLandscape : ''}`}
            aria-label={t('select_server_done')}
          >
            {view.ips.map((ip, index) => (
              <div key={ip} className={styles.row} data-testid="found-server">
                <CustomRadioButton
                  name="found-server"
                  label={ip}
                  value={index}
                  groupValue={selected}
                  onChanged={() => controller.call('select', ip)}
                />
              </div>
            ))}
            {view.ips.length === 0 && view.isSearchDone ? (
              <div className={styles.empty}>
                <p data-testid="no-server">{t('sorry_no_server')}</p>
                <button
                  type="button"
                  className={styles.retry}
                  data-testid="search-retry"
                  onClick={() => call('retry')}
                >
                  {t('retry')}
                </button>
              </div>
            ) : null}
          </fieldset>
        </div>
      </DialogFrame>
    </div>
  );
}
