/*
 * Draws a computed `PackageInfoView` as the body of the basic or the advanced dialog. Both bodies
 * share the same pieces for the subscription rows and the category blocks, and differ in their
 * frame, title and dividers. The texts arrive translated and formatted, so nothing is looked up or
 * calculated here, and an empty `info` list is what hides the subscription part.
 */
import type { ReactNode } from 'react';
import type { HostedBodyProps } from '../shared_widgets/dialog_bodies';
import type { PackageInfoView } from './package_info';
import styles from './package_info_view.module.css';

/**
 * Rows are keyed by their label, which relies on the labels of one view being distinct. The `bdi`
 * around the value isolates its text direction, so dates and digits keep their order inside a
 * right-to-left page.
 */
function InfoRows({ view }: { readonly view: PackageInfoView }): ReactNode {
  return (
    <dl className={styles.info}>
      {view.info.map((row) => (
        <div key={row.label} className={styles.infoRow}>
          <dt className={styles.label}>{row.label}:</dt>
          <dd className={styles.value}>
            <bdi>{row.value}</bdi>
          </dd>
        </div>
      ))}
    </dl>
  );
}

/**
 * `lastDivider` decides whether a rule also follows the final block. With three blocks, true draws
 * three rules and false draws two, one between each pair.
 */
function Blocks(props: { readonly view: PackageInfoView; readonly lastDivider: boolean }) {
  const { view } = props;
  return (
    <>
      {view.blocks.map((block, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the categories keep the package's order.
        <section key={index} className={styles.block}>
          <strong>
            <bdi>{block.quantityLine}</bdi>
          </strong>
          <strong>{view.texts.items}</strong>
          {block.items.map((line, at) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: two items may share a name.
            <span key={at}>{line}</span>
          ))}
          <strong>{view.texts.variants}</strong>
          {block.variants.map((line, at) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: two variants may share a name.
            <span key={at}>{line}</span>
          ))}
          {props.lastDivider || index < view.blocks.length - 1 ? (
            <hr className={styles.rule} />
          ) : null}
        </section>
      ))}
    </>
  );
}

/** The basic package information: one column, the title drawn by the body itself. */
export function ViewPackageInfoDialogWidget({
  props,
}: HostedBodyProps<'ViewPackageInfoDialogWidget'>): ReactNode {
  // Without subscription rows the heading of the contents goes too, so the title stands directly
  // above the blocks.
  const { view } = props;
  return (
    <div className={styles.basic} data-testid="package-info">
      <h2 className={styles.title}>{view.title}</h2>
      {view.info.length === 0 ? null : (
        <>
          <InfoRows view={view} />
          <hr className={styles.rule} />
          <strong>{view.texts.packageItems}:</strong>
        </>
      )}
      <Blocks view={view} lastDivider />
    </div>
  );
}

/** The advanced package information: the figures and the contents in two cards. */
export function AdvViewPackageInfoDialogWidget({
  props,
}: HostedBodyProps<'AdvViewPackageInfoDialogWidget'>): ReactNode {
  // Unlike the basic body this one does not draw `view.title`. With no subscription rows the first
  // card is left out altogether, so no empty card appears.
  const { view } = props;
  return (
    <div className={styles.advanced} data-testid="package-info">
      {view.info.length === 0 ? null : (
        <div className={styles.card}>
          <InfoRows view={view} />
        </div>
      )}
      <div className={styles.card}>
        {view.info.length === 0 ? null : <strong>{view.texts.packageItems}:</strong>}
        <Blocks view={view} lastDivider={false} />
      </div>
    </div>
  );
}
