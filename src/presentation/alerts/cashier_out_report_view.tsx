import type { ReactNode } from 'react';
import type { HostedBodyProps } from '../shared_widgets/dialog_bodies';
import { useAlertText } from '../shared_widgets/dialog_frames';
import styles from './cashier_out_report_view.module.css';

/** The cashier-out report as it prints, as wide as the dialog, on paper that scrolls. */
export function CashierOutReportBody({ props }: HostedBodyProps<'CashierOutReport'>): ReactNode {
  const text = useAlertText();
  return (
    <div className={styles.paper} data-testid="cashier-out-report">
      <img className={styles.slip} src={props.imageUrl} alt={text('cashier_out_report')} />
    </div>
  );
}
