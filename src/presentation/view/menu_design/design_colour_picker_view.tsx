import { type ReactNode, useEffect, useRef, useState } from 'react';
import { HsvColorPicker } from 'react-colorful';
import { createPortal } from 'react-dom';
import type { AlertButton, AlertFrame } from '../../alerts/alert_view_types';
import { useSession } from '../../display/session_context';
import { DialogFrame } from '../../shared_widgets/dialog_frames';
import { colourReadouts, type HsvPoint, hsvToArgb, PICKER_START } from './design_colours';
import styles from './menu_design_view.module.css';

/** The pop-up's title and button, in the language on display. */
const TITLE = 'Pick a color!';
const GOT_IT: AlertButton = { key: 'gotIt', label: 'Got it', kind: 'text', main: true };
const FRAME: AlertFrame = {
  kind: 'basicAlert',
  title: TITLE,
  // The picker, its readouts and the button stay in sight on a short terminal screen.
  maxHeight: 0.95,
  maxWidthPx: 332,
  buttons: [GOT_IT],
  buttonsAtEnd: true,
};

/**
 * The colour wheel of a palette: it opens the picker, and the colour the picker reported last
 * is handed on when the pop-up closes (by "Got it" or by a tap beside it); closing without
 * moving the picker hands on nothing.
 */
export function ColourWheelButton(props: {
  readonly onPicked: (colour: number) => void;
}): ReactNode {
  const { t } = useSession();
  const [open, setOpen] = useState(false);
  return (
    <>
      <button
        type="button"
        className={styles.swatchCell}
        aria-label={t(TITLE)}
        aria-haspopup="dialog"
        onClick={() => setOpen(true)}
      >
        <span className={styles.wheel} />
      </button>
      {open ? (
        <ColourPickerPopUp
          onClose={(colour) => {
            setOpen(false);
            if (colour !== null) props.onPicked(colour);
          }}
        />
      ) : null}
    </>
  );
}

/** The pop-up over the whole page: it starts at red each time, as it is made anew each time. */
function ColourPickerPopUp(props: {
  readonly onClose: (colour: number | null) => void;
}): ReactNode {
  const { t } = useSession();
  const reported = useRef<number | null>(null);
  const [shown, setShown] = useState<HsvPoint>(PICKER_START);
  const dialog = useRef<HTMLDivElement>(null);
  useEffect(() => dialog.current?.focus(), []);
  const close = (): void => props.onClose(reported.current);
  const readouts = colourReadouts(shown);
  return createPortal(
    <div className="display-barrier">
      <button
        type="button"
        className="display-barrier-close"
        aria-label={t('close')}
        onClick={close}
      />
      <div
        ref={dialog}
        className="display-dialog"
        role="dialog"
        aria-modal="true"
        aria-label={t(TITLE)}
        tabIndex={-1}
        onKeyDown={(event) => {
          if (event.key !== 'Escape') return;
          // The back key closes the pop-up, not the screen under it.
          event.stopPropagation();
          close();
        }}
      >
        <DialogFrame frame={FRAME} testId="colour-picker" onButton={close} onClose={close}>
          <div className={styles.picker}>
            <HsvColorPicker
              className={styles.pickerArea}
              color={PICKER_START}
              onChange={(colour) => {
                reported.current = hsvToArgb(colour);
                setShown(colour);
              }}
            />
            {/* Numbers: they read left to right whatever the language. */}
            <dl className={styles.readouts} data-testid="colour-readouts" dir="ltr">
              {(['rgb', 'hsv', 'hsl'] as const).map((model) => (
                <div key={model} className={styles.readout}>
                  <dt>{model.toUpperCase()}</dt>
                  <dd>{readouts[model].join(', ')}</dd>
                </div>
              ))}
            </dl>
          </div>
        </DialogFrame>
      </div>
    </div>,
    document.body,
  );
}
