/*
 * Draws the options step from the cubit's view and sends user actions back by name: through call
 * when nothing waits for the result, through ask when a scroll or the guided step follows it. Only
 * display state is kept here: the open pad, the open or closed marks and the option just changed.
 * A pad's answer travels from PadSheet to OptionsScreen, which picks the command from the pad's
 * kind. Option rows report their changes through afterChange, and in guided mode an effect then
 * closes the finished group and opens one that still needs a choice.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { RouteEntry } from '../../../bridge/protocol';
import {
  type HolderAsk,
  type HolderCall,
  type HolderView,
  useHolder,
} from '../../../display/hooks';
import { useSession } from '../../../display/session_context';
import type { RouteViewProps } from '../../../display/view_registry';
import type { NumberPadParams } from '../../../shared_widgets/keypads/keypad_props';
import { NumberPadBody } from '../../../shared_widgets/keypads/keypad_view';
import { qtyFromAnswer } from '../../../shared_widgets/keypads/qty_widget_rules';
import { QtyWidget } from '../../../shared_widgets/keypads/qty_widget_view';
import { iconButtonClass } from '../../../shared_widgets/screen_bar/screen_bar';
import { WeightBody } from '../../../shared_widgets/weight/weight_view';
import { WidgetIcon } from '../../../shared_widgets/widget_icons';
import { useOrderScreenActions } from '../order_shared/order_bar_view';
import shared from '../order_shared/order_screen.module.css';
import { TilePicture } from '../order_shared/order_tiles_view';
import type { GroupView, OptionView } from './options_view_models';
import type { SelectOptionsCubit } from './select_options_cubit';
import styles from './select_options_view.module.css';

/**
 * These types are derived from the cubit's class instead of being written out, so they follow when
 * the class changes.
 */
type OptionsView = HolderView<typeof SelectOptionsCubit>;
type OptionsCall = HolderCall<typeof SelectOptionsCubit>;
type OptionsAsk = HolderAsk<typeof SelectOptionsCubit>;
type Group = OptionsView['groups'][number];

/** The pad the screen shows over itself, and what its answer changes. */
type PadOpen =
  | { readonly kind: 'price' | 'seat' | 'qty' }
  | {
      /**
       * The option is held by its ids and not as an object, so the answer is matched against the
       * groups of the view at that time. The quantity is the one shown when the pad was opened and
       * only fills the pad's starting text.
       */
      readonly kind: 'option';
      readonly groupId: string;
      readonly path: string;
      readonly qty: number;
    };

/** A group's key in the open-or-closed marks: an inner group and its parent may share an id. */
const keyOf = (group: Pick<GroupView, 'id' | 'isInnerGroup'>): string =>
  `${group.id}-${group.isInnerGroup}`;

/** "/selectOptions": one line's picture, price, seat and quantity, its option groups and notes. */
export function SelectOptionsScreen({ route }: RouteViewProps): ReactNode {
  const holder = useHolder<typeof SelectOptionsCubit>(route, 'SelectOptionsCubit');
  const view = holder.view;
  // An empty page stands in while there is no view or no line. Mounting OptionsScreen only after
  // this check matters twice: it reads the line without testing it again, and it computes its open
  // or closed marks once, from the groups of the first view it gets.
  if (view === undefined || view === null || view.line === null) {
    return <div className={shared.page} />;
  }
  return <OptionsScreen route={route} view={view} call={holder.call} ask={holder.ask} />;
}

