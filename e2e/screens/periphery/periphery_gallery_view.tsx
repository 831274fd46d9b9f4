/*
 * Draws the periphery gallery from what its holder publishes, and turns each button press into a
 * call to that holder. The view keeps no state of its own: a press names an intent, the holder
 * changes its fields, and the rows are drawn again from the new view. A date or picture that is
 * still null is replaced by a translated placeholder.
 */
import type { ReactNode } from 'react';
import { useHolder } from '../../../src/presentation/display/hooks';
import { useSession } from '../../../src/presentation/display/session_context';
import type { RouteViewProps } from '../../../src/presentation/display/view_registry';
import type { PeripheryGalleryCubit } from './periphery_gallery_cubit';
import styles from './periphery_gallery_view.module.css';

type Action = 'pickDate' | 'uploadImage' | 'showNotification';

/** The periphery gallery: a date, a stored picture and a notification, one row each. */
export function PeripheryGalleryScreen({ route }: RouteViewProps): ReactNode {
  // The cubit is imported as a type only, so at run time the string alone finds the holder; it
  // must equal the cubit's `typeName`.
  const holder = useHolder<typeof PeripheryGalleryCubit>(route, 'PeripheryGalleryCubit');
  const cubitId = holder.id;
  const view = holder.view;
  const { t } = useSession();
  const run = (action: Action) => {
    // Until the holder has an id there is nothing to call, so an early press is dropped.
    if (cubitId !== undefined) holder.call(action);
  };
  return (
    <main className={styles.gallery} data-testid="periphery-gallery">
      <h1 className={styles.title}>{t('gallery_periphery')}</h1>
      <section className={styles.row}>
        <button type="button" className={styles.button} onClick={() => run('pickDate')}>
          {t('pick_date')}
        </button>
        <p className={styles.value} data-testid="picked-date">
          {view?.pickedDate == null ? t('no_date_picked') : <bdi dir="ltr">{view.pickedDate}</bdi>}
        </p>
      </section>
      <section className={styles.row}>
        <button type="button" className={styles.button} onClick={() => run('uploadImage')}>
          {t('upload_image')}
        </button>
        {view?.imageUrl == null ? (
          <p className={styles.value}>{t('no_image_stored')}</p>
        ) : (
          <img
            className={styles.picture}
            data-testid="stored-image"
            src={view.imageUrl}
            alt={`${t('stored_image')}: ${view.imageName ?? ''}`}
          />
        )}
      </section>
      <section className={styles.row}>
        <button type="button" className={styles.button} onClick={() => run('showNotification')}>
          {t('show_notification')}
        </button>
      </section>
    </main>
  );
}
