/*
 * Draws the status, about and contact pages. The three content components take plain data and
 * callbacks and know no holder, which lets the advanced settings reuse the about and contact ones.
 * The screens at the end fetch their route's holder, hand its view down and turn the callbacks
 * into intents. Texts that arrive as translation keys are looked up while drawing, through the
 * session's translate function.
 */
import type { ReactNode } from 'react';
import { useHolder } from '../../../display/hooks';
import { useSession } from '../../../display/session_context';
import type { RouteViewProps } from '../../../display/view_registry';
import { ScreenBar } from '../../../shared_widgets/screen_bar/screen_bar';
import { WidgetIcon, type WidgetIconName } from '../../../shared_widgets/widget_icons';
import type { AboutPage, ContactEntry, Contacts, PageText } from './info_contents';
import type { InfoPagesCubit } from './info_pages_cubit';
import styles from './info_pages_view.module.css';
import type { StatusInfoCubit } from './status_info_cubit';
import type { StatusRow } from './status_rows';

type Translate = (key: string) => string;

/**
 * The presence of key decides: { key: 'app_name' } is looked up, { text: 'Email' } is shown as it
 * stands.
 */
const say = (text: PageText, t: Translate): string => ('key' in text ? t(text.key) : text.text);

/** The status rows: a divided list on the basic page, a box a row on the advanced panel. */
export function StatusRows(props: {
  /**
   * Drawn in the order given. A key may occur only once, since it also identifies the list item to
   * React.
   */
  readonly rows: readonly StatusRow[];
  readonly boxed: boolean;
  /**
   * Runs only while the pending_push row has canPush set; the button is disabled otherwise.
   */
  readonly onPush: () => void;
  readonly onSendLogs: () => void;
  /**
   * Receives the state the user asks for, not the one now shown.
   */
  readonly onReceiveOrders: (on: boolean) => void;
}): ReactNode {
  const { t } = useSession();
  // The title is a translation key, but the value is a ready node. A null value leaves its span
  // out altogether, as in the log row, which has only a title and a button.
  const line = (title: string, value: ReactNode, trailing: ReactNode = null) => (
    <div className={styles.row}>
      <span className={styles.rowText}>
        <span className={styles.rowTitle}>{t(title)}</span>
        {value === null ? null : <span className={styles.rowValue}>{value}</span>}
      </span>
      {trailing}
    </div>
  );
  return (
    <ul className={`${styles.rows} ${props.boxed ? styles.boxed : ''}`} data-testid="status-rows">
      {props.rows.map((row) => (
        <li key={row.key}>
          {row.key === 'ip_address'
            ? line('ip_address', row.text === null ? t('no_ip') : <bdi dir="ltr">{row.text}</bdi>)
            : row.key === 'pending_push'
              ? line(
                  'pending_push',
                  <>
                    <bdi>{row.count}</bdi> {t('operations')}
                  </>,
                  <button
                    type="button"
                    className={styles.button}
                    disabled={!row.canPush}
                    onClick={props.onPush}
                  >
                    {t('push_now')}
                  </button>,
                )
              : row.key === 'log'
                ? line(
                    'log',
                    null,
                    <button type="button" className={styles.button} onClick={props.onSendLogs}>
                      {t('send_all')}
                    </button>,
                  )
                : row.key === 'storeStatus'
                  ? line(
                      'storeStatus',
                      <label className={styles.switchRow}>
                        <span>{t('canReceiveOrders')}</span>
                        <input
                          type="checkbox"
                          role="switch"
                          aria-checked={row.on}
                          checked={row.on}
                          onChange={(event) => props.onReceiveOrders(event.target.checked)}
                        />
                      </label>,
                    )
                  : line(row.key, <bdi>{row.text}</bdi>)}
        </li>
      ))}
    </ul>
  );
}

/** The about page's content; the advanced panel draws the name in the secondary colour. */
export function AboutContent(props: {
  readonly about: AboutPage;
  /**
   * Changes the style of the name and logo, and for a partner edition also moves the logo below
   * the paragraph.
   */
  readonly advanced: boolean;
}): ReactNode {
  const { t } = useSession();
  const { about } = props;
  // The advanced form is tested first, so the partner's logo class applies on the basic page only.
  // The product's logo there gets no extra class, and the fallback below keeps "undefined" out of
  // the className.
  const logoClass = props.advanced
    ? styles.advancedLogo
    : about.partner
      ? styles.partnerLogo
      : undefined;
  // Built once and placed by two opposite conditions, so it appears exactly once: above the
  // paragraph for a partner edition on the basic page, below it in the other cases.
  const logo = <img src={about.logo} alt="" className={`${styles.logo} ${logoClass ?? ''}`} />;
  return (
    <div className={styles.about} data-testid="about">
      <h2 className={`${styles.productName} ${props.advanced ? styles.advancedName : ''}`}>
        {say(about.productName, t)}
      </h2>
      <p className={styles.line}>{say(about.line, t)}</p>
      {about.partner && !props.advanced ? logo : null}
      <p className={styles.paragraph}>{say(about.paragraph, t)}</p>
      {!about.partner || props.advanced ? logo : null}
      <p className={styles.version}>
        {t('app_version')}:{' '}
        <bdi dir="ltr">
          {about.version} ({about.buildNumber})
        </bdi>
      </p>
    </div>
  );
}

