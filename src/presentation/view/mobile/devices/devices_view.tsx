/*
 * Draws the device settings page, whose switches show the edited settings in the holder's view and
 * send each flip back to the holder. The page stores nothing itself: the back button only calls
 * the holder's 'back'. The terminal's card appears only when the view allows it, while its section
 * heading stays.
 */
import type { ReactNode } from 'react';
import { useHolder } from '../../../display/hooks';
import { useSession } from '../../../display/session_context';
import type { RouteViewProps } from '../../../display/view_registry';
import { ScreenBar } from '../../../shared_widgets/screen_bar/screen_bar';
import { WidgetIcon } from '../../../shared_widgets/widget_icons';
import styles from '../settings/settings_view.module.css';
import type { DevicesCubit } from './devices_cubit';

/** "/devices": the payment terminals' switches; leaving the page stores a change. */
export function DevicesScreen({ route }: RouteViewProps): ReactNode {
  // The holder belongs to this route; its id and view can both be absent at first, which the check
  // below covers.
  const holder = useHolder<typeof DevicesCubit>(route, 'DevicesCubit');
  const { t } = useSession();
  const view = holder.view;
  // Both hooks run above this return, because React needs the same hooks in the same order on
  // every render.
  if (holder.id === undefined || view === undefined || view === null) return null;
  // Builds one switch row. The box is controlled by `on`, so it moves only when the holder
  // publishes the changed setting.
  const row = (title: string, subtitle: string, on: boolean, change: (on: boolean) => void) => (
    <label className={styles.row}>
      <span className={styles.rowText}>
        <span className={styles.rowTitle}>{title}</span>
        <small className={styles.rowValue}>{subtitle}</small>
      </span>
      <input
        type="checkbox"
        role="switch"
        className={styles.switch}
        aria-label={title}
        aria-checked={on}
        checked={on}
        onChange={(event) => change(event.target.checked)}
      />
    </label>
  );
  // The switches compare with `=== true`, so a setting that is not set yet shows as off.
  return (
    <main className={styles.screen} data-testid="devices">
      <ScreenBar
        title={t('devices')}
        onBack={() => holder.call('back')}
        backTestId="app-bar-back"
      />
      <div className={styles.body}>
        <details open className={styles.section}>
          <summary className={styles.sectionTitle}>
            <WidgetIcon name="point_of_sale" /> {t('Payment Terminals')}
          </summary>
          {view.canShowQivA90 ? (
            <div className={styles.card}>
              {row(
                'qiv A90',
                t('Enable app-to-app integration'),
                view.editedSettings.qivA90Enabled === true,
                (on) => holder.call('setQivA90Enabled', on),
              )}
              {row(
                'Enable Terminal When Card Selected',
                t('Send amount to terminal even if the card type is selected'),
                view.editedSettings.enableTerminalWhenCardSelected === true,
                (on) => holder.call('setEnableTerminalWhenCardSelected', on),
              )}
            </div>
          ) : null}
        </details>
      </div>
    </main>
  );
}
