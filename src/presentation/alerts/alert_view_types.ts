/**
 * What the generic dialog views of the page receive. The terminal builds these props from a
 * method's parameter record (`props` of its table row); the page imports them as types only.
 * Every text is a translation key, looked up on the page, unless `raw` marks it as ready text.
 */

/** The interface a dialog is drawn in. */
export type AlertStyle = 'basic' | 'advanced';

/** The frame around a body: the basic alert, the advanced alert, the advanced content dialog. */
export type AlertFrameKind = 'basicAlert' | 'advancedAlert' | 'content' | 'grid' | 'bare';

/** A text to show: a translation key, or ready text shown as it is. */
export type AlertText =
  string | { readonly raw: string } | { readonly parts: readonly AlertText[] };

/** One button of a dialog; its key is what the page answers. */
export interface AlertButton {
  readonly key: string;
  readonly label: AlertText;
  /**
   * primary: the advanced main button; outlined: its outlined third button; other: its leading
   * button; text: a basic text button (in the main colour when `main`).
   */
  readonly kind: 'primary' | 'outlined' | 'other' | 'text';
  readonly main?: boolean;
  readonly upper?: boolean;
  /** Runs a named action of the dialog instead of answering (the dialog may stay open). */
  readonly action?: string;
}

/** The frame's sizes, as shares of the screen (0.5 = half the screen). */
export interface AlertFrame {
  readonly kind: AlertFrameKind;
  readonly title?: AlertText;
  readonly width?: number;
  readonly height?: number;
  /** A fixed width limit in logical pixels (the advanced alert's 500, the pickers' 800). */
  readonly maxWidthPx?: number;
  /** A height limit above the frame's own (a keypad whose field must stay in sight). */
  readonly maxHeight?: number;
  /** The whole screen, as a page of its own (a phone's settings page); sizes are then ignored. */
  readonly fullScreen?: boolean;
  /** Advanced content dialog: a close icon in the title row (style icon) or a cancel button. */
  readonly closeIcon?: boolean;
  readonly align?: 'start' | 'center';
  readonly buttons: readonly AlertButton[];
  /** Buttons aligned to the end of their row (the basic number pad in Arabic). */
  readonly buttonsAtEnd?: boolean;
}

/** One choice of a picker. */
export interface AlertEntry {
  readonly key: string;
  readonly label: AlertText;
  readonly sub?: AlertText;
  /** Shown at the end of the row (an amount, a count). */
  readonly trailing?: AlertText;
  readonly imageUrl?: string;
  /** A CSS colour of the tile; the theme's when absent. */
  readonly colour?: string;
  readonly textColour?: string;
  /** Drawn, but cannot be chosen (an assigned cell, an empty row). */
  readonly disabled?: boolean;
  /** Drawn as taken (an assigned tile), still choosable unless disabled. */
  readonly marked?: boolean;
}

export interface MessageProps {
  readonly view: 'message';
  readonly style: AlertStyle;
  readonly frame: AlertFrame;
  readonly message?: AlertText;
  /** Further lines under the message (terminal names, an amount). */
  readonly lines?: readonly AlertText[];
  /** Records under labelled columns (who added an order's lines and when). */
  readonly table?: AlertTable;
  readonly emphasis?: boolean;
  readonly imageUrl?: string;
  /** A body of another subsystem shown as content. */
  readonly body?: BodyDescriptor;
}

export interface AlertTable {
  readonly columns: readonly AlertText[];
  readonly rows: readonly (readonly AlertText[])[];
}

