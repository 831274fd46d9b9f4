import { type ReactNode, useId } from 'react';
import { useSession } from '../../display/session_context';
import type { TextFieldView } from '../../shared_widgets/text_field_model';
import type { FieldInputType } from '../../shared_widgets/text_field_rules';
import { UnifiedTextFormField } from '../../shared_widgets/text_fields_view';
import { advancedFieldLayout } from './adv_field_rules';
import styles from './form_fields.module.css';

export interface AdvancedFieldProps {
  /** The field's model as the terminal sends it; the caller's holder owns it. */
  readonly field: TextFieldView;
  /** Each edit; the caller sends it to its holder's `setFieldText`. */
  readonly onChange: (text: string) => void;
  /** Translation key of the label. */
  readonly label: string;
  readonly isRequired: boolean;
  readonly disable: boolean;
  readonly maxLines: number;
  /** "never" shows the label only beside the field; otherwise it shows inside it too. */
  readonly floatingLabelBehavior?: 'auto' | 'always' | 'never';
  /** The label keeps a quarter of the row (true) or only its own width (false). */
  readonly expandLabel: boolean;
  /** Person names unless the caller asks for another keyboard. */
  readonly inputType?: FieldInputType;
  /** A field filled by a picker: it takes no typing, and a tap (or enter) calls `onTap`. */
  readonly readOnly?: boolean;
  readonly onTap?: () => void;
  /**
   * Translation keys of the labels of rows above or below whose fields this one lines up with:
   * a label of its own width then takes the width of the widest of them all.
   */
  readonly alignedWith?: readonly string[];
}

/**
 * A label as wide as the widest of itself and the labels it lines up with: the others are laid
 * in the same place, unseen, so that the fields after each start at one edge.
 */
export function ColumnLabel(props: {
  readonly label: string;
  readonly alignedWith?: readonly string[];
}): ReactNode {
  const { t } = useSession();
  const others = props.alignedWith ?? [];
  if (others.length === 0) return t(props.label);
  return (
    <span className={styles.columnLabel}>
      <span>{t(props.label)}</span>
      {others.map((key) => (
        <span key={key} className={styles.unseen} aria-hidden="true">
          {t(key)}
        </span>
      ))}
    </span>
  );
}

/** A labelled single text field of the advanced forms, the label beside the field. */
export function AdvancedField(props: AdvancedFieldProps): ReactNode {
  const layout = advancedFieldLayout(props.expandLabel);
  const id = useId();
  const labelClass = [
    styles.label,
    props.isRequired ? styles.required : '',
    layout.labelShare === null ? styles.labelFit : styles.labelShare,
  ].join(' ');
  const floating = props.floatingLabelBehavior ?? 'auto';
  // Without a label inside the field, the one beside it names the box and a tap on it reaches it.
  const tied = floating === 'never';
  const label = <ColumnLabel label={props.label} alignedWith={props.alignedWith} />;
  return (
    <div className={styles.row}>
      {tied ? (
        <label htmlFor={id} className={labelClass}>
          {label}
        </label>
      ) : (
        <span className={labelClass} aria-hidden="true">
          {label}
        </span>
      )}
      <span className={layout.gap > 0.01 ? styles.gapWide : styles.gapNarrow} />
      <div className={`${styles.fieldShare} ${styles.primaryField}`}>
        <UnifiedTextFormField
          field={props.field}
          onChange={props.onChange}
          labelText={props.label}
          floatingLabelBehavior={floating}
          {...(tied ? { id } : {})}
          inputType={props.inputType ?? 'name'}
          outLined
          disable={props.disable}
          maxLines={props.maxLines}
          readOnly={props.readOnly}
          onTap={props.onTap}
          onSubmit={props.onTap}
        />
      </div>
    </div>
  );
}

/**
 * A labelled read-only field showing a chosen date range; a tap (or the enter key) calls `onTap`,
 * where the caller opens its picker and writes the range's text into its own field.
 */
export function AdvancedDateRangeField(props: {
  readonly field: TextFieldView;
  readonly label: string;
  readonly onTap: () => void;
}): ReactNode {
  const { t } = useSession();
  return (
    <div className={`${styles.dateRange} ${styles.primaryField}`}>
      <span className={styles.label} aria-hidden="true">
        {t(props.label)}
      </span>
      <UnifiedTextFormField
        field={props.field}
        onChange={() => {}}
        labelText={props.label}
        floatingLabelBehavior="never"
        inputType="none"
        readOnly
        outLined
        onTap={props.onTap}
        onSubmit={props.onTap}
        suffixIcon="calendar_month"
        suffixLabel={props.label}
        suffixPressed={props.onTap}
      />
    </div>
  );
}
