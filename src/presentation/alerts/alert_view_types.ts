/**
 * What the generic dialog views of the page receive. The terminal builds these props from a
 * method's parameter record (`props` of its table row); the page imports them as types only.
 * Every text is a translation key, looked up on the page, unless `raw` marks it as ready text.
 */

import type { CardsSheetParams } from '../shared_widgets/cards_sheet/cards_bottom_sheet';
import type { NumberPadParams } from '../shared_widgets/keypads/keypad_props';
import type {
  PaymentAmountParams,
  PaymentDetails,
} from '../shared_widgets/payment_amount/payment_amount_params';
import type { SettingRowView } from '../shared_widgets/settings_rows';
import type { WeightParams } from '../shared_widgets/weight/weight_params';
import type { PackageInfoView } from './package_info';

/** The interface a dialog is drawn in. */
export type AlertStyle = 'basic' | 'advanced';

/**
 * The frame around a body: the basic alert, the advanced alert, the advanced content dialog, the
 * grid picker, no frame, or the bottom sheet (full width at the screen's foot).
 */
export type AlertFrameKind = 'basicAlert' | 'advancedAlert' | 'content' | 'grid' | 'bare' | 'sheet';

/**
 * A text to show: a translation key, ready text shown as it is, parts joined, or a country
 * (its two-letter code) named in the page's language.
 */
export type AlertText =
  | string
  | { readonly raw: string }
  | { readonly parts: readonly AlertText[] }
  | { readonly country: string }
  /** A name as given in each language (a record's own names): the page's language picks one. */
  | { readonly inLanguages: { readonly en: string; readonly ar: string } };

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
  /** Drawn in the error colour: a button that takes something away (a discount's "clear"). */
  readonly danger?: boolean;
  /** Runs a named action of the dialog instead of answering (the dialog may stay open). */
  readonly action?: string;
  /** Drawn as this widget icon, its label the button's name (a page's confirming check). */
  readonly icon?: string;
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
  /** The least height: a dialog that starts at it and grows with its body up to its limit. */
  readonly minHeight?: number;
  /** The whole screen, as a page of its own (a phone's settings page); sizes are then ignored. */
  readonly fullScreen?: boolean;
  /** Advanced content dialog: a close icon in the title row (style icon) or a cancel button. */
  readonly closeIcon?: boolean;
  /** A back arrow at the title row's start, leaving as the back key does (a full page's). */
  readonly backIcon?: boolean;
  /** Buttons at the title row's end (a full page's confirming check). */
  readonly titleButtons?: readonly AlertButton[];
  readonly align?: 'start' | 'center';
  readonly buttons: readonly AlertButton[];
  /** Buttons at the top end, above the body (a paged dialog's "back"). */
  readonly topButtons?: readonly AlertButton[];
  /** Buttons aligned to the end of their row (the basic number pad in Arabic). */
  readonly buttonsAtEnd?: boolean;
  /** The buttons share the row's width equally. */
  readonly equalButtons?: boolean;
  /** The basic pickers' buttons: 30 high, 30 % of the screen wide but at most 150. */
  readonly pickerButtons?: boolean;
  /** The body's own height, as a share of the screen's (a list in a box of 40 %). */
  readonly bodyHeight?: number;
  /**
   * No button row under the body (the body ends in one of its own, or the buttons stand in the
   * title row): the basic frame draws no divider under it.
   */
  readonly ownButtons?: boolean;
  /**
   * The basic `DialogWidget` (on a basic frame) or `AnimatedDialogWidget` (on a bare one): the
   * card scales in elastically as it opens; `DialogWidget` fades out a title too long for its
   * line and keeps its button row, of fixed height, also with no button in it.
   */
  readonly dialogWidget?: boolean;
}

/** One choice of a picker. */
export interface AlertEntry {
  readonly key: string;
  readonly label: AlertText;
  readonly sub?: AlertText;
  /** Shown at the end of the row (an amount, a count). */
  readonly trailing?: AlertText;
  /** A tile's picture above its label; a list row's at the row's end (a menu's). */
  readonly imageUrl?: string;
  /** A list row's picture at its start (a service type's icon). */
  readonly iconUrl?: string;
  /**
   * The payment kind whose icon a payment tile shows above its label, tinted, and a list row
   * before it, in the row's colour.
   */
  readonly paymentKind?: string;
  /** A widget icon a tile shows above its label (an action button's), a list row before it. */
  readonly icon?: string;
  /** The icon's tone: green for a row whose mark says what it does (call, check in). */
  readonly iconTone?: 'success';
  /** A CSS colour of the tile; the theme's when absent. */
  readonly colour?: string;
  readonly textColour?: string;
  /** A tile's text weight (a product's for the menu); bold when absent. */
  readonly fontWeight?: number;
  /** Drawn, but cannot be chosen (an assigned cell, an empty row). */
  readonly disabled?: boolean;
  /** Drawn as taken (an assigned tile), still choosable unless disabled. */
  readonly marked?: boolean;
  /** A tile raised above the grid with a shadow (a menu of the menu picker). */
  readonly raised?: boolean;
}

