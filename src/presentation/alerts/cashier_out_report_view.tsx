import { type ReactNode, useEffect, useState } from 'react';
import { bridge } from '../display/bridge_client';
import type { HostedBodyProps } from '../shared_widgets/dialog_bodies';
import { useAlertText } from '../shared_widgets/dialog_frames';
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

/**
 * The report holds the shift's figures, so the terminal gives it only to this page, by its
 * token: it is read here and shown from a blob of the page's own, let go with the dialog.
 */
function usePrivatePicture(path: string): string | undefined {
  const [source, setSource] = useState<string | undefined>(undefined);
  useEffect(() => {
    let shown: string | null = null;
    let left = false;
    void bridge()
      .privatePicture(path)
      .then((picture) => {
        if (picture === null || left) return;
        shown = URL.createObjectURL(picture);
        setSource(shown);
      });
    return () => {
      left = true;
      if (shown !== null) URL.revokeObjectURL(shown);
      setSource(undefined);
    };
  }, [path]);
  return source;
}
