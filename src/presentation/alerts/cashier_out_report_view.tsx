import type { ReactNode } from 'react';
import type { HostedBodyProps } from '../shared_widgets/dialog_bodies';
import { useAlertText } from '../shared_widgets/dialog_frames';
import { usePrivatePicture } from '../shared_widgets/private_picture_view';
import styles from './cashier_out_report_view.module.css';

/** The cashier-out report as it prints, as wide as the dialog, on paper that scrolls. */
export function CashierOutReportBody({ props }: HostedBodyProps<'CashierOutReport'>): ReactNode {
  const text = useAlertText();
  const source = usePrivatePicture(props.imageUrl);
  return (
    <div className={styles.paper} data-testid="cashier-out-report">
      <img className={styles.slip} src={source} alt={text('cashier_out_report')} />
    </div>
  );
}