export interface MessageProps {
  readonly view: 'message';
  readonly style: AlertStyle;
  readonly frame: AlertFrame;
  readonly message?: AlertText;
  /** A quieter text, in grey, over the lines (what to do about them). */
  readonly note?: AlertText;
  /** Further lines under the message (terminal names, an amount). */
  readonly lines?: readonly AlertText[];
  /** Records under labelled columns (who added an order's lines and when). */
  readonly table?: AlertTable;
  /** Records as cards in a grid (the lines of an order the catalogue lacks). */
  readonly cards?: AlertCards;
  readonly emphasis?: boolean;
  readonly imageUrl?: string;
  /** A body of another subsystem shown as content. */
  readonly body?: BodyDescriptor;
}

/** Cards in a grid of as many columns as there are full `columnWidthPx` in its width. */
export interface AlertCards {
  readonly columnWidthPx: number;
  /** Multiplies the cards' text sizes (the preference for the size of items' texts). */
  readonly textFactor: number;
  /** Each card: a heading line, then smaller, fainter lines. */
  readonly cards: readonly { readonly title: AlertText; readonly lines: readonly AlertText[] }[];
}

export interface AlertTable {
  readonly columns: readonly AlertText[];
  readonly rows: readonly (readonly AlertText[])[];
}

export interface PickerProps {
  readonly view: 'picker';
  readonly style: AlertStyle;
  readonly frame: AlertFrame;
  /**
   * list: rows; radio: radio rows kept until "ok"; grid: paged tiles; buttons: a wrap of buttons;
   * palette: a wrapping row of colour swatches, the `selected` one framed.
   */
  /**
   * `fittedGrid`: one scrolling grid with as many columns as whole multiples of `itemWidth` fit,
   * its cells 1.5 times as wide as high, each title scaled down to fit its cell.
   */
  readonly layout: 'list' | 'radio' | 'grid' | 'fittedGrid' | 'buttons' | 'palette';
  /** The test id of the choices' box, where a screen's walk looks for them by name. */
  readonly testId?: string;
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
  /** The size of a tile's icon in pixels, and of its text; the grid's own sizes when absent. */
  readonly tileIconSize?: number;
  readonly tileTextSize?: number;
  /** A search box whose text goes to the named action "search". */
  readonly search?: boolean;
  /** The search box heads the body, with a badge that empties it, instead of the title row. */
  readonly searchAbove?: boolean;
  /** A check box beside the buttons, toggled through the named action "toggle". */
  readonly toggle?: { readonly label: AlertText; readonly checked: boolean };
  /** Shown instead of the entries when there are none. */
  readonly empty?: AlertText;
  /** While no entry is shown: a centred "+" button in their place, answering as a button. */
  readonly emptyButton?: AlertButton;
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
  /** The large grey icon over the empty text, by its name. */
  readonly emptyIcon?: string;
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
  /**
   * What a read-only field shows instead of its value, in the page's language (a country's
   * name); the value is then the terminal's alone.
   */
  readonly shown?: AlertText;
  /** A read-only field that is a button: a tap runs this named action (a target icon at its end). */
  readonly tap?: string;
  /** A text button under the field, running its action. */
  readonly below?: AlertButton;
  /** Each change of the text runs this named action (a look-up by phone). */
  readonly onChange?: string;
  /** Offers under the field (customers for the typed phone); a tap runs `pick` with its key. */
  readonly suggestions?: readonly AlertSuggestion[];
  readonly pick?: string;
}

/** One offer under a field: a title and a second line. */
export interface AlertSuggestion {
  readonly key: string;
  readonly title: AlertText;
  readonly subtitle: AlertText;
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
  /** Stacks the options one under the other, this text between two thin lines between them. */
  readonly optionsSeparator?: AlertText;
  readonly message?: AlertText;
  /** The enter key submits. */
  readonly enterSubmits: boolean;
  readonly busy?: boolean;
}

/**
 * A dialog's actions, by name: the value the page sends with each (null: it sends none). The
 * terminal's row declares the same names with their schemas; the page's `act` takes only these.
 */
export type ActionTable = object;

/** Calls a named action of an open dialog, with the value that action takes. */
export type AlertAct<A extends ActionTable> = <N extends keyof A & string>(
  name: N,
  ...value: A[N] extends null ? [] : [value: A[N]]
) => void;

interface ConfirmsText {
  /** The typed text, confirmed. */
  readonly confirm: string;
}

/**
 * The bodies of other subsystems that dialogs host, by the name their row gives: the props the
 * row builds in the terminal and the actions the body runs on the page.
 */
