import type { ReactNode } from 'react';
import { useSession } from '../../display/session_context';
import { ScreenBar } from '../../shared_widgets/screen_bar/screen_bar';
import styles from './pay_screen_parts.module.css';
import { BusyNotice } from './payment_screen_parts';

/** A payment screen: the bar with back and title, the scrolling body and the bottom bar. */
export function PayScreenFrame(props: {
  readonly title: string;
  readonly testId: string;
  readonly onBack: () => void;
  readonly bottom: ReactNode;
  /** A strip of the app bar under the title (a gas station's pump choice). */
  readonly barBottom?: ReactNode;
  readonly children: ReactNode;
}): ReactNode {
  const { t } = useSession();
  return (
    <div className={styles.page} data-testid={props.testId}>
      <ScreenBar look="plain" className={styles.bar} title={t(props.title)} onBack={props.onBack} />
      {props.barBottom === undefined || props.barBottom === null ? null : (
        <div className={styles.barBottom}>{props.barBottom}</div>
      )}
      <main className={styles.body}>{props.children}</main>
      {props.bottom}
    </div>
  );
}

/** A titled box of the body. */
export function PayBox(props: { readonly title: string; readonly children: ReactNode }) {
  const { t } = useSession();
  return (
    <section className={styles.box} aria-label={t(props.title)}>
      <h2 className={styles.boxTitle}>{t(props.title)}</h2>
      {props.children}
    </section>
  );
}

/** The loading look of a payment screen's body. */
export function PayLoading(): ReactNode {
  const { t } = useSession();
  return (
    <div className={styles.loading} role="status" aria-busy="true">
      {t('loading')}
    </div>
  );
}

/** A line of text in place of a part the screen cannot show yet. */
export function PayNote(props: { readonly text: string }): ReactNode {
  const { t } = useSession();
  return <p className={styles.note}>{t(props.text)}</p>;
}

/** A read-only amount field: a tap opens the terminal's number pad. */
export function AmountField(props: {
  readonly label: string;
  readonly text: string;
  readonly error?: string | null;
  readonly onTap: () => void;
}): ReactNode {
  const { t } = useSession();
  const [key, extra] = (props.error ?? '').split('|');
  return (
    <div className={styles.field}>
      <button
        type="button"
        className={`${styles.fieldButton} ${props.error ? styles.invalid : ''}`}
        aria-label={t(props.label)}
        onClick={props.onTap}
      >
        <span className={styles.fieldLabel}>{t(props.label)}</span>
        <bdi dir="ltr" className={styles.fieldText}>
          {props.text}
        </bdi>
      </button>
      {props.error ? (
        <span className={styles.error}>
          {t(key ?? '')}
          {extra ? <bdi dir="ltr"> {extra}</bdi> : null}
        </span>
      ) : null}
    </div>
  );
}

/** The bottom bar: what is due and the pay button; a refused second tap says "busy". */
export function PayBar(props: {
  readonly amount: string;
  readonly payLabel?: string;
  readonly enabled: boolean;
  readonly busy: boolean;
  readonly onPay: () => void;
}): ReactNode {
  const { t } = useSession();
  return (
    <footer className={styles.footer}>
      <div className={styles.due}>
        <span>{t('amount_due')}</span>
        <bdi dir="ltr" className={styles.dueAmount} data-testid="amount-due">
          {props.amount}
        </bdi>
      </div>
      <BusyNotice busy={props.busy} />
      <button type="button" className={styles.pay} disabled={!props.enabled} onClick={props.onPay}>
        {t(props.payLabel ?? 'pay')}
      </button>
    </footer>
  );
}