function OptionsScreen(props: {
  readonly route: RouteEntry;
  readonly view: OptionsView;
  readonly call: OptionsCall;
  readonly ask: OptionsAsk;
}): ReactNode {
  const { t } = useSession();
  const { view, call, ask } = props;
  const actions = useOrderScreenActions(props.route);
  // The scrolling body of the page, moved from code when a group is opened and after a note has
  // been asked for.
  const scroller = useRef<HTMLDivElement>(null);
  const [pad, setPad] = useState<PadOpen | null>(null);
  // Which groups are open: all of them, but a guided line opens its first group only.
  const [expanded, setExpanded] = useState<Record<string, boolean>>(() =>
    view.guidedMode
      ? Object.fromEntries(view.groups.map((group, index) => [keyOf(group), index === 0]))
      : {},
  );
  // A group without a mark counts as open. That covers every group outside guided mode until its
  // toggle is used, and in guided mode a group that was not in the first view, because the initial
  // marks name only the groups present at mounting.
  const isOpen = (group: Group): boolean => expanded[keyOf(group)] ?? true;
  // The option just changed, for the guided step once the change has come back.
  const [changed, setChanged] = useState<{ readonly group: string; readonly path: string } | null>(
    null,
  );
  // The guided step runs in an effect and not in the click handler because it has to judge the
  // group by the view after the change: the handler still holds the group as it was before the
  // click.
  useEffect(() => {
    if (changed === null) return;
    // The mark is used up before any check, so each change is judged once. Left set, it would be
    // judged again with every new view and could close a group that the user had opened again by
    // hand.
    setChanged(null);
    if (!view.guidedMode) return;
    const group = view.groups.find((each) => keyOf(each) === changed.group);
    const option = group?.options.find((each) => each.path === changed.path);
    // The step moves on only if the option is still in the view, is selected and its group is
    // done. A decrease reports a change as well, so an option that has just lost its selection
    // stops here and its group stays open.
    if (group === undefined || option?.isSelected !== true || !group.isDone) return;
    // The search starts at the top of the list, not after the finished group. With groups A, B and
    // C where A was passed over, finishing B closes B and opens A; finishing A then opens C if C
    // is not done. When no unfinished group is left, the finished one is simply closed.
    const next = view.groups.find((each) => keyOf(each) !== changed.group && !each.isDone);
    setExpanded((marks) => ({
      ...marks,
      [changed.group]: false,
      ...(next === undefined ? {} : { [keyOf(next)]: true }),
    }));
  }, [changed, view]);
  // Rows hand over the cubit's answer as it came, and only a strict true counts as a change: false
  // or undefined leaves the marks alone. The group and option may be older than the current view,
  // since only their key and path are kept and the effect looks both up again.
  const afterChange = (group: Group, option: OptionView, made: boolean | undefined): void => {
    if (made === true) setChanged({ group: keyOf(group), path: option.path });
  };
  // The cast rests on SelectOptionsScreen, which mounts this component only for a view whose line
  // is not null. Any other place that renders it has to make the same check first.
  const line = view.line as NonNullable<OptionsView['line']>;
  const qty = view.qtyControl;
  const question = view.innerOptionsQuestion;
  // The cubit's open question names an option by group and path; here it becomes the option
  // itself, whose inner options the dialog lists. It is null when nothing is asked or when the
  // named option is not in the view, and then no dialog is drawn.
  const asked =
    question === null
      ? null
      : (view.groups
          .find((group) => group.id === question.groupId)
          ?.options.find((option) => option.path === question.path) ?? null);
  // Shown as a sheet (noAppBar) the step is still a page of its own on this display: it keeps
  // its bar's buttons, so the way back is there also for an item without options, but not the
  // bar's title.
  return (
    <div className={shared.page} data-testid="select-options">
      <header className={styles.bar}>
        <button
          type="button"
          className={`${iconButtonClass} ${shared.largeIcon}`}
          aria-label={t('close')}
          onClick={() => call('closeStep')}
        >
          <WidgetIcon name="close" />
        </button>
        {view.titleKey === null ? (
          <span className={shared.title} />
        ) : (
          <h1 className={shared.title}>{t(view.titleKey)}</h1>
        )}
        {actions.home}
        {line.canDelete ? (
          <button
            type="button"
            className={`${iconButtonClass} ${shared.largeIcon}`}
            aria-label={t('delete')}
            onClick={() => call('removeLine')}
          >
            <WidgetIcon name="delete" />
          </button>
        ) : null}
      </header>
      <div ref={scroller} className={shared.body}>
        <button
          type="button"
          className={styles.header}
          aria-label={`${t('image')} ${view.name}`}
          onClick={() => call('showImage')}
        >
          <TilePicture url={view.imageUrl} background={null} className={styles.headerPicture} />
        </button>
        <section className={styles.info} aria-label={view.name}>
          <h2 className={styles.itemName}>{view.name}</h2>
          {line.canShowItemQtyPanel ? (
            <div className={styles.infoRow}>
              <button
                type="button"
                className={styles.edit}
                aria-label={t('item_price_change')}
                onClick={() => setPad({ kind: 'price' })}
              >
                @ <bdi dir="ltr">{line.priceText}</bdi> / {line.unitName ?? t('pc')}
                <WidgetIcon name="edit" />
              </button>
              {line.showsSeat ? (
                <>
                  <span aria-hidden="true">|</span>
                  <button
                    type="button"
                    className={styles.edit}
                    aria-label={t('seat_num')}
                    onClick={() => setPad({ kind: 'seat' })}
                  >
                    {t('seat')}:{' '}
                    <bdi dir="ltr">{line.seatNumber === 0 ? '-' : `#${line.seatNumber}`}</bdi>
                    <WidgetIcon name="edit" />
                  </button>
                </>
              ) : null}
              <span className={styles.grow} />
              {qty === null || qty.kind === 'none' ? null : (
                <QtyWidget
                  value={line.qty}
                  text={qty.text}
                  minValue={qty.minValue}
                  maxValue={qty.maxValue}
                  label={view.name}
                  onChanged={(value) => call('setItemQuantity', value)}
                  onOpenPad={() => setPad({ kind: 'qty' })}
                />
              )}
            </div>
          ) : null}
        </section>
        {view.groups.map((group) => (
          <OptionGroup
            key={keyOf(group)}
            group={group}
            open={isOpen(group)}
            onToggle={() => {
              // The new state is stored as a plain true or false instead of flipping the stored
              // mark, because a missing mark already means open: the first click on an unmarked
              // group must store false.
              const opening = !isOpen(group);
              setExpanded((marks) => ({ ...marks, [keyOf(group)]: opening }));
              // Opening moves the page 100 pixels further down, so that more of the options just
              // unfolded come into sight. Closing leaves the position as it is.
              if (opening) scroller.current?.scrollBy({ top: 100, behavior: 'smooth' });
            }}
            call={call}
            ask={ask}
            afterChange={afterChange}
            onQtyPad={(option) =>
              setPad({ kind: 'option', groupId: group.id, path: option.path, qty: option.qty })
            }
          />
        ))}
        {view.selectingOptionsForSubItem ? null : (
          <section className={styles.notes} aria-label={t('notes')}>
            <h2 className={styles.notesTitle}>
              <WidgetIcon name="sticky_note_2" />
              {t('notes')}
            </h2>
            {view.notes.map((note, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a note is known by its place on the line.
              <div key={index} className={styles.noteRow}>
                <span className={styles.noteText}>{note}</span>
                <button
                  type="button"
                  className={`${iconButtonClass} ${styles.remove}`}
                  aria-label={`${t('delete')} ${note}`}
                  onClick={() => call('removeNote', index)}
                >
                  <WidgetIcon name="cancel" />
                </button>
              </div>
            ))}
            <button
              type="button"
              className={shared.chip}
              onClick={() => {
                // The scroll waits for the answer, since the height measured before it could not
                // include a new note. The ref is read inside the callback because the page may
                // have been left in the meantime, and then it is null and nothing is scrolled.
                void ask('addNote').then(() => {
                  const box = scroller.current;
                  box?.scrollTo({ top: box.scrollHeight });
                });
              }}
            >
              {t('add_note')}
            </button>
          </section>
        )}
      </div>
      <div className={shared.footer}>
        <button
          type="button"
          className={`${shared.button} ${styles.add}`}
          disabled={!line.isValid}
          onClick={() => call('addToOrder')}
        >
          <span>{t('add_to_cart')}</span>
          <bdi dir="ltr">{line.totalText}</bdi>
        </button>
      </div>
      {pad === null ? null : (
        <PadSheet
          pad={pad}
          view={view}
          onClose={() => setPad(null)}
          onAnswer={(value) => {
            // Closing first does not disturb the branches below: pad is the constant of this
            // render and keeps its kind and ids after the state has been set to null.
            setPad(null);
            // A seat number and an option count are sent as whole numbers, so 2.7 goes out as 2,
            // while the price and the item's quantity keep their fraction, which a weighed item
            // needs. An option answer of 0 or less sends no command and the pad just closes.
            if (pad.kind === 'price') call('changeItemPrice', value);
            else if (pad.kind === 'seat') call('changeSeatNumber', Math.trunc(value));
            else if (pad.kind === 'qty') call('setItemQuantity', value);
            else if (pad.kind === 'option' && value > 0) {
              const group = view.groups.find((each) => each.id === pad.groupId);
              const option = group?.options.find((each) => each.path === pad.path);
              // Nothing is read from this answer: once the promise resolves, the change is
              // reported as made, and the effect decides from the view whether the guided step
              // moves on.
              void ask('setOptionQty', pad.groupId, pad.path, Math.trunc(value)).then(() => {
                if (group !== undefined && option !== undefined) afterChange(group, option, true);
              });
            }
          }}
        />
      )}
      {asked === null ? null : (
        <div className={shared.sheetBackdrop}>
          <div className={shared.sheet} role="dialog" aria-label={t('choose_one_suboption')}>
            <div className={shared.row}>
              <h2 className={shared.title}>{t('choose_one_suboption')}</h2>
              <button
                type="button"
                className={`${iconButtonClass} ${shared.largeIcon}`}
                aria-label={t('close')}
                onClick={() => call('answerInnerOption', null)}
              >
                <WidgetIcon name="close" />
              </button>
            </div>
            <div className={shared.row}>
              {asked.innerOptions.map((inner) => (
                <button
                  key={inner.path}
                  type="button"
                  className={shared.chip}
                  onClick={() => call('answerInnerOption', inner.path)}
                >
                  {inner.name} <bdi dir="ltr">(+ {inner.priceText})</bdi>
                </button>
              ))}
            </div>
          </div>
        </div>
      )}
    </div>
  );
}