export interface PickerProps {
  readonly view: 'picker';
  readonly style: AlertStyle;
  readonly frame: AlertFrame;
  /** list: rows; radio: radio rows kept until "ok"; grid: paged tiles; buttons: a wrap of buttons. */
  readonly layout: 'list' | 'radio' | 'grid' | 'buttons';
  readonly entries: readonly AlertEntry[];
  /** The entries shown now (a search narrows them); all when absent. */
  readonly visible?: readonly string[];
  /** The radio row marked now. */
  readonly selected?: string | null;
  /** A tap runs this named action with the entry's key instead of answering (the dialog stays). */
  readonly tapAction?: string;
  /** Further radio groups under the entries, each chosen through the action "choose". */
  readonly sections?: readonly {
    readonly key: string;
    readonly title?: AlertText;
    readonly entries: readonly AlertEntry[];
    readonly selected: string | null;
  }[];
  /** Text fields under the entries, sent with "submit". */
  readonly fields?: readonly TextFieldProps[];
  readonly itemWidth?: number;
  readonly itemHeight?: number;
  /** A search box whose text goes to the named action "search". */
  readonly search?: boolean;
  /** A check box beside the buttons, toggled through the named action "toggle". */
  readonly toggle?: { readonly label: AlertText; readonly checked: boolean };
  /** Shown instead of the entries when there are none. */
  readonly empty?: AlertText;
  readonly message?: AlertText;
}

export interface MultiSelectProps {
  readonly view: 'multiSelect';
  readonly style: AlertStyle;
  readonly frame: AlertFrame;
  readonly entries: readonly AlertEntry[];
  /** Grouped: each group's row and its children (entry keys), in order. */
  readonly groups?: readonly {
    readonly key: string;
    readonly label: AlertText;
    readonly trailing?: AlertText;
    readonly children: readonly string[];
  }[];
  readonly selected: readonly string[];
  readonly visible?: readonly string[];
  readonly search?: boolean;
  readonly selectAll?: boolean;
  readonly empty?: AlertText;
}

export interface TextFieldProps {
  readonly key: string;
  readonly label?: AlertText;
  readonly hint?: AlertText;
  readonly value: string;
  readonly maxLength: number;
  readonly keyboard: 'text' | 'name' | 'number' | 'phone' | 'email' | 'password';
  /** An arrow icon at the end of the field submits. */
  readonly arrow?: boolean;
  readonly readOnly?: boolean;
  /** Each change of the text runs this named action (a look-up by phone). */
  readonly onChange?: string;
}

export interface TextFormProps {
  readonly view: 'textForm';
  readonly style: AlertStyle;
  readonly frame: AlertFrame;
  readonly fields: readonly TextFieldProps[];
  /** The message under each field after the last submit, by field key. */
  readonly errors?: Readonly<Record<string, AlertText>>;
  /** A drop-down of fixed choices above the fields; choosing one answers `{ pick }`. */
  readonly choices?: { readonly hint: AlertText; readonly entries: readonly AlertEntry[] };
  /** Buttons above the fields (the store's country), each running its action. */
  readonly options?: readonly AlertButton[];
  readonly message?: AlertText;
  /** The enter key submits. */
  readonly enterSubmits: boolean;
  readonly busy?: boolean;
}

/** A body built by another subsystem, named, with its typed props; the host draws it. */
export interface BodyDescriptor {
  readonly body: string;
  readonly props: Readonly<Record<string, unknown>>;
}

export interface KeypadProps {
  readonly view: 'keypad';
  readonly style: AlertStyle;
  readonly frame: AlertFrame;
  readonly label?: AlertText;
  readonly mask: 'integer' | 'double';
  readonly decimals: number;
  readonly text: string;
  /** A weight pad: the unit price, to show the amount of the typed weight. */
  readonly unitPrice?: number;
  readonly amountText?: string;
  /** The body the keypad stands for, drawn instead when the page has it. */
  readonly body: BodyDescriptor;
  readonly error?: AlertText;
}

export interface WaitProps {
  readonly view: 'wait';
  readonly style: AlertStyle;
  readonly frame: AlertFrame;
  readonly text: AlertText;
}

export interface BodyProps {
  readonly view: 'body';
  readonly style: AlertStyle;
  readonly frame: AlertFrame;
  readonly body: BodyDescriptor;
}

export type AlertViewProps =
  | MessageProps
  | PickerProps
  | MultiSelectProps
  | TextFormProps
  | KeypadProps
  | WaitProps
  | BodyProps;

/** The generic views, by name. */
export type AlertViewName = AlertViewProps['view'];

/** The state of an open dialog's controller: its props as they are now. */
export interface AlertState {
  readonly props: AlertViewProps;
}
