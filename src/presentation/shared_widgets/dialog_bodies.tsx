import type { ComponentType, ReactNode } from 'react';
import type { NumberPadParams } from './keypads/keypad_props';
import { NumberPadBody } from './keypads/keypad_view';
import type { PaymentAmountParams } from './payment_amount/payment_amount_params';
import { PaymentAmountBody } from './payment_amount/payment_amount_view';
import { PinEntry } from './pin/pin_body_view';
import type { WeightParams } from './weight/weight_params';
import { WeightBody } from './weight/weight_view';

/**
 * What a body receives inside the dialog service's host: the props its dialog row built in the
 * terminal (for these bodies, the parameters of `numberPadParams`, `weightParams`,
 * `paymentAmountParams`; for the PIN bodies the refusal count), and the dialog's named actions.
 */
export interface HostedBodyProps {
  readonly props: Readonly<Record<string, unknown>>;
  act(name: string, value?: unknown): void;
}

function numberPad({ props, act }: HostedBodyProps): ReactNode {
  return (
    <NumberPadBody params={props as unknown as NumberPadParams} onDone={(t) => act('confirm', t)} />
  );
}

function weight({ props, act }: HostedBodyProps): ReactNode {
  return <WeightBody params={props as unknown as WeightParams} onDone={(t) => act('confirm', t)} />;
}

function payment({ props, act }: HostedBodyProps): ReactNode {
  return (
    <PaymentAmountBody
      params={props as unknown as PaymentAmountParams}
      onDetails={(details) => act('details', details)}
      onDone={(text) => act('confirm', text)}
    />
  );
}

function pinBody(
  variant: 'generic' | 'advanced',
  title: string,
  { props, act }: HostedBodyProps,
): ReactNode {
  return (
    <PinEntry
      variant={variant}
      title={title}
      refusals={typeof props.attempt === 'number' ? props.attempt : 0}
      errorKey={null}
      onPin={(typed) => {
        act('pin', typed);
        return undefined;
      }}
    />
  );
}

function SecurityRolePin(props: HostedBodyProps): ReactNode {
  return pinBody('generic', 'security_access', props);
}

function EmployeeCodePin(props: HostedBodyProps): ReactNode {
  return pinBody('generic', 'employee_password', props);
}

function AdvancedSecurityRolePin(props: HostedBodyProps): ReactNode {
  return pinBody('advanced', 'security_access', props);
}

function AdvancedEmployeeCodePin(props: HostedBodyProps): ReactNode {
  return pinBody('advanced', 'employee_password', props);
}

/** The keypad, payment, weight and PIN bodies by the names the dialog rows give them. */
export const WIDGET_DIALOG_BODIES: Readonly<Record<string, ComponentType<HostedBodyProps>>> = {
  NumberPadWidget: numberPad,
  AdvancedNumberPadWidget: numberPad,
  WeightNumberPad: weight,
  AdvancedWeightDialog: weight,
  PayDialogWidget: payment,
  AccountsPayDialogWidget: payment,
  AdvancedPayDialogContent: payment,
  SecurityRoleDialogWidget: SecurityRolePin,
  GetEmployeeCodeByPasswordDialogWidget: EmployeeCodePin,
  AdvancedSecurityRoleDialogWidget: AdvancedSecurityRolePin,
  AdvancedGetEmployeeCodeByPasswordWidget: AdvancedEmployeeCodePin,
};
