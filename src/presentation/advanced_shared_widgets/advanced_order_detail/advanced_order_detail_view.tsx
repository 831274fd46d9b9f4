import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useSession } from '../../display/session_context';
import { WidgetIcon } from '../../shared_widgets/widget_icons';
import type { OrderDetailView } from './advanced_order_detail';
import styles from './advanced_order_detail_view.module.css';

/** How far a finger travels sideways before the panel turns to the other tab. */
const SWIPE_PX = 40;

/**
 * One order in two tabs, its lines and its amounts, turned by the tabs or by a sideways swipe;
 * another order opens on the lines again.
 */
export function AdvancedOrderDetail({ detail }: { readonly detail: OrderDetailView }): ReactNode {
  const { t } = useSession();
  const [tab, setTab] = useState<'order' | 'amounts'>('order');
  const start = useRef<{ x: number; y: number } | null>(null);
  useEffect(() => {
    if (detail.orderId !== '') setTab('order');
  }, [detail.orderId]);
  return (
    <section
      className={styles.panel}
      aria-label={t('order')}
      data-testid="order-detail"
      onPointerDown={(event) => {
        start.current = { x: event.clientX, y: event.clientY };
      }}
      onPointerUp={(event) => {
        const from = start.current;
        start.current = null;
        if (from === null) return;
        const dx = event.clientX - from.x;
        if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < Math.abs(event.clientY - from.y)) return;
        // A swipe against the reading direction brings the next tab, as pages turn.
        const rtl = document.documentElement.dir === 'rtl';
        setTab((rtl ? dx > 0 : dx < 0) ? 'amounts' : 'order');
      }}
    >
      <div className={styles.tabs} role="tablist">
        {(['order', 'amounts'] as const).map((key) => (
          <button
            key={key}
            type="button"
            role="tab"
            aria-selected={tab === key}
            className={styles.tab}
            onClick={() => setTab(key)}
          >
            {t(key)}
          </button>
        ))}
      </div>
      {tab === 'order' ? (
        <div className={styles.page}>
          {detail.lines.map((line, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: lines have no identity of their own here.
            <div key={index} className={styles.line}>
              <div className={styles.row}>
                {/* The quantity is isolated and the "x" follows it in the page's direction, so
                    Arabic reads "2 x" before the name as English does. */}
                <span className={styles.qty}>
                  <bdi>{line.qtyText}</bdi>
                  {'  x'}
                </span>
                <span className={styles.name}>
                  {line.name}
                  {line.details === null ? null : (
                    <span className={styles.details}>{line.details}</span>
                  )}
                </span>
                <bdi dir="ltr">{line.amountText}</bdi>
              </div>
              {line.subLines.map((sub, subIndex) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: as above.
                <div key={subIndex} className={`${styles.row} ${styles.sub}`}>
                  <span className={styles.name}>
                    <strong>{sub.name}</strong>
                    {sub.details === null ? null : (
                      <span className={styles.details}>{sub.details}</span>
                    )}
                  </span>
                  <bdi dir="ltr">{sub.amountText}</bdi>
                </div>
              ))}
            </div>
          ))}
          {detail.notFoundWarning ? (
            <p className={styles.warning}>
              <WidgetIcon name="warning" />
              {t('not_found_items_warning')}
            </p>
          ) : null}
          <hr className={styles.rule} />
          <div className={`${styles.row} ${styles.total}`}>
            <span>{t('total_amount')}</span>
            <bdi dir="ltr">{detail.totalText}</bdi>
          </div>
        </div>
      ) : (
        <div className={styles.page}>
          {detail.amounts.map((row, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: two taxes may share a name.
            <div key={index} className={`${styles.row} ${styles[row.look]}`}>
              <span
                className={`${styles.title} ${row.look === 'regular' || row.look === 'red' ? '' : styles.strong}`}
              >
                {row.titleIsKey ? t(row.title) : row.title}
                {row.titleSuffix}
              </span>
              <bdi dir="ltr">{row.amountText}</bdi>
            </div>
          ))}
        </div>
      )}
    </section>
  );
}
