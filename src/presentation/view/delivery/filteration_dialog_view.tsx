/*
 * Draws the two pages of a dialog from the snapshot of the controller found by its id: tiles for
 * the kinds, then tiles for the records of the chosen kind. The controller holds the shown page
 * and the chosen kind, while the position inside the record grid is React state kept here. Clicks
 * go to the controller through `snapshot.call`, and the body is drawn again from the state it
 * emits. The record grid reports its page and page count back, and these decide which arrows
 * appear.
 */
import { type ReactNode, useState } from 'react';
import { useHolder } from '../../display/hooks';
import { useSession } from '../../display/session_context';
import { GriddedPageView } from '../../shared_widgets/paged_views_view';
import { IconButton } from '../../shared_widgets/screen_bar/screen_bar';
import type { FilterationDialogController, FilterationDialogState } from './filteration_dialog';
import styles from './filteration_dialog_view.module.css';

/**
 * Each number is a value `handleNextPage` accepts, and each string is the key passed to `t` for
 * the tile's label.
 */
const KINDS = [
  [1, 'service_provider'],
  [2, 'driver'],
] as const;

/**
 * The advanced dispatch's filter: the kind of filter first, then a paged grid of the service
 * providers or the employees; a tile answers its record. "Back" returns to the kinds.
 */
export function FilterationBody({ controllerId }: { readonly controllerId: string }): ReactNode {
  const { t } = useSession();
  const snapshot = useHolder<typeof FilterationDialogController>(controllerId);
  const state = (snapshot?.state ?? null) as Partial<FilterationDialogState> | null;
  // Zero-based, and held here rather than in the grid because the arrows above the grid move it
  // too.
  const [gridPage, setGridPage] = useState(0);
  // Stays 0 until the grid reports its amount, which hides the next arrow, since 0 < -1 is false.
  // With 3 pages the arrow shows on pages 0 and 1 and is gone on page 2.
  const [gridPageCount, setGridPageCount] = useState(0);
  // This return must stay below the hooks, because React needs the same hooks to run in the same
  // order on each render.
  if (state === null || snapshot?.view === undefined || snapshot.view === null) return null;
  const entries = snapshot.view.entries;
  const second = state.currentPage === 1;
  return (
    <div className={styles.body} data-testid="filteration-dialog">
      <div className={styles.top}>
        {second ? (
          <>
            <button
              type="button"
              className={styles.back}
              onClick={() => {
                // The controller knows nothing of the grid position, so it is reset here alongside
                // the intent.
                setGridPage(0);
                snapshot.call('back');
              }}
            >
              Back
            </button>
            {gridPage > 0 ? (
              <IconButton
                label={t('previous')}
                icon="chevron_left"
                mirror
                onTap={() => setGridPage(gridPage - 1)}
              />
            ) : null}
            {gridPage < gridPageCount - 1 ? (
              <IconButton
                label={t('next')}
                icon="chevron_right"
                mirror
                onTap={() => setGridPage(gridPage + 1)}
              />
            ) : null}
          </>
        ) : null}
      </div>
      {/* Each page slides in from its side as the other leaves, in 300 ms. */}
      <div
        key={second ? 'records' : 'kinds'}
        className={`${styles.pages} ${second ? styles.forward : styles.backward}`}
      >
        {second ? (
          <GriddedPageView
            key={state.selectedKind ?? 0}
            itemWidth={120}
            itemHeight={120}
            showIndicator={false}
            page={gridPage}
            onPageChanged={setGridPage}
            onPageAmountChanged={setGridPageCount}
            label={t(state.selectedKind === 1 ? 'service_provider' : 'driver')}
          >
            {entries.map((entry) => (
              <button
                key={entry.key}
                type="button"
                className={styles.tile}
                onClick={() => snapshot.call('choose', entry.key)}
              >
                {t(entry.label)}
              </button>
            ))}
          </GriddedPageView>
        ) : (
          <GriddedPageView
            itemWidth={120}
            itemHeight={120}
            showIndicator={false}
            label={t('filter')}
          >
            {KINDS.map(([kind, key]) => (
              <button
                key={kind}
                type="button"
                className={`${styles.tile} ${state.selectedKind === kind ? styles.chosen : ''}`}
                onClick={() => {
                  // The records open on their first grid page, so a position reached under one
                  // kind is not carried over to the other.
                  setGridPage(0);
                  snapshot.call('handleNextPage', kind);
                }}
              >
                {t(key)}
              </button>
            ))}
          </GriddedPageView>
        )}
      </div>
    </div>
  );
}