export interface HostedBodies {
  readonly NumberPadWidget: { readonly props: NumberPadParams; readonly actions: ConfirmsText };
  readonly AdvancedNumberPadWidget: {
    readonly props: NumberPadParams;
    readonly actions: ConfirmsText;
  };
  readonly WeightNumberPad: { readonly props: WeightParams; readonly actions: ConfirmsText };
  readonly AdvancedWeightDialog: { readonly props: WeightParams; readonly actions: ConfirmsText };
  readonly PayDialogWidget: { readonly props: PaymentAmountParams; readonly actions: PaysAmount };
  readonly AccountsPayDialogWidget: {
    readonly props: PaymentAmountParams;
    readonly actions: PaysAmount;
  };
  readonly AdvancedPayDialogContent: {
    readonly props: PaymentAmountParams;
    readonly actions: PaysAmount;
  };
  /** The card-type sheet: a tap answers the type by its key. */
  readonly CardsBottomSheetWidget: {
    readonly props: CardsSheetParams;
    readonly actions: { readonly pick: string };
  };
  readonly UnifiedSettingsWidget: {
    readonly props: { readonly rows: readonly SettingRowView[] };
    readonly actions: SettingRowsActions;
  };
  readonly CashierOutReport: {
    readonly props: { readonly imageUrl: string };
    readonly actions: NoActions;
  };
  /** The basic order-list filter's chips: not drawn on the page yet (the host names it). */
  readonly OptionsChipWidget: {
    readonly props: { readonly settings: Readonly<Record<string, unknown>> };
    readonly actions: NoActions;
  };
  /** A package's items or information, in either interface. */
  readonly ViewPackageInfoDialogWidget: {
    readonly props: PackageInfoProps;
    readonly actions: NoActions;
  };
  readonly AdvViewPackageInfoDialogWidget: {
    readonly props: PackageInfoProps;
    readonly actions: NoActions;
  };
}

/** A body or view that runs no action of its own. */
type NoActions = Readonly<Record<never, never>>;

interface PackageInfoProps {
  readonly view: PackageInfoView;
}

interface PaysAmount extends ConfirmsText {
  /** The advanced body's amount with the card type, card details and parameters it gathered. */
  readonly pay: { readonly text: string; readonly details: PaymentDetails };
  /** The advanced body's customer panel: the picker, and the close icon. */
  readonly pickCustomer: null;
  readonly removeCustomer: null;
  /** The advanced body's date parameter by its id: the terminal's date picker sets it. */
  readonly pickDate: string;
}

interface SettingRowsActions {
  readonly toggle: { readonly index: number; readonly on: boolean };
  readonly choose: { readonly index: number; readonly item: number };
  readonly numpad: number;
  readonly reset: number;
}

export type HostedBodyName = keyof HostedBodies;

/** The actions of a hosted body. */
export type BodyActions<B extends HostedBodyName> = HostedBodies[B]['actions'];

/** A body built by another subsystem, named, with the props that body takes; the host draws it. */
export type BodyDescriptor = {
  readonly [B in HostedBodyName]: { readonly body: B; readonly props: HostedBodies[B]['props'] };
}[HostedBodyName];

/** The body that a keypad dialog stands for: a number pad, a weight pad or a payment amount. */
export type KeypadBody = Exclude<
  BodyDescriptor,
  {
    readonly body:
      | 'UnifiedSettingsWidget'
      | 'CardsBottomSheetWidget'
      | 'CashierOutReport'
      | 'OptionsChipWidget'
      | 'ViewPackageInfoDialogWidget'
      | 'AdvViewPackageInfoDialogWidget';
  }
>;

/** Picker and form fields' values, by field key, as "submit" sends them. */
export type FieldValues = Readonly<Record<string, string>>;

/**
 * The actions each generic view runs by itself, with their values. Names the terminal gives in
 * the props (a button's `action`, a picker's `tapAction`, a field's `onChange`) come on top: the
 * page sends them back as they came, and the row declares them. A hosted body's actions are its
 * own (`HostedBodies`); the row that shows it declares them with `BodyActionsSpec`.
 */
export interface AlertViewActions {
  readonly message: NoActions;
  readonly picker: {
    readonly search: string;
    readonly select: string;
    readonly ok: null;
    readonly toggle: null;
    readonly choose: { readonly section: string; readonly key: string };
    readonly submit: FieldValues;
  };
  readonly multiSelect: {
    readonly search: string;
    readonly toggle: string;
    readonly toggleGroup: string;
    readonly selectAll: null;
  };
  readonly textForm: { readonly submit: FieldValues };
  readonly keypad: PaysAmount & { readonly clear: null };
  readonly wait: NoActions;
  readonly body: NoActions;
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
  readonly body: KeypadBody;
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
