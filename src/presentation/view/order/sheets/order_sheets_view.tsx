/*
 * Draws two bottom sheets, one for the kitchen notes of an order line and one for the current
 * seat. Each finds its cubit through useHolder, shows what holder.view carries and sends changes
 * by intent name through holder.call, so the components change no order data themselves. Local
 * state covers only what the page needs at once: the text being typed and whether the number pad
 * is open. Until a view is there, both draw an empty sheet.
 */
import { type ReactNode, useState } from 'react';
import { useHolder } from '../../../display/hooks';
import { useSession } from '../../../display/session_context';
import type { RouteViewProps } from '../../../display/view_registry';
import sheetStyles from '../../../shared_widgets/bottom_sheet.module.css';
import { NumberPadBody } from '../../../shared_widgets/keypads/keypad_view';
import { iconButtonClass } from '../../../shared_widgets/screen_bar/screen_bar';
import { UnifiedTextFormField } from '../../../shared_widgets/text_fields_view';
import { WidgetIcon } from '../../../shared_widgets/widget_icons';
import shared from '../order_shared/order_screen.module.css';
import type { NotesBottomSheet, SeatBottomSheet } from './order_sheets_cubit';

/** "/notesSheet": a typed kitchen note, or memos picked group by group, for one line. */
export function NotesSheet({ route }: RouteViewProps): ReactNode {
  const { t } = useSession();
  const holder = useHolder<typeof NotesBottomSheet>(route, 'NotesBottomSheet');
  const view = holder.view;
  // What is typed, as the page has it: "ok" sends it with the press.
  const [typed, setTyped] = useState('');
  const call = holder.call;
  // The check stands below the hooks because React needs the same hooks in the same order on every
  // render, with or without a view.
  if (view === undefined || view === null)
    return <div className={sheetStyles.sheet} data-bottom-sheet />;
  // The typed text belongs to this component, so it outlasts a visit to the memo page. The "ok"
  // button sends it from both pages, but the cubit uses it only while its own page is 'main'.
  return (
    <div
      className={sheetStyles.sheet}
      data-bottom-sheet
      role="dialog"
      aria-label={t('add_note')}
      data-testid="notes-sheet"
    >
      <div className={shared.row}>
        <h2 className={shared.title}>{t('add_note')}</h2>
        <button type="button" className={shared.button} onClick={() => call('ok', typed)}>
          {t('ok')}
        </button>
      </div>
      {view.page === 'main' ? (
        <>
          <UnifiedTextFormField
            field={view.noteController}
            labelText="custom_note"
            outLined
            onChange={(text) => {
              // The text is kept twice: here for the "ok" press, and in the cubit's field through
              // setFieldText. Because "ok" carries the text itself, it doesn't depend on the last
              // setFieldText having been handled.
              setTyped(text);
              call('setFieldText', 'noteController', text);
            }}
            onSubmit={(text) => {
              // The cubit closes the sheet after submitNote even when the text is blank and no
              // note is added. Stopping blank text here keeps the sheet open when Enter is pressed
              // in an empty field.
              if (text.trim() !== '') call('submitNote', text);
            }}
            suffixIcon="close"
            suffixLabel="clear"
            suffixPressed={() => {
              // Both copies must be emptied. If the local one stayed, the next "ok" would write
              // the old text back into the field and add it as a note.
              setTyped('');
              call('clearNote');
            }}
          />
          {view.groups.length === 0 ? null : (
            <>
              <div className={shared.orRow}>
                <hr />
                <span className={shared.hint}>{t('or')}</span>
                <hr />
              </div>
              <h3 className={shared.sectionTitle}>{t('predefined_notes')}</h3>
              <div className={shared.row}>
                {view.groups.map((group) => (
                  <button
                    key={group.id}
                    type="button"
                    className={shared.chip}
                    onClick={() => call('setKitchenMemos', group.id)}
                  >
                    {group.name}
                  </button>
                ))}
              </div>
            </>
          )}
        </>
      ) : (
        <>
          <div className={shared.row}>
            <button
              type="button"
              className={`${iconButtonClass} ${shared.largeIcon}`}
              aria-label={t('back')}
              onClick={() => call('showMainPage')}
            >
              <WidgetIcon name="arrow_back" mirror />
            </button>
            <h3 className={shared.sectionTitle}>{view.selectedGroupName}</h3>
          </div>
          <div className={shared.row}>
            {view.groupMemos.map((memo) => (
              <button
                key={memo.id}
                type="button"
                aria-pressed={memo.selected}
                className={`${shared.chip} ${memo.selected ? shared.chipOn : ''}`}
                onClick={() => call('selectMemo', memo.id, !memo.selected)}
              >
                {memo.name}
              </button>
            ))}
          </div>
        </>
      )}
    </div>
  );
}

/** "/seatSheet": the current seat, with the number of the order's lines on it. */
export function SeatSheet({ route }: RouteViewProps): ReactNode {
  const { t } = useSession();
  const holder = useHolder<typeof SeatBottomSheet>(route, 'SeatBottomSheet');
  const cubitId = holder.id;
  const view = holder.view;
  const [padOpen, setPadOpen] = useState(false);
  // Each seat change passes through here, and nothing is sent before the holder has an id. The
  // cubit sets the seat and closes the sheet, so one press of a stepper button makes one change.
  const set = (seat: number): void => {
    if (cubitId !== undefined) holder.call('setSeat', seat);
  };
  if (view === undefined || view === null)
    return <div className={sheetStyles.sheet} data-bottom-sheet />;
  // The stepper counts from this seat and clamps to what the intent accepts: at 0 a decrease sends
  // 0 again, at 1000 an increase sends 1000.
  const seat = view.currentSeat;
  return (
    <div
      className={sheetStyles.sheet}
      data-bottom-sheet
      role="dialog"
      aria-label={t('current_seat')}
      data-testid="seat-sheet"
    >
      <div className={shared.row}>
        <h2 className={shared.title}>{t('current_seat')}</h2>
        <span className={shared.stepper}>
          <button
            type="button"
            className={shared.qty}
            aria-label={t('decrease')}
            onClick={() => set(Math.max(0, seat - 1))}
          >
            −
          </button>
          <button
            type="button"
            className={shared.qty}
            aria-label={t('seat_num')}
            onClick={() => setPadOpen(!padOpen)}
          >
            <bdi dir="ltr">{seat}</bdi>
          </button>
          <button
            type="button"
            className={shared.qty}
            aria-label={t('increase')}
            onClick={() => set(Math.min(view.maxSeat, seat + 1))}
          >
            +
          </button>
        </span>
      </div>
      {padOpen ? (
        <NumberPadBody
          params={view.padParams}
          onDone={(text) => {
            // parseInt turns "12" into 12 and text without leading digits into NaN, which the next
            // check drops, leaving the sheet open. The range isn't checked here: the pad's
            // parameters and the intent's schema both hold 0 to 1000.
            const entered = Number.parseInt(text, 10);
            if (Number.isInteger(entered)) set(entered);
          }}
        />
      ) : null}
      <p className={shared.hint}>
        <bdi dir="ltr">{view.currentSeatItems}</bdi> {t('current_seat_items')}
      </p>
    </div>
  );
}
