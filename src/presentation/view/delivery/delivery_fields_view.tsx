import { type ReactNode, useState } from 'react';
import type { Holder } from '../../display/hooks';
import { useScreenSize } from '../../display/screen_scale';
import { CustomTextFormField } from '../../shared_widgets/custom_text_form_field_view';
import { deliveryPanelSize } from '../../shared_widgets/dropdowns_rules';
import { UnifiedDropdownButton } from '../../shared_widgets/dropdowns_view';
import type { FieldInputType } from '../../shared_widgets/text_field_rules';
import {
  UnifiedAutoComplete,
  UnifiedAutoCompleteItem,
  UnifiedTextFormField,
} from '../../shared_widgets/text_fields_view';
import type { DeliveryCubit } from './delivery_cubit';
import type { SuggestionField, SuggestionRow } from './delivery_suggestions';
import styles from './delivery_view.module.css';

export type DeliveryHolder = Holder<typeof DeliveryCubit>;
export type DeliveryView = NonNullable<DeliveryHolder['view']>;

/** The holder's text field behind each suggesting field. */
const FIELD_NAMES = {
  phone: 'phoneController',
  address: 'addressController',
  city: 'cityController',
  zipCode: 'zipCodeController',
} as const satisfies Record<SuggestionField, string>;

const LABELS: Record<SuggestionField, string> = {
  phone: 'phone_num',
  address: 'address',
  city: 'city',
  zipCode: 'zip_code',
};

const KEYBOARDS: Record<SuggestionField, FieldInputType> = {
  phone: 'phone',
  address: 'text',
  city: 'name',
  zipCode: 'name',
};

/**
 * One field of delivery entry with its suggestions under it while it has the focus: the text goes
 * to the holder as it is typed (its listener runs there), a picked row is one intent naming the
 * numbered list it came from, and the focus leaves the field after it.
 */
export function DeliveryAutocomplete(props: {
  readonly holder: DeliveryHolder;
  readonly view: DeliveryView;
  readonly field: SuggestionField;
  readonly ui: 'basic' | 'advanced';
  /** The label beside the field (the advanced rows) instead of above it. */
  readonly labelBeside?: boolean;
  /** The input's id, which that label beside it names. */
  readonly inputId?: string;
  /** An end control of the field (the advanced phone's clear icon). */
  readonly clearable?: boolean;
}): ReactNode {
  const { holder, view, field } = props;
  const [open, setOpen] = useState(false);
  const screen = useScreenSize();
  const panel = props.ui === 'advanced' ? deliveryPanelSize(field, screen) : null;
  const list = view.suggestions[field];
  const model = view[FIELD_NAMES[field]];
  const clear =
    props.clearable === true && model.text !== ''
      ? {
          suffixIcon: 'close' as const,
          suffixLabel: 'clear',
          suffixPressed: () => holder.call('clearPhoneTextFieldData'),
        }
      : {};
  return (
    <fieldset
      className={styles.autocomplete}
      data-testid={`delivery-${field}`}
      onFocus={() => setOpen(true)}
      onBlur={(event) => {
        if (!event.currentTarget.contains(event.relatedTarget)) setOpen(false);
      }}
    >
      <UnifiedAutoComplete<SuggestionRow>
        ui={props.ui}
        {...(panel === null
          ? {}
          : {
              minPanelWidth: panel.width,
              maxPanelWidth: panel.width,
              maxPanelHeight: panel.maxHeight,
            })}
        open={open}
        options={list.rows}
        optionKey={(row) => row.key}
        onSelected={(row) => {
          setOpen(false);
          if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
          holder.call('pick', field, list.number, row.key);
        }}
        optionBuilder={(row, select) => (
          <UnifiedAutoCompleteItem
            title={row.title}
            subtitleView={row.subtitle === null ? undefined : <bdi>{row.subtitle}</bdi>}
            onTap={select}
          />
        )}
        field={
          props.ui === 'basic' ? (
            <CustomTextFormField
              field={model}
              title={LABELS[field]}
              keyboardType={KEYBOARDS[field]}
              onChanged={(text) => holder.call('setFieldText', FIELD_NAMES[field], text)}
            />
          ) : (
            <UnifiedTextFormField
              field={model}
              labelText={LABELS[field]}
              floatingLabelBehavior={props.labelBeside === true ? 'never' : 'auto'}
              {...(props.inputId === undefined ? {} : { id: props.inputId })}
              inputType={KEYBOARDS[field]}
              outLined
              onChange={(text) => holder.call('setFieldText', FIELD_NAMES[field], text)}
              {...clear}
            />
          )
        }
      />
    </fieldset>
  );
}

/** The charge: read-only, a tap opens the amount pad (the system keyboard never shows). */
export function DeliveryChargeField(props: {
  readonly holder: DeliveryHolder;
  readonly view: DeliveryView;
  readonly labelBeside?: boolean;
}): ReactNode {
  if (props.labelBeside !== true) {
    return (
      <div data-testid="delivery-charge">
        <CustomTextFormField
          field={props.view.deliveryChargeController}
          title="delivery_charge"
          keyboardType="decimal"
          // The tap stands for the keyboard: the amount pad of the delivery screen.
          showSystemKeyboard={false}
          onTap={() => props.holder.call('showNumberPad')}
        />
      </div>
    );
  }
  return (
    <div data-testid="delivery-charge">
      <UnifiedTextFormField
        field={props.view.deliveryChargeController}
        labelText="delivery_charge"
        floatingLabelBehavior={props.labelBeside === true ? 'never' : 'auto'}
        inputType="none"
        readOnly
        outLined={props.labelBeside === true}
        onChange={() => {}}
        onTap={() => props.holder.call('showNumberPad')}
        onSubmit={() => props.holder.call('showNumberPad')}
      />
    </div>
  );
}

/** The two services of a laundry's delivery, in the order offered. */
const DELIVERY_SERVICES = [
  { key: 'collectAndDeliver', label: 'collect_and_deliver' },
  { key: 'deliverOnly', label: 'deliver_only' },
] as const;

/** The delivery service drop-down of a laundry; its hint shows while no service is chosen. */
export function DeliveryServiceChoice(props: {
  readonly holder: DeliveryHolder;
  readonly view: DeliveryView;
}): ReactNode {
  return (
    <UnifiedDropdownButton
      items={DELIVERY_SERVICES}
      value={props.view.deliveryService}
      hintText="select_delivery_service"
      name="delivery_service"
      onChanged={(key) =>
        props.holder.call('updateDeliveryService', key as DeliveryView['deliveryService'])
      }
    />
  );
}

/** A plain field of delivery entry bound to one of the holder's text fields. */
export function DeliveryTextField(props: {
  readonly holder: DeliveryHolder;
  readonly view: DeliveryView;
  readonly name: 'nameController' | 'streetController' | 'stateController' | 'trnController';
  readonly label: string;
}): ReactNode {
  return (
    <CustomTextFormField
      field={props.view[props.name]}
      title={props.label}
      keyboardType={props.name === 'nameController' ? 'name' : 'text'}
      onChanged={(text) => props.holder.call('setFieldText', props.name, text)}
    />
  );
}
