import { type ReactNode, useState } from 'react';
import { buttonSymbolOf } from '../../shared_widgets/button_icons_rules';
import { Icon } from '../../shared_widgets/screen_icons';
import { WidgetIcon } from '../../shared_widgets/widget_icons';

/**
 * A dashboard button's picture: a built-in picture is drawn as its own symbol (nothing is
 * fetched for it); a picture the terminal serves is shown as an image, and a plain icon stands in
 * for any other picture and for an image that does not load.
 */
export function ButtonPicture(props: {
  readonly image: string;
  readonly className: string | undefined;
  readonly size?: number;
}): ReactNode {
  const [failed, setFailed] = useState(false);
  const size = props.size ?? 32;
  const symbol = buttonSymbolOf(props.image);
  if (symbol !== null) return <WidgetIcon name={symbol} size={size} />;
  const served = props.image.startsWith('assets/') ? `/${props.image}` : null;
  if (served === null || failed) return <Icon name="grid" size={size} />;
  return <img className={props.className} src={served} alt="" onError={() => setFailed(true)} />;
}
