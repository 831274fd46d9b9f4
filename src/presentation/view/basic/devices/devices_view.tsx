/*
 * Shows the terminal switches from the cubit's edited settings and sends each flip back as a call.
 * Nothing is stored while the switches are being changed: the back button calls `back` on the
 * cubit, which saves a change and then closes the page. Until a view has arrived, a loading
 * indicator takes the place of the switches.
 */
import type { ReactNode } from 'react';
import { useHolder } from '../../../display/hooks';
import { useSession } from '../../../display/session_context';
import type { RouteViewProps } from '../../../display/view_registry';
import { ScreenBar } from '../../../shared_widgets/screen_bar/screen_bar';
import { CircularLoading } from '../../../shared_widgets/small_elements_view';
import { WidgetIcon } from '../../../shared_widgets/widget_icons';
import styles from '../../settings/settings_view.module.css';
import type { DevicesCubit } from './devices_cubit';
import own from './devices_view.module.css';

/** The payment-terminal partner's logo, beside its terminal's switch. */
const PARTNER_LOGO = '/assets/SVG_icons/qiv_one_icon.svg';

/** "/devices": the payment terminals' switches; leaving the page stores a change. */
export function DevicesScreen({ route }: RouteViewProps): ReactNode {
  const holder = useHolder<typeof DevicesCubit>(route, 'DevicesCubit');
  const { t } = useSession();
  const view = holder.view;
  // Without a holder id there is no cubit to send calls to, so not even the bar is drawn.
  if (holder.id === undefined) return null;
  // A missing view counts as loading. Because this is a constant, the type checker also knows that
  // the view is present in the other branch below.
  const loading = view === undefined || view === null || holder.state?.kind === 'Loading';
  // Builds one switch row. The checkbox is controlled: it shows `on` from the view, and a tap
  // passes the wanted value to `change`, so the new position appears once the cubit has emitted
  // its edited settings. The label wraps the input, which makes the text and logo tappable too.
  const row = (
    title: string,
    subtitle: string,
    on: boolean,
    change: (on: boolean) => void,
    logo?: string,
  ) => (
    <label className={styles.row}>
      {logo === undefined ? null : <img className={own.logo} src={logo} alt="" />}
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
  // The bar stands outside the loading choice, so going back works while the switches are still
  // loading. Both rows depend on canShowQivA90; when it is false the section keeps its title and
  // has no rows.
  return (
    <main className={styles.screen} data-testid="devices">
      <ScreenBar
        title={t('devices')}
        onBack={() => holder.call('back')}
        backTestId="app-bar-back"
      />
      {loading ? (
        <CircularLoading />
      ) : (
        <div className={styles.body}>
          <details open className={styles.section}>
            <summary className={styles.sectionTitle}>
              <span className={own.groupIcon}>
                <WidgetIcon name="point_of_sale" />
              </span>
              {t('Payment Terminals')}
            </summary>
            {view.canShowQivA90 ? (
              <div className={styles.card}>
                {row(
                  'qiv A90',
                  t('Enable app-to-app integration'),
                  view.editedSettings.qivA90Enabled === true,
                  (on) => holder.call('setQivA90Enabled', on),
                  PARTNER_LOGO,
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
      )}
    </main>
  );
}
