/*
 * Draws the notes dialog from the state its controller sends and turns taps into intent calls back
 * to that controller. The view's currentPage picks what is drawn: 0 the line tiles, 1 the memo
 * groups, the text field and the line's notes, 2 the tiles of one group's memos. The draft of a
 * typed note is the one piece of state held here; it leaves through addTextNote and is wiped by a
 * send or by the back button. Nothing is drawn while the controller's view is absent.
 */
import { type ReactNode, useState } from 'react';
import type { AlertButton, AlertFrame } from '../../../../alerts/alert_view_types';
import { useHolder } from '../../../../display/hooks';
import { useSession } from '../../../../display/session_context';
import type { DialogViewProps } from '../../../../display/view_registry';
import { DialogFrame } from '../../../../shared_widgets/dialog_frames';
import { GriddedPageView } from '../../../../shared_widgets/paged_views_view';
import { UnifiedTextFormField } from '../../../../shared_widgets/text_fields_view';
import { WidgetIcon } from '../../../../shared_widgets/widget_icons';
import type { AdvancedAddNotesDialogController } from './advanced_add_notes_dialog';
import styles from './advanced_add_notes_dialog_view.module.css';

/**
 * The frame's one button. The onButton handler below takes no key, so a second button added here
 * would also leave the dialog until the handler tells them apart.
 */
const OK: AlertButton = { key: 'ok', label: 'ok', kind: 'primary', main: true };

/**
 * Kept outside the component, so each render hands DialogFrame the same object.
 */
const FRAME: AlertFrame = {
  kind: 'content',
  title: 'add_note',
  closeIcon: true,
  width: 0.6,
  height: 0.8,
  buttons: [OK],
};

/** The notes dialog: a line, then its notes and the memo groups, then a group's memos. */
export function AdvancedAddNotesDialogView({ dialog }: DialogViewProps): ReactNode {
  const { t } = useSession();
  // The controller class is imported as a type alone, so it adds no code to the page; the id is
  // what ties this view to the running controller.
  const holder = useHolder<typeof AdvancedAddNotesDialogController>(dialog.controller?.id);
  const view = holder.view;
  // The draft stays in the page: no setFieldText call is made from here, so the controller's
  // noteController does not follow the typing and addTextNote has to carry the whole text.
  const [typed, setTyped] = useState('');
  // Stands below the hooks because React matches them by call order: returning before useState
  // would change their number between a render without a view and one with it.
  if (view === undefined || view === null) return null;
  const { call } = holder;
  // Shared by the field's submit and the arrow button. A text of spaces alone is not sent and
  // stays in the field; other texts go out untrimmed. The field is emptied at once, without
  // waiting for the controller's answer.
  const addTyped = (text: string): void => {
    if (text.trim() === '') return;
    call('addTextNote', text);
    setTyped('');
  };
  const page = view.currentPage;
  return (
    <DialogFrame
      frame={FRAME}
      testId="add-notes"
      onButton={() => call('leave')}
      onClose={() => call('leave')}
    >
      <div className={styles.body}>
        {page > 0 ? (
          <div className={styles.backRow}>
            <button
              type="button"
              className={styles.back}
              onClick={() => {
                // The controller's back() clears its own noteController, which this draft is not
                // part of. Without this reset, half a note typed for one line would still be in
                // the field when another line is opened.
                setTyped('');
                call('back');
              }}
            >
              <WidgetIcon name="arrow_back" mirror />
              {t('back')}
            </button>
          </div>
        ) : null}
        {page === 0 ? (
          <div className={styles.grid}>
            <GriddedPageView itemWidth={120} itemHeight={120} showIndicator label={t('items')}>
              {view.lines.map((line) => (
                <button
                  key={line.id}
                  type="button"
                  className={styles.tile}
                  onClick={() => call('chooseLine', line.id)}
                >
                  {line.name}
                </button>
              ))}
            </GriddedPageView>
          </div>
        ) : null}
        {page === 1 ? (
          <div className={styles.linePage}>
            {view.groups.length === 0 ? null : (
              <div className={styles.groups}>
                <GriddedPageView
                  itemWidth={120}
                  itemHeight={70}
                  showIndicator
                  label={t('kitchen_memo')}
                >
                  {view.groups.map((group) => (
                    <button
                      key={group.id}
                      type="button"
                      className={styles.tile}
                      onClick={() => call('setKitchenMemos', group.id)}
                    >
                      {group.name}
                    </button>
                  ))}
                </GriddedPageView>
              </div>
            )}
            <div className={styles.inputRow}>
              <WidgetIcon name="list_alt" />
              <div className={styles.input}>
                <UnifiedTextFormField
                  field={{ ...view.noteController, text: typed }}
                  hintText="write_your_request"
                  outLined
                  onChange={(text) => setTyped(text.slice(0, 100))}
                  onSubmit={addTyped}
                />
              </div>
              <button
                type="button"
                className={styles.send}
                aria-label={t('add_note')}
                onClick={() => addTyped(typed)}
              >
                <WidgetIcon name="arrow_forward" mirror />
              </button>
            </div>
            <ul className={styles.notes} aria-label={t('notes')}>
              {view.notes.map((note, index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: a note is its place on the line.
                <li key={index} className={styles.note}>
                  <span>{note.label}</span>
                  <button
                    type="button"
                    className={styles.remove}
                    aria-label={`${t('delete')} ${note.label}`}
                    onClick={() => call('removeNoteAt', index)}
                  >
                    <WidgetIcon name="delete" />
                  </button>
                </li>
              ))}
            </ul>
          </div>
        ) : null}
        {page === 2 ? (
          <div className={styles.grid}>
            <GriddedPageView
              itemWidth={120}
              itemHeight={70}
              scrollDirection="vertical"
              label={t('kitchen_memo')}
            >
              {view.memos.map((memo) => (
                <button
                  key={memo.id}
                  type="button"
                  aria-pressed={memo.onLine}
                  className={`${styles.tile} ${memo.onLine ? styles.chosen : ''}`}
                  onClick={() => call('tapMemo', memo.id)}
                >
                  {memo.name}
                </button>
              ))}
            </GriddedPageView>
          </div>
        ) : null}
      </div>
    </DialogFrame>
  );
}
