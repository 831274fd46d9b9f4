/*
 * What every generic dialog view shares: the open dialog's props and actions, the bodies other
 * subsystems build, and the row text, search box and body host several views draw.
 */
import { type ComponentType, type ReactNode, useState } from 'react';
import { bridge } from '../display/bridge_client';
import { useHolder } from '../display/hooks';
import { useSession } from '../display/session_context';
import type { DialogViewProps } from '../display/view_registry';
import {
  type DialogBodies,
  type HostedBodyProps,
  WIDGET_DIALOG_BODIES,
} from '../shared_widgets/dialog_bodies';
import { useAlertText } from '../shared_widgets/dialog_frames';
import type { AlertController } from './alert_host';
import type {
  AlertAct,
  AlertButton,
  AlertEntry,
  AlertState,
  AlertViewActions,
  AlertViewProps,
  BodyDescriptor,
  HostedBodyName,
} from './alert_view_types';
import styles from './alert_views.module.css';
import { CashierOutReportBody } from './cashier_out_report_view';
import { AdvViewPackageInfoDialogWidget, ViewPackageInfoDialogWidget } from './package_info_view';

/**
 * The bodies other subsystems build, by the names the dialog table gives them, each taking the
 * props and actions its name declares. Until a body is here, the host draws its own generic form
 * for it (a keypad) or names the body.
 */
export const DIALOG_BODIES: DialogBodies = {
  ...WIDGET_DIALOG_BODIES,
  CashierOutReport: CashierOutReportBody,
  ViewPackageInfoDialogWidget,
  AdvViewPackageInfoDialogWidget,
};

/** Runs a named action of the open dialog, whatever its name and value. */
export type RunAction = (name: string, value?: unknown) => void;

export interface ViewContext<P extends AlertViewProps> {
  readonly props: P;
  readonly dialog: DialogViewProps;
  /** The actions the view runs by itself, each with the value its view sends. */
  readonly act: AlertAct<AlertViewActions[P['view']]>;
  /** An action the terminal named in the props (a button's, a tap's, a field's), sent back. */
  named(name: string, value?: string): void;
  /** The actions a hosted body runs, as the body's own props type them. */
  readonly run: RunAction;
  onButton(button: AlertButton): void;
  onClose(): void;
}

/** The props of an open generic dialog: its controller's state as it is now. */
export function useAlert<P extends AlertViewProps>(dialog: DialogViewProps): ViewContext<P> | null {
  const controller = useHolder<typeof AlertController>(dialog.dialog.controller?.id);
  const state = controller.state as unknown as AlertState | null | undefined;
  const props = state?.props as P | undefined;
  if (props === undefined) return null;
  // The terminal parses every value against the action's own schema before it runs.
  const run: RunAction = (name, value) => controller.call('act', name, value ?? null);
  return {
    props,
    dialog,
    act: run as AlertAct<AlertViewActions[P['view']]>,
    named: run,
    run,
    onButton: (button) => {
      if (button.action === undefined) dialog.answer({ button: button.key });
      else run(button.action);
    },
    // The close icon leaves without choosing, as the back key does.
    onClose: () => bridge().dismissDialog(dialog.dialog.id, 'back'),
  };
}

/** The page's body of the descriptor's name, given the props and actions of that name. */
export function hostedBody(
  descriptor: BodyDescriptor,
  run: RunAction,
  extra: Readonly<Record<string, unknown>> = {},
  key?: string,
): ReactNode | undefined {
  // One name picks both the component and its props: the table types each pair alike.
  const Body = DIALOG_BODIES[descriptor.body] as
    | ComponentType<HostedBodyProps<HostedBodyName>>
    | undefined;
  if (Body === undefined) return undefined;
  const props = { ...descriptor.props, ...extra } as HostedBodyProps<HostedBodyName>['props'];
  return <Body key={key} props={props} act={run as HostedBodyProps<HostedBodyName>['act']} />;
}

export function BodyHost({
  body,
  run,
}: {
  readonly body: BodyDescriptor;
  readonly run: RunAction;
}): ReactNode {
  const hosted = hostedBody(body, run);
  if (hosted !== undefined) return hosted;
  return (
    <div className={styles.missing} data-testid="alert-body" data-body={body.body}>
      {body.body}
    </div>
  );
}

export function EntryText({ entry }: { readonly entry: AlertEntry }): ReactNode {
  const text = useAlertText();
  return (
    <>
      <span className={styles.rowText}>
        <bdi style={entry.fontWeight === undefined ? undefined : { fontWeight: entry.fontWeight }}>
          {text(entry.label)}
        </bdi>
        {entry.sub === undefined ? null : <span className={styles.sub}>{text(entry.sub)}</span>}
      </span>
      {entry.trailing === undefined ? null : (
        <span className={styles.trailing}>
          <bdi>{text(entry.trailing)}</bdi>
        </span>
      )}
    </>
  );
}

export function SearchBox({ search }: { readonly search: (text: string) => void }): ReactNode {
  const { t } = useSession();
  const [value, setValue] = useState('');
  return (
    <input
      className={styles.search}
      type="search"
      value={value}
      placeholder={t('searchDotDotDot')}
      aria-label={t('searchDotDotDot')}
      data-testid="alert-search"
      maxLength={150}
      onChange={(event) => {
        setValue(event.target.value);
        search(event.target.value);
      }}
    />
  );
}