/** A number pad over the screen for the price, the seat or a quantity. */
function PadSheet(props: {
  readonly pad: PadOpen;
  readonly view: OptionsView;
  readonly onClose: () => void;
  /**
   * Receives finite numbers only; rounding and the choice of command are left to the receiver,
   * which also has to close the sheet.
   */
  readonly onAnswer: (value: number) => void;
}): ReactNode {
  const { t } = useSession();
  const { pad, view } = props;
  // Each pad kind needs its translation key here, because the heading and the dialog's label are
  // both looked up by kind.
  const titles = {
    price: 'item_price_change',
    seat: 'seat_num',
    qty: 'quantity',
    option: 'enter_quantity',
  } as const;
  // An answer that yields null or a number that is not finite is dropped. As neither onAnswer nor
  // onClose runs then, the sheet stays open for another try.
  const answer = (text: string): void => {
    const value = qtyFromAnswer(text);
    if (value !== null && Number.isFinite(value)) props.onAnswer(value);
  };
  // Price and seat pads are taken from the view as they are. The option pad gets its starting text
  // here, at least 1: a quantity of 3 starts with "3", a quantity of 0 with "1". The item's
  // quantity has a pad only if the view has a quantity control.
  const numberPad: NumberPadParams | null =
    pad.kind === 'price'
      ? view.pricePad
      : pad.kind === 'seat'
        ? view.seatPad
        : pad.kind === 'option'
          ? { ...view.optionQtyPad, initialText: String(pad.qty > 0 ? pad.qty : 1) }
          : (view.qtyControl?.numberPad ?? null);
  // Only the item's own quantity can be weighed, and the weight pad wins when a number pad is set
  // too. With neither of them the sheet shows just its title and close button.
  const weightPad = pad.kind === 'qty' ? (view.qtyControl?.weightPad ?? null) : null;
  return (
    <div className={shared.sheetBackdrop}>
      <div className={shared.sheet} role="dialog" aria-label={t(titles[pad.kind])}>
        <div className={shared.row}>
          <h2 className={shared.title}>{t(titles[pad.kind])}</h2>
          <button
            type="button"
            className={`${iconButtonClass} ${shared.largeIcon}`}
            aria-label={t('close')}
            onClick={props.onClose}
          >
            <WidgetIcon name="close" />
          </button>
        </div>
        {weightPad !== null ? (
          <WeightBody params={weightPad} onDone={answer} />
        ) : numberPad !== null ? (
          <NumberPadBody params={numberPad} onDone={answer} />
        ) : null}
      </div>
    </div>
  );
}

