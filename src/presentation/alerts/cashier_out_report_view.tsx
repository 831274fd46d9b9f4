import type { ReactNode } from 'react';
import type { HostedBodyProps } from '../shared_widgets/dialog_bodies';
import { useAlertText } from '../shared_widgets/dialog_frames';
import styles from './cashier_out_report_view.module.css';

/** The cashier-out report as it prints, as wide as the dialog, on paper that scrolls. */
export function CashierOutReportBody({ props }: HostedBodyProps): ReactNode {
  const text = useAlertText();
  const url = typeof props.imageUrl === 'string' ? props.imageUrl : null;
  return (
    <div className={styles.paper} data-testid="cashier-out-report">
      {url === null ? null : (
        <img className={styles.slip} src={url} alt={text('cashier_out_report')} />
      )}
    </div>
  );
}
