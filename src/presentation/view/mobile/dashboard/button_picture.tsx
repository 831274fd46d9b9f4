import { type ReactNode, useState } from 'react';
import { Icon } from '../screen_icons';

/**
 * A dashboard button's picture: its image from the terminal's assets, or a plain icon while the
 * image is not there (the button artwork is not bundled yet).
 */
export function ButtonPicture(props: {
  readonly image: string;
  readonly className: string | undefined;
  readonly size?: number;
}): ReactNode {
  const [failed, setFailed] = useState(false);
  const asset = props.image.startsWith('assets/') ? `/${props.image}` : null;
  if (asset === null || failed) return <Icon name="grid" size={props.size ?? 32} />;
  return <img className={props.className} src={asset} alt="" onError={() => setFailed(true)} />;
}
