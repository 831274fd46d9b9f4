import type { ReactNode } from 'react';
import { useSession } from '../display/session_context';

/**
 * Why a list of orders is empty: the no-orders picture, sized by the screen (`pictureClassName`),
 * over its message; the screen's own box lays the two out.
 */
export function NoOrdersFound(props: { readonly pictureClassName: string | undefined }): ReactNode {
  const { t } = useSession();
  return (
    <>
      <img className={props.pictureClassName} src="/assets/SVG_icons/no-orders-found.svg" alt="" />
      <p>{t('no_order_message')}</p>
    </>
  );
}