/**
 * One option group: a heading with its fold button, the selection hint and, while open, one row
 * for each option. It keeps no state, since the marks belong to OptionsScreen, which must also be
 * able to fold groups in guided mode. The group's mustBeRadioButton picks the kind of row for all
 * its options alike, and the props are passed on whole, so both kinds of row get the same
 * callbacks.
 */
function OptionGroup(props: {
  readonly group: Group;
  readonly open: boolean;
  readonly onToggle: () => void;
  readonly call: OptionsCall;
  readonly ask: OptionsAsk;
  /**
   * To be called after the cubit has answered, not at the click, so that the guided step does not
   * judge a change still under way.
   */
  readonly afterChange: (group: Group, option: OptionView, made: boolean | undefined) => void;
  readonly onQtyPad: (option: OptionView) => void;
}): ReactNode {
  const { t } = useSession();
  const { group } = props;
  // A minimum of 1 or more makes the group a required one, shown by the warning icon and its own
  // style; a minimum of 0 gives the plain info hint. This changes the look only: whether the line
  // can be added is read from line.isValid.
  const required = group.minSelection >= 1;
  return (
    <section className={shared.group} aria-label={group.name}>
      <div className={styles.groupHead}>
        <h2 className={shared.sectionTitle}>{group.name}</h2>
        <button
          type="button"
          className={styles.toggle}
          aria-expanded={props.open}
          aria-label={`${t(props.open ? 'expane' : 'collapse')} ${group.name}`}
          onClick={props.onToggle}
        >
          <WidgetIcon name={props.open ? 'expand_more' : 'chevron_left'} mirror={!props.open} />
        </button>
      </div>
      {group.showSelectionText ? (
        <p className={`${styles.hint} ${required ? styles.hintRequired : styles.hintOptional}`}>
          <WidgetIcon name={required ? 'warning' : 'info'} />
          {group.selectionText}
        </p>
      ) : null}
      {props.open ? (
        <div className={styles.options}>
          {group.options.map((option) =>
            group.mustBeRadioButton ? (
              <RadioOption key={option.path} {...props} option={option} />
            ) : (
              <CounterOption key={option.path} {...props} option={option} />
            ),
          )}
        </div>
      ) : null}
    </section>
  );
}

