/* The generic dialogs that show rather than ask: messages, waits, PINs and hosted bodies. */
import { type CSSProperties, type ReactNode, useRef } from 'react';
import { bridge } from '../display/bridge_client';
import { useHolder } from '../display/hooks';
import { useSp } from '../display/screen_scale';
import type { DialogViewProps } from '../display/view_registry';
import { WIDGET_CONTROLLED_BODIES } from '../shared_widgets/dialog_bodies';
import { DialogFrame, useAlertText } from '../shared_widgets/dialog_frames';
import { useBoxSize } from '../shared_widgets/paged_views_view';
import { PinBody } from '../shared_widgets/pin/pin_body_view';
import type { PinDialogController } from '../shared_widgets/pin/pin_dialog';
import { WidgetIcon } from '../shared_widgets/widget_icons';
import type { ControlledParams } from './alert_host';
import { BodyHost, useAlert } from './alert_view_kit';
import type {
  AlertButton,
  AlertCards,
  AlertFrame,
  BodyProps,
  MessageProps,
  WaitProps,
} from './alert_view_types';
import styles from './alert_views.module.css';

export function AlertMessageView(dialog: DialogViewProps): ReactNode {
  const view = useAlert<MessageProps>(dialog);
  const text = useAlertText();
  if (view === null) return null;
  const { props } = view;
  return (
    <DialogFrame frame={props.frame} testId="alert" onButton={view.onButton} onClose={view.onClose}>
      {props.imageUrl === undefined ? null : props.frame.kind === 'bare' ? (
        // The picture alone, its round close button on the picture's top corner.
        <div className={styles.imageBox}>
          <img
            className={styles.fullImage}
            src={props.imageUrl}
            alt={text(props.frame.title ?? 'image')}
          />
          <button
            type="button"
            className={styles.imageClose}
            aria-label={text('close')}
            data-testid="alert-close"
            onClick={view.onClose}
          >
            <WidgetIcon name="close" />
          </button>
        </div>
      ) : (
        <img
          className={styles.image}
          src={props.imageUrl}
          alt={text(props.frame.title ?? 'image')}
        />
      )}
      {props.message === undefined ? null : (
        <p
          className={`${styles.message} ${props.emphasis === true ? styles.emphasis : ''}`}
          data-testid="alert-message"
        >
          {text(props.message)}
        </p>
      )}
      {props.note === undefined ? null : (
        <p className={`${styles.message} ${styles.note}`} data-testid="alert-note">
          {text(props.note)}
        </p>
      )}
      {props.lines === undefined ? null : (
        <ul className={styles.list} data-testid="alert-lines">
          {props.lines.map((line, index) => (
            // Lines are shown in their order and never reordered.
            // biome-ignore lint/suspicious/noArrayIndexKey: the lines have no keys of their own.
            <li key={index} className={styles.message}>
              <bdi>{text(line)}</bdi>
            </li>
          ))}
        </ul>
      )}
      {props.table === undefined ? null : (
        <div className={styles.tableBox}>
          <table className={styles.table} data-testid="alert-table">
            <thead>
              <tr>
                {props.table.columns.map((column) => (
                  <th key={text(column)} scope="col">
                    {text(column)}
                  </th>
                ))}
              </tr>
            </thead>
            <tbody>
              {props.table.rows.map((record, index) => (
                // Records are shown in their order and never reordered.
                // biome-ignore lint/suspicious/noArrayIndexKey: the records have no keys of their own.
                <tr key={index}>
                  {record.map((cell, column) => (
                    // biome-ignore lint/suspicious/noArrayIndexKey: a cell's place is its column.
                    <td key={column} data-label={text(props.table?.columns[column])}>
                      <bdi>{text(cell)}</bdi>
                    </td>
                  ))}
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      )}
      {props.cards === undefined ? null : <AlertCardGrid cards={props.cards} />}
      {props.body === undefined ? null : <BodyHost body={props.body} run={view.run} />}
    </DialogFrame>
  );
}

/** The sizes of a card's heading and of its other lines, before the screen's scale. */
const CARD_TITLE_SP = 13;
const CARD_LINE_SP = 11.5;

/** Records as cards, in as many columns as the grid's width holds whole cards' widths. */
function AlertCardGrid({ cards }: { readonly cards: AlertCards }): ReactNode {
  const text = useAlertText();
  const sp = useSp();
  const box = useRef<HTMLUListElement>(null);
  const { width } = useBoxSize(box);
  // Narrower than one card's width, the grid still shows its cards, one a row.
  const columns = Math.max(1, Math.floor(width / cards.columnWidthPx));
  return (
    <ul
      ref={box}
      className={styles.cardGrid}
      data-testid="alert-cards"
      data-columns={columns}
      style={
        {
          '--card-columns': columns,
          '--card-title-size': `${sp(CARD_TITLE_SP) * cards.textFactor}px`,
          '--card-line-size': `${sp(CARD_LINE_SP) * cards.textFactor}px`,
        } as CSSProperties
      }
    >
      {cards.cards.map((card, index) => (
        // Cards are shown in their order and never reordered.
        // biome-ignore lint/suspicious/noArrayIndexKey: the cards have no keys of their own.
        <li key={index} className={styles.card} data-testid="alert-card">
          <bdi className={styles.cardTitle}>{text(card.title)}</bdi>
          {card.lines.map((line, lineIndex) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a line's place is its meaning.
            <bdi key={lineIndex} className={styles.cardLine}>
              {text(line)}
            </bdi>
          ))}
        </li>
      ))}
    </ul>
  );
}

/** The PIN dialog of one interface: the PIN body in the frame of that interface. */
function PinFrame(props: {
  readonly dialog: DialogViewProps;
  readonly style: 'basic' | 'advanced';
}): ReactNode {
  const controllerId = props.dialog.dialog.controller?.id ?? '';
  const controller = useHolder<typeof PinDialogController>(controllerId);
  const title = controller.view?.title ?? 'employee_password';
  const cancel = (): void => controller.call('cancel');
  const frame: AlertFrame =
    props.style === 'basic'
      ? {
          kind: 'basicAlert',
          title,
          buttons: [{ key: 'cancel', label: 'cancel', kind: 'text', main: true, action: 'cancel' }],
          // The keypad needs more than the basic dialog's half screen on a wide, low screen.
          maxHeight: 0.9,
        }
      : { kind: 'content', title, closeIcon: true, height: 0.7, width: 0.3, buttons: [] };
  return (
    <DialogFrame frame={frame} testId="alert" onButton={cancel} onClose={cancel}>
      <PinBody
        params={{ controllerId, variant: props.style === 'basic' ? 'generic' : 'advanced' }}
      />
    </DialogFrame>
  );
}

export function AlertPinBasicView(dialog: DialogViewProps): ReactNode {
  return <PinFrame dialog={dialog} style="basic" />;
}

export function AlertPinAdvancedView(dialog: DialogViewProps): ReactNode {
  return <PinFrame dialog={dialog} style="advanced" />;
}

export function AlertWaitView(dialog: DialogViewProps): ReactNode {
  const view = useAlert<WaitProps>(dialog);
  const text = useAlertText();
  if (view === null) return null;
  return (
    <DialogFrame
      frame={view.props.frame}
      testId="alert"
      onButton={view.onButton}
      onClose={view.onClose}
    >
      <div className={styles.wait} role="status">
        <span className={styles.spinner} aria-hidden="true" />
        <span>{text(view.props.text)}</span>
      </div>
    </DialogFrame>
  );
}

export function AlertBodyView(dialog: DialogViewProps): ReactNode {
  const view = useAlert<BodyProps>(dialog);
  if (view === null) return null;
  return (
    <DialogFrame
      frame={view.props.frame}
      testId="alert"
      onButton={view.onButton}
      onClose={view.onClose}
    >
      <BodyHost body={view.props.body} run={view.run} />
    </DialogFrame>
  );
}

/**
 * A widget body with its own controller, in the frame its row gave: the body confirms through its
 * controller, or a frame button that names one of the controller's intents as its action does;
 * the other buttons and the close icon only leave, as the back key does.
 */
export function AlertControlledView(dialog: DialogViewProps): ReactNode {
  const params = dialog.dialog.params as ControlledParams | undefined;
  const controllerId = dialog.dialog.controller?.id;
  // The widget's controller, of whatever class the row made: a frame button names its intent.
  const controller = useHolder(controllerId);
  if (params === undefined || controllerId === undefined) return null;
  const Body = WIDGET_CONTROLLED_BODIES[params.body];
  const leave = (): void => bridge().dismissDialog(dialog.dialog.id, 'back');
  const onButton = (button: AlertButton): void => {
    if (button.action === undefined) leave();
    else controller.call(button.action);
  };
  return (
    <DialogFrame frame={params.frame} testId="alert" onButton={onButton} onClose={leave}>
      {Body === undefined ? (
        <div className={styles.missing} data-testid="alert-body" data-body={params.body}>
          {params.body}
        </div>
      ) : (
        <Body controllerId={controllerId} />
      )}
    </DialogFrame>
  );
}
