/*
 * Draws one button and a tap count. A click sends the `tap` intent with the translated label, and
 * the number shown comes from the holder's view, not from local state.
 */
import type { ReactNode } from 'react';
import { useHolder } from '../../../src/presentation/display/hooks';
import { useSession } from '../../../src/presentation/display/session_context';
import type { RouteViewProps } from '../../../src/presentation/display/view_registry';
import type { GalleryExampleCubit } from './gallery_example_cubit';
import styles from './gallery_example_view.module.css';

/** The example gallery: one button that counts its taps. */
export function GalleryExampleScreen({ route }: RouteViewProps): ReactNode {
  const holder = useHolder<typeof GalleryExampleCubit>(route, 'GalleryExampleCubit');
  const cubitId = holder.id;
  const view = holder.view;
  const { t } = useSession();
  return (
    <main className={styles.gallery} data-testid="gallery-example">
      <h1 className={styles.title}>Gallery</h1>
      <button
        type="button"
        className={styles.button}
        onClick={() => {
          // The button is drawn before the holder is known; a click in that time sends nothing,
          // and the count shows 0 until there is a view.
          if (cubitId !== undefined) {
            holder.call('tap', t('ok'));
          }
        }}
      >
        {t('ok')}
      </button>
      <output data-testid="gallery-example-taps">{view?.taps ?? 0}</output>
    </main>
  );
}