/** The option's price: "(price)" in a sizes group, "(+ price)" elsewhere. */
function OptionPrice(props: { readonly group: Group; readonly option: OptionView }): ReactNode {
  // A price text of 2.50 reads "(2.50)" in a sizes group and "(+ 2.50)" in others. The fixed
  // left-to-right direction keeps brackets, sign and amount in this order on a page that runs
  // right to left.
  return (
    <bdi dir="ltr" className={shared.hint}>
      ({props.group.type === 'sizes' ? '' : '+ '}
      {props.option.priceText})
    </bdi>
  );
}

/**
 * A row of a group in which one option is chosen at a time. The radio is controlled by the view: a
 * click only asks the cubit, and the dot moves once a new view names this path as the selected
 * one. If the change is refused, the earlier choice stays marked.
 */
function RadioOption(props: {
  readonly group: Group;
  readonly option: OptionView;
  readonly ask: OptionsAsk;
  readonly afterChange: (group: Group, option: OptionView, made: boolean | undefined) => void;
}): ReactNode {
  const { group, option } = props;
  const on = group.selectedPath === option.path;
  return (
    <label className={styles.option}>
      <span className={styles.optionName}>{option.name}</span>
      <OptionPrice group={group} option={option} />
      <input
        type="radio"
        className={styles.radio}
        name={`${group.id}-${group.isInnerGroup}`}
        checked={on}
        onChange={() => {
          void props
            .ask('selectOption', group.id, option.path, false)
            .then((made) => props.afterChange(group, option, made));
        }}
      />
    </label>
  );
}

