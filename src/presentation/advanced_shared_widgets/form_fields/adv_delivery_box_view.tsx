import { type ReactNode, useId } from 'react';
import { useSession } from '../../display/session_context';
import styles from './form_fields.module.css';

/** A titled panel of the advanced forms around any content. */
export function CustomBoxSection(props: {
  /** Translation key of the title. */
  readonly title: string;
  readonly children: ReactNode;
}): ReactNode {
  const { t } = useSession();
  const id = useId();
  return (
    <section className={styles.box} aria-labelledby={id}>
      <h3 id={id} className={styles.boxTitle}>
        {t(props.title)}
      </h3>
      <div className={styles.divider} aria-hidden="true" />
      {props.children}
    </section>
  );
}
