import { type ReactNode, Suspense, useEffect, useRef } from 'react';
import type { DialogInfo, OverlayEntry, RouteEntry } from '../bridge/protocol';
import { bridge } from './bridge_client';
import { usePicture } from './hooks';
import { useScreenWakeLock } from './screen_wake_lock';
import { SessionProvider, useSession } from './session_context';
import { Toasts } from './toasts';
import { dialogViewFor, routeViewFor } from './view_registry';

/** The whole page: the overlay of routes and dialogs in the terminal's order, toasts, status. */
export function DisplayRoot(): ReactNode {
  const picture = usePicture();
  const topPage = lastIndexWhere(
    picture.stack,
    (entry) => entry.kind === 'route' && entry.presentation === 'page',
  );
  const top = picture.stack[picture.stack.length - 1];
  const topDialogId = top?.kind === 'dialog' ? top.id : null;
  useScreenWakeLock(picture.session?.keepScreenOn === true);
  useEffect(() => {
    if (topDialogId === null) return undefined;
    // The back key (Escape on a keyboard) goes to the dialog on top; the terminal decides.
    const pressed = (event: KeyboardEvent): void => {
      if (event.key === 'Escape' || event.key === 'GoBack' || event.key === 'BrowserBack') {
        bridge().dismissDialog(topDialogId, 'back');
      }
    };
    window.addEventListener('keydown', pressed);
    return () => window.removeEventListener('keydown', pressed);
  }, [topDialogId]);
  return (
    <SessionProvider session={picture.session}>
      {picture.stack.map((entry, index) => (
        <Layer
          key={entry.id}
          entry={entry}
          dialog={entry.kind === 'dialog' ? picture.dialogs.get(entry.id) : undefined}
          // Pages under the top page stay mounted, so their widgets keep their own input state.
          hidden={index < topPage}
          isTop={index === picture.stack.length - 1}
        />
      ))}
      <Toasts toasts={picture.toasts} />
      <ConnectionNotice status={picture.status} />
    </SessionProvider>
  );
}

function Layer(props: {
  readonly entry: OverlayEntry;
  readonly dialog: DialogInfo | undefined;
  readonly hidden: boolean;
  readonly isTop: boolean;
}): ReactNode {
  const { entry } = props;
  if (entry.kind === 'route')
    return <RouteLayer route={entry} hidden={props.hidden} isTop={props.isTop} />;
  if (props.dialog === undefined) return null;
  return <DialogLayer dialog={props.dialog} hidden={props.hidden} />;
}

function RouteLayer(props: {
  readonly route: RouteEntry;
  readonly hidden: boolean;
  readonly isTop: boolean;
}): ReactNode {
  const View = routeViewFor(props.route);
  // Every route of the tables has its screen's view; a route made without one keeps its place in
  // the stack with an empty layer. Screen views load lazily: until a view's code has arrived its
  // layer stays empty too.
  const view =
    View === undefined ? null : (
      <Suspense fallback={null}>
        <View route={props.route} isTop={props.isTop} />
      </Suspense>
    );
  return (
    <div
      className={props.route.presentation === 'page' ? 'display-layer' : 'display-barrier'}
      hidden={props.hidden}
      data-route={props.route.name}
    >
      {props.route.presentation === 'page' ? view : <div className="display-dialog">{view}</div>}
    </div>
  );
}

function DialogLayer(props: { readonly dialog: DialogInfo; readonly hidden: boolean }): ReactNode {
  const { dialog } = props;
  const { t } = useSession();
  const View = dialogViewFor(dialog.name);
  const client = bridge();
  const dismiss = (): void => {
    if (dialog.dismissible) client.dismissDialog(dialog.id);
  };
  // Every dialog the terminal opens has its view; one without draws nothing.
  if (View === undefined) return null;
  if (dialog.floating === true) {
    // A floating notice: no barrier, the screen under it keeps taking touches.
    return (
      <div className="display-floating" hidden={props.hidden} data-dialog={dialog.name}>
        <View
          dialog={dialog}
          answer={(value) => client.answerDialog(dialog.id, value)}
          dismiss={dismiss}
        />
      </div>
    );
  }
  return (
    <div className="display-barrier" hidden={props.hidden}>
      {dialog.dismissible ? (
        <button
          type="button"
          className="display-barrier-close"
          aria-label={t('close')}
          onClick={dismiss}
        />
      ) : null}
      <div className="display-dialog" role="dialog" aria-modal="true" data-dialog={dialog.name}>
        <View
          dialog={dialog}
          answer={(value) => client.answerDialog(dialog.id, value)}
          dismiss={dismiss}
        />
      </div>
    </div>
  );
}

function ConnectionNotice({ status }: { readonly status: string }): ReactNode {
  const { t } = useSession();
  // Only the page's first wait for the terminal is a start; any later one is a lost connection.
  const started = useRef(false);
  if (status !== 'connecting') started.current = true;
  if (status === 'replaced') {
    return (
      <div className="display-replaced" data-bridge-status="replaced">
        <p>{t('display_opened_elsewhere')}</p>
        <button type="button" onClick={() => bridge().takeOver()}>
          {t('display_use_here')}
        </button>
      </div>
    );
  }
  if (status === 'connected') return <span hidden data-bridge-status="connected" />;
  return (
    <div
      className={started.current ? 'display-status' : 'display-status display-status-starting'}
      role="status"
      data-bridge-status={status}
    >
      {t(NOTICE_KEYS[status] ?? 'display_offline')}
    </div>
  );
}

/** The notice of each state of the connection that is not a working one. */
const NOTICE_KEYS: Readonly<Record<string, string>> = {
  connecting: 'display_connecting',
  offline: 'display_offline',
  refused: 'display_refused',
  shutDown: 'display_shut_down',
};

function lastIndexWhere<T>(items: readonly T[], test: (item: T) => boolean): number {
  for (let index = items.length - 1; index >= 0; index -= 1) {
    if (test(items[index] as T)) return index;
  }
  return -1;
}