/**
 * A row for an option that is counted. At quantity 0 it shows the name, the price and the plus
 * button; from 1 on it adds the minus button, the quantity that opens the pad and, for an option
 * with inner options, the button to choose again. The quantity shown is the view's, so it changes
 * only when the cubit sends a new one.
 */
function CounterOption(props: {
  readonly group: Group;
  readonly option: OptionView;
  readonly call: OptionsCall;
  readonly ask: OptionsAsk;
  readonly afterChange: (group: Group, option: OptionView, made: boolean | undefined) => void;
  readonly onQtyPad: (option: OptionView) => void;
}): ReactNode {
  const { t } = useSession();
  const { group, option, call } = props;
  // Shared by the row's body and the plus button. The answer is passed on unchanged, so an
  // increase that was not made does not move the guided step.
  const increase = (): void => {
    void props
      .ask('increaseOption', group.id, option.path)
      .then((made) => props.afterChange(group, option, made));
  };
  return (
    <div className={styles.option}>
      <button
        type="button"
        className={styles.optionBody}
        aria-pressed={option.qty > 0}
        onClick={() => {
          // A tap on the name takes the first one only. From 1 on it does nothing, so repeated
          // taps cannot raise the quantity by accident; the plus button and the pad do that.
          if (option.qty === 0) increase();
        }}
      >
        <span className={styles.optionName}>{option.name}</span>
        <OptionPrice group={group} option={option} />
      </button>
      {option.qty > 0 && option.hasInnerOptions ? (
        <button
          type="button"
          className={shared.chip}
          aria-label={`${t('change_choice')} ${option.name}`}
          onClick={() => call('reSelectChoice', group.id, option.path)}
        >
          {t('change_choice')}
        </button>
      ) : null}
      {option.qty > 0 ? (
        <>
          <button
            type="button"
            className={shared.qty}
            aria-label={`${t('decrease')} ${option.name}`}
            onClick={() => {
              // The answer of a decrease is not read and true is reported instead. The effect
              // still requires the option to be selected, so lowering 3 to 2 may move the guided
              // step on, while dropping the option does not.
              void props
                .ask('decreaseOption', group.id, option.path)
                .then(() => props.afterChange(group, option, true));
            }}
          >
            −
          </button>
          <button
            type="button"
            className={shared.qty}
            aria-label={`${t('quantity')} ${option.name}`}
            disabled={!option.canChangeQty}
            onClick={() => props.onQtyPad(option)}
          >
            <bdi dir="ltr">{option.qty}</bdi>
          </button>
        </>
      ) : null}
      <button
        type="button"
        className={shared.qty}
        aria-label={`${t('increase')} ${option.name}`}
        onClick={increase}
      >
        +
      </button>
    </div>
  );
}
