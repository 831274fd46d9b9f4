import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { useSession } from '../display/session_context';
import type { DialogViewProps } from '../display/view_registry';
import type { CountryPickerParams } from './country_picker';
import { type CountryRow, pinnedCountries } from './country_picker_rules';
import styles from './country_picker_view.module.css';
import { WidgetIcon } from './widget_icons';

/**
 * The country picker of the phone fields: a bottom sheet listing every country by name in the
 * page's language, with its dialling code and a search. A pick reports the two-letter code; the
 * terminal checks it and makes it the customers' country. Escape or a tap outside closes it.
 */
export function CountryPickerSheet(props: {
  /** Two-letter codes shown above the list, in this order. */
  readonly favourites?: readonly string[];
  readonly onPicked: (isoCode: string) => void;
  readonly onClose: () => void;
}): ReactNode {
  const { t, language } = useSession();
  const [search, setSearch] = useState('');
  const searchBox = useRef<HTMLInputElement>(null);
  const favourites = props.favourites ?? NO_FAVOURITES;
  const { pinned, rows } = useMemo(
    () => pinnedCountries(favourites, search, language),
    [favourites, search, language],
  );
  useEffect(() => {
    searchBox.current?.focus();
  }, []);
  // The sheet draws its own scrim: the dialog layer adds no card around it.
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the scrim closes on a tap; Escape is handled on the sheet.
    // biome-ignore lint/a11y/useKeyWithClickEvents: as above.
    <div className={styles.scrim} data-own-frame="sheet" onClick={props.onClose}>
      <div
        className={styles.sheet}
        role="dialog"
        aria-modal="true"
        aria-label={t('select_country')}
        onClick={(event) => event.stopPropagation()}
        onKeyDown={(event) => {
          if (event.key === 'Escape') props.onClose();
        }}
      >
        <div className={styles.header}>
          <WidgetIcon name="search" />
          <input
            ref={searchBox}
            type="search"
            className={styles.search}
            aria-label={t('search')}
            placeholder={t('search')}
            value={search}
            onChange={(event) => setSearch(event.target.value.slice(0, 50))}
          />
          <button
            type="button"
            className={styles.close}
            aria-label={t('close')}
            onClick={props.onClose}
          >
            <WidgetIcon name="close" />
          </button>
        </div>
        {rows.length === 0 ? (
          <p className={styles.empty}>{t('no_country_found')}</p>
        ) : (
          <ul className={styles.list}>
            {pinned.map((row) => (
              <li key={`pinned-${row.isoCode}`} className={styles.pinned}>
                <CountryButton row={row} onPicked={props.onPicked} />
              </li>
            ))}
            {rows.map((row) => (
              <li key={row.isoCode}>
                <CountryButton row={row} onPicked={props.onPicked} />
              </li>
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}

const NO_FAVOURITES: readonly string[] = [];

/** One country of the sheet: its code, its name and its dialling code. */
function CountryButton(props: {
  readonly row: CountryRow;
  readonly onPicked: (isoCode: string) => void;
}): ReactNode {
  const { row } = props;
  return (
    <button type="button" className={styles.row} onClick={() => props.onPicked(row.isoCode)}>
      <span className={styles.code}>{row.isoCode}</span>
      <span className={styles.name}>{row.name}</span>
      <bdi dir="ltr" className={styles.dial}>
        {row.dialCode}
      </bdi>
    </button>
  );
}

/** The country picker opened by the terminal as a dialog: a pick answers its code. */
export function CountryPickerDialog({ dialog, answer, dismiss }: DialogViewProps): ReactNode {
  const params = dialog.params as Partial<CountryPickerParams> | undefined;
  return (
    <CountryPickerSheet
      favourites={params?.favourites ?? NO_FAVOURITES}
      onPicked={answer}
      onClose={dismiss}
    />
  );
}