/**
 * The Record over Contacts makes a contact added without an icon a type error.
 */
const CONTACT_ICONS: Readonly<Record<Contacts, WidgetIconName>> = {
  whatsApp: 'chat',
  email: 'mail',
  instagram: 'photo_camera',
  twitter: 'tag',
  facebook: 'thumb_up',
  youtube: 'smart_display',
  linkedin: 'work',
};

/** The contact entries under their headings; the advanced panel leaves out the first heading. */
export function ContactList(props: {
  /**
   * The contact details must come first, because the advanced form drops a heading by its index
   * and not by its name.
   */
  readonly sections: readonly { heading: string; entries: readonly ContactEntry[] }[];
  readonly advanced: boolean;
  readonly onTap: (member: Contacts) => void;
}): ReactNode {
  const { t } = useSession();
  // A heading left out on the advanced panel still names its section through aria-label. The
  // member's name doubles as the style class around its icon, so the style module has to use the
  // names in Contacts. An entry without a subtitle gets a 24 icon instead of 32, and a subtitle is
  // set left to right, which keeps a phone number with a leading plus in order.
  return (
    <div data-testid="contacts">
      {props.sections.map((section, index) => (
        <section key={section.heading} aria-label={t(section.heading)}>
          {props.advanced && index === 0 ? null : (
            <h2 className={styles.heading}>{t(section.heading)}</h2>
          )}
          <div className={styles.contacts}>
            {section.entries.map((entry) => (
              <button
                key={entry.member}
                type="button"
                className={styles.contact}
                onClick={() => props.onTap(entry.member)}
              >
                <span className={styles[entry.member]}>
                  <WidgetIcon
                    name={CONTACT_ICONS[entry.member]}
                    size={entry.subTitle === null ? 24 : 32}
                  />
                </span>
                <span className={styles.contactText}>
                  <bdi className={styles.rowTitle}>{say(entry.title, t)}</bdi>
                  {entry.subTitle === null ? null : (
                    <bdi className={styles.rowValue} dir="ltr">
                      {say(entry.subTitle, t)}
                    </bdi>
                  )}
                </span>
                <WidgetIcon name="chevron_right" className={styles.mirror} />
              </button>
            ))}
          </div>
        </section>
      ))}
    </div>
  );
}

/** "/statusInfo". */
export function StatusInfoScreen({ route }: RouteViewProps): ReactNode {
  const holder = useHolder<typeof StatusInfoCubit>(route, 'StatusInfoCubit');
  const { t } = useSession();
  const view = holder.view;
  // Until the first view is there the page stays empty, without even the bar; the hooks above have
  // to run regardless.
  if (holder.id === undefined || view === undefined || view === null) return null;
  // The callbacks only send intents. The store switch passes its wanted state to saveReceiveOrders
  // and goes on showing row.on from the holder's view.
  return (
    <main className={styles.screen} data-testid="status-info">
      <ScreenBar
        title={t('status_info')}
        onBack={() => holder.call('back')}
        backTestId="app-bar-back"
      />
      <div className={styles.body}>
        <StatusRows
          rows={view.rows}
          boxed={false}
          onPush={() => holder.call('pushPending')}
          onSendLogs={() => holder.call('sendLogInEmail')}
          onReceiveOrders={(on) => holder.call('saveReceiveOrders', on)}
        />
      </div>
    </main>
  );
}

/** "/about". */
export function AboutUsScreen({ route }: RouteViewProps): ReactNode {
  const holder = useHolder<typeof InfoPagesCubit>(route, 'InfoPagesCubit');
  const { t } = useSession();
  const view = holder.view;
  if (holder.id === undefined || view === undefined || view === null) return null;
  // Passing advanced as false lets a partner edition show its logo above the paragraph.
  return (
    <main className={styles.screen}>
      <ScreenBar title={t('about')} onBack={() => holder.call('back')} backTestId="app-bar-back" />
      <div className={styles.body}>
        <AboutContent about={view.about} advanced={false} />
      </div>
    </main>
  );
}

/** "/contactUs". */
export function ContactUsScreen({ route }: RouteViewProps): ReactNode {
  // The same holder type as on the about page but a separate instance, since each of the two
  // routes creates its own.
  const holder = useHolder<typeof InfoPagesCubit>(route, 'InfoPagesCubit');
  const { t } = useSession();
  const view = holder.view;
  if (holder.id === undefined || view === undefined || view === null) return null;
  // Only the member's name goes back, not the link that came with the entry. The cubit looks the
  // entry up again for its edition and refuses a member that edition does not show.
  return (
    <main className={styles.screen}>
      <ScreenBar
        title={t('contact_us')}
        onBack={() => holder.call('back')}
        backTestId="app-bar-back"
      />
      <div className={styles.body}>
        <ContactList
          sections={view.contacts}
          advanced={false}
          onTap={(member) => holder.call('openContact', member)}
        />
      </div>
    </main>
  );
}
