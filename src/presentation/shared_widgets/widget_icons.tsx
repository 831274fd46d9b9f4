/*
 * Turns a symbol name into an inline SVG element for React. The `?raw` suffix makes the bundler
 * hand over each file's markup as a string, and `SYMBOLS` maps the names used by callers to those
 * strings. `WidgetIconName` is derived from the table, and `isWidgetIcon` narrows a plain string
 * to it before the string is used as an icon name. `WidgetIcon` asks `pathOf` for the outline,
 * which is cut out of the markup on first use and kept in a map shared by all icons, and wraps it
 * in an `svg` element of its own.
 */
import accountBalance from '@material-symbols/svg-400/outlined/account_balance.svg?raw';
import accountBalanceWallet from '@material-symbols/svg-400/outlined/account_balance_wallet.svg?raw';
import add from '@material-symbols/svg-400/outlined/add.svg?raw';
import appRegistration from '@material-symbols/svg-400/outlined/app_registration.svg?raw';
import arrowBack from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import arrowCircleRight from '@material-symbols/svg-400/outlined/arrow_circle_right.svg?raw';
import arrowDropDown from '@material-symbols/svg-400/outlined/arrow_drop_down.svg?raw';
import arrowForward from '@material-symbols/svg-400/outlined/arrow_forward.svg?raw';
import arrowUpward from '@material-symbols/svg-400/outlined/arrow_upward.svg?raw';
import assignmentTurnedIn from '@material-symbols/svg-400/outlined/assignment_turned_in.svg?raw';
import backHand from '@material-symbols/svg-400/outlined/back_hand.svg?raw';
import backspace from '@material-symbols/svg-400/outlined/backspace.svg?raw';
import balance from '@material-symbols/svg-400/outlined/balance.svg?raw';
import barcode from '@material-symbols/svg-400/outlined/barcode.svg?raw';
import block from '@material-symbols/svg-400/outlined/block.svg?raw';
import brunchDining from '@material-symbols/svg-400/outlined/brunch_dining.svg?raw';
import calendarMonth from '@material-symbols/svg-400/outlined/calendar_month.svg?raw';
import call from '@material-symbols/svg-400/outlined/call.svg?raw';
import callSplit from '@material-symbols/svg-400/outlined/call_split.svg?raw';
import cancel from '@material-symbols/svg-400/outlined/cancel.svg?raw';
import cardMembership from '@material-symbols/svg-400/outlined/card_membership.svg?raw';
import chat from '@material-symbols/svg-400/outlined/chat.svg?raw';
import check from '@material-symbols/svg-400/outlined/check.svg?raw';
import checkBox from '@material-symbols/svg-400/outlined/check_box.svg?raw';
import checkCircle from '@material-symbols/svg-400/outlined/check_circle.svg?raw';
import checklist from '@material-symbols/svg-400/outlined/checklist.svg?raw';
import chevronLeft from '@material-symbols/svg-400/outlined/chevron_left.svg?raw';
import chevronRight from '@material-symbols/svg-400/outlined/chevron_right.svg?raw';
import close from '@material-symbols/svg-400/outlined/close.svg?raw';
import cloud from '@material-symbols/svg-400/outlined/cloud.svg?raw';
import confirmationNumber from '@material-symbols/svg-400/outlined/confirmation_number.svg?raw';
import creditCard from '@material-symbols/svg-400/outlined/credit_card.svg?raw';
import dashboard from '@material-symbols/svg-400/outlined/dashboard.svg?raw';
import dashboardCustomize from '@material-symbols/svg-400/outlined/dashboard_customize.svg?raw';
import dateRange from '@material-symbols/svg-400/outlined/date_range.svg?raw';
import deleteIcon from '@material-symbols/svg-400/outlined/delete.svg?raw';
import designServices from '@material-symbols/svg-400/outlined/design_services.svg?raw';
import directionsCar from '@material-symbols/svg-400/outlined/directions_car.svg?raw';
import dns from '@material-symbols/svg-400/outlined/dns.svg?raw';
import doNotDisturbOn from '@material-symbols/svg-400/outlined/do_not_disturb_on.svg?raw';
import doneAll from '@material-symbols/svg-400/outlined/done_all.svg?raw';
import edit from '@material-symbols/svg-400/outlined/edit.svg?raw';
import editNote from '@material-symbols/svg-400/outlined/edit_note.svg?raw';
import error from '@material-symbols/svg-400/outlined/error.svg?raw';
import eventBusy from '@material-symbols/svg-400/outlined/event_busy.svg?raw';
import eventSeat from '@material-symbols/svg-400/outlined/event_seat.svg?raw';
import filterAlt from '@material-symbols/svg-400/outlined/filter_alt.svg?raw';
import flag from '@material-symbols/svg-400/outlined/flag.svg?raw';
import flashOff from '@material-symbols/svg-400/outlined/flash_off.svg?raw';
import flashOn from '@material-symbols/svg-400/outlined/flash_on.svg?raw';
import gridView from '@material-symbols/svg-400/outlined/grid_view.svg?raw';
import group from '@material-symbols/svg-400/outlined/group.svg?raw';
import handshake from '@material-symbols/svg-400/outlined/handshake.svg?raw';
import history from '@material-symbols/svg-400/outlined/history.svg?raw';
import home from '@material-symbols/svg-400/outlined/home.svg?raw';
import hourglass from '@material-symbols/svg-400/outlined/hourglass.svg?raw';
import info from '@material-symbols/svg-400/outlined/info.svg?raw';
import inventory2 from '@material-symbols/svg-400/outlined/inventory_2.svg?raw';
import join from '@material-symbols/svg-400/outlined/join.svg?raw';
import key from '@material-symbols/svg-400/outlined/key.svg?raw';
import keyboardArrowDown from '@material-symbols/svg-400/outlined/keyboard_arrow_down.svg?raw';
import keyboardArrowUp from '@material-symbols/svg-400/outlined/keyboard_arrow_up.svg?raw';
import lan from '@material-symbols/svg-400/outlined/lan.svg?raw';
import language from '@material-symbols/svg-400/outlined/language.svg?raw';
import layers from '@material-symbols/svg-400/outlined/layers.svg?raw';
import libraryAdd from '@material-symbols/svg-400/outlined/library_add.svg?raw';
import list from '@material-symbols/svg-400/outlined/list.svg?raw';
import listAlt from '@material-symbols/svg-400/outlined/list_alt.svg?raw';
import localGasStation from '@material-symbols/svg-400/outlined/local_gas_station.svg?raw';
import localLaundryService from '@material-symbols/svg-400/outlined/local_laundry_service.svg?raw';
import lock from '@material-symbols/svg-400/outlined/lock.svg?raw';
import login from '@material-symbols/svg-400/outlined/login.svg?raw';
import logout from '@material-symbols/svg-400/outlined/logout.svg?raw';
import mail from '@material-symbols/svg-400/outlined/mail.svg?raw';
import meetingRoom from '@material-symbols/svg-400/outlined/meeting_room.svg?raw';
import menu from '@material-symbols/svg-400/outlined/menu.svg?raw';
import mobile from '@material-symbols/svg-400/outlined/mobile.svg?raw';
import monitorHeart from '@material-symbols/svg-400/outlined/monitor_heart.svg?raw';
import moped from '@material-symbols/svg-400/outlined/moped.svg?raw';
import moreVert from '@material-symbols/svg-400/outlined/more_vert.svg?raw';
import moveToInbox from '@material-symbols/svg-400/outlined/move_to_inbox.svg?raw';
import myLocation from '@material-symbols/svg-400/outlined/my_location.svg?raw';
import newLabel from '@material-symbols/svg-400/outlined/new_label.svg?raw';
import newspaper from '@material-symbols/svg-400/outlined/newspaper.svg?raw';
import noFood from '@material-symbols/svg-400/outlined/no_food.svg?raw';
import notificationImportant from '@material-symbols/svg-400/outlined/notification_important.svg?raw';
import numbers from '@material-symbols/svg-400/outlined/numbers.svg?raw';
import outbox from '@material-symbols/svg-400/outlined/outbox.svg?raw';
import package2 from '@material-symbols/svg-400/outlined/package_2.svg?raw';
import paid from '@material-symbols/svg-400/outlined/paid.svg?raw';
import payments from '@material-symbols/svg-400/outlined/payments.svg?raw';
import pendingActions from '@material-symbols/svg-400/outlined/pending_actions.svg?raw';
import percent from '@material-symbols/svg-400/outlined/percent.svg?raw';
import person from '@material-symbols/svg-400/outlined/person.svg?raw';
import personAdd from '@material-symbols/svg-400/outlined/person_add.svg?raw';
import personOff from '@material-symbols/svg-400/outlined/person_off.svg?raw';
import photoCamera from '@material-symbols/svg-400/outlined/photo_camera.svg?raw';
import playlistAdd from '@material-symbols/svg-400/outlined/playlist_add.svg?raw';
import pointOfSale from '@material-symbols/svg-400/outlined/point_of_sale.svg?raw';
import power from '@material-symbols/svg-400/outlined/power.svg?raw';
import powerSettingsNew from '@material-symbols/svg-400/outlined/power_settings_new.svg?raw';
import print from '@material-symbols/svg-400/outlined/print.svg?raw';
import printConnect from '@material-symbols/svg-400/outlined/print_connect.svg?raw';
import publicGlobe from '@material-symbols/svg-400/outlined/public.svg?raw';
import qrCodeScanner from '@material-symbols/svg-400/outlined/qr_code_scanner.svg?raw';
import radar from '@material-symbols/svg-400/outlined/radar.svg?raw';
import receiptLong from '@material-symbols/svg-400/outlined/receipt_long.svg?raw';
import redeem from '@material-symbols/svg-400/outlined/redeem.svg?raw';
import refresh from '@material-symbols/svg-400/outlined/refresh.svg?raw';
import remove from '@material-symbols/svg-400/outlined/remove.svg?raw';
import restartAlt from '@material-symbols/svg-400/outlined/restart_alt.svg?raw';
import restaurant from '@material-symbols/svg-400/outlined/restaurant.svg?raw';
import roomPreferences from '@material-symbols/svg-400/outlined/room_preferences.svg?raw';
import roomService from '@material-symbols/svg-400/outlined/room_service.svg?raw';
import save from '@material-symbols/svg-400/outlined/save.svg?raw';
import schedule from '@material-symbols/svg-400/outlined/schedule.svg?raw';
import search from '@material-symbols/svg-400/outlined/search.svg?raw';
import selectAll from '@material-symbols/svg-400/outlined/select_all.svg?raw';
import sell from '@material-symbols/svg-400/outlined/sell.svg?raw';
import send from '@material-symbols/svg-400/outlined/send.svg?raw';
import settings from '@material-symbols/svg-400/outlined/settings.svg?raw';
import smartDisplay from '@material-symbols/svg-400/outlined/smart_display.svg?raw';
import stickyNote2 from '@material-symbols/svg-400/outlined/sticky_note_2.svg?raw';
import storage from '@material-symbols/svg-400/outlined/storage.svg?raw';
import store from '@material-symbols/svg-400/outlined/store.svg?raw';
import storefront from '@material-symbols/svg-400/outlined/storefront.svg?raw';
import supportAgent from '@material-symbols/svg-400/outlined/support_agent.svg?raw';
import swapHoriz from '@material-symbols/svg-400/outlined/swap_horiz.svg?raw';
import sync from '@material-symbols/svg-400/outlined/sync.svg?raw';
import tableBar from '@material-symbols/svg-400/outlined/table_bar.svg?raw';
import tag from '@material-symbols/svg-400/outlined/tag.svg?raw';
import takeoutDining from '@material-symbols/svg-400/outlined/takeout_dining.svg?raw';
import thumbUp from '@material-symbols/svg-400/outlined/thumb_up.svg?raw';
import translate from '@material-symbols/svg-400/outlined/translate.svg?raw';
import trendingDown from '@material-symbols/svg-400/outlined/trending_down.svg?raw';
import trendingUp from '@material-symbols/svg-400/outlined/trending_up.svg?raw';
import tune from '@material-symbols/svg-400/outlined/tune.svg?raw';
import twoWheeler from '@material-symbols/svg-400/outlined/two_wheeler.svg?raw';
import visibility from '@material-symbols/svg-400/outlined/visibility.svg?raw';
import visibilityOff from '@material-symbols/svg-400/outlined/visibility_off.svg?raw';
import warning from '@material-symbols/svg-400/outlined/warning.svg?raw';
import watch from '@material-symbols/svg-400/outlined/watch.svg?raw';
import widgets from '@material-symbols/svg-400/outlined/widgets.svg?raw';
import wifiOff from '@material-symbols/svg-400/outlined/wifi_off.svg?raw';
import work from '@material-symbols/svg-400/outlined/work.svg?raw';
import type { ReactNode } from 'react';
import styles from './widget_icons.module.css';

/**
 * The icons of every screen, by the names the screens use: the outlined Material Symbols, each
 * imported on its own so the bundle holds only these. A few names are older ones the terminal
 * sends (an order-action entry's icon) and draw the symbol that replaced them.
 */
const SYMBOLS = {
  account_balance: accountBalance,
  account_balance_wallet: accountBalanceWallet,
  add,
  app_registration: appRegistration,
  arrow_back: arrowBack,
  arrow_drop_down: arrowDropDown,
  arrow_circle_right: arrowCircleRight,
  arrow_forward: arrowForward,
  arrow_upward: arrowUpward,
  assignment_turned_in: assignmentTurnedIn,
  back_hand: backHand,
  backspace,
  balance,
  barcode,
  block,
  brunch_dining: brunchDining,
  call,
  calendar_month: calendarMonth,
  call_split: callSplit,
  cancel,
  card_giftcard: redeem,
  card_membership: cardMembership,
  chat,
  check,
  check_box: checkBox,
  check_circle_outline: checkCircle,
  checklist,
  chevron_left: chevronLeft,
  chevron_right: chevronRight,
  close,
  cloud,
  confirmation_number: confirmationNumber,
  credit_card: creditCard,
  dashboard,
  dashboard_customize: dashboardCustomize,
  date_range: dateRange,
  delete: deleteIcon,
  design_services: designServices,
  directions_car: directionsCar,
  dns,
  do_not_disturb_on: doNotDisturbOn,
  done_all: doneAll,
  edit,
  edit_note: editNote,
  event_busy: eventBusy,
  event_seat: eventSeat,
  expand_less: keyboardArrowUp,
  expand_more: keyboardArrowDown,
  filter_alt: filterAlt,
  flag,
  flash_off: flashOff,
  flash_on: flashOn,
  grid_view: gridView,
  handshake,
  history,
  home,
  hourglass,
  important: error,
  info,
  inventory_2: inventory2,
  join_full: join,
  key,
  lan,
  language,
  layers,
  library_add: libraryAdd,
  list,
  list_alt: listAlt,
  local_gas_station: localGasStation,
  local_laundry_service: localLaundryService,
  lock,
  login,
  logout,
  mail,
  meeting_room: meetingRoom,
  menu,
  monetization_on: paid,
  monitor_heart: monitorHeart,
  moped,
  more_vert: moreVert,
  move_to_inbox: moveToInbox,
  my_location: myLocation,
  new_label: newLabel,
  newspaper,
  no_food: noFood,
  notification_important: notificationImportant,
  numbers,
  outbox,
  package_2: package2,
  payments,
  pending_actions: pendingActions,
  people: group,
  percent,
  person,
  person_add: personAdd,
  person_off: personOff,
  phone_android: mobile,
  photo_camera: photoCamera,
  playlist_add: playlistAdd,
  point_of_sale: pointOfSale,
  power,
  power_settings_new: powerSettingsNew,
  print,
  print_connect: printConnect,
  public: publicGlobe,
  qr_code_scanner: qrCodeScanner,
  radar,
  receipt_long: receiptLong,
  refresh,
  remove,
  restart_alt: restartAlt,
  restaurant,
  room_preferences: roomPreferences,
  room_service: roomService,
  save,
  schedule,
  search,
  select_all: selectAll,
  sell,
  send,
  settings,
  smart_display: smartDisplay,
  sticky_note_2: stickyNote2,
  storage,
  store,
  storefront,
  support_agent: supportAgent,
  swap_horiz: swapHoriz,
  sync,
  table_bar: tableBar,
  tag,
  takeout_dining: takeoutDining,
  thumb_up: thumbUp,
  translate,
  trending_down: trendingDown,
  trending_up: trendingUp,
  tune,
  two_wheeler: twoWheeler,
  visibility,
  visibility_off: visibilityOff,
  warning,
  watch,
  widgets,
  wifi_off: wifiOff,
  work,
} as const;

/**
 * The union of the table's keys, so a new entry in `SYMBOLS` widens the type by itself and a
 * removed one makes the literal uses of its name fail to compile. It holds the keys and not the
 * imported identifiers: `card_giftcard` is a valid name, while `redeem`, the symbol it draws, is
 * not.
 */
export type WidgetIconName = keyof typeof SYMBOLS;

/**
 * Type guard for names that are known only at run time, such as those in received data. After a
 * true result the compiler accepts the string as the `name` of `WidgetIcon`; on false the caller
 * decides what to show instead. The match is exact, with no change of case or spelling:
 * `check_circle_outline` passes, `check_circle` does not, because only the former is a key.
 */
export function isWidgetIcon(name: string): name is WidgetIconName {
  // Looks at the table's own keys only. With the `in` operator, names inherited from
  // `Object.prototype`, such as `toString` or `constructor`, would count as icons too, and the
  // guard would promise the compiler markup that is not there.
  return Object.hasOwn(SYMBOLS, name);
}

/** A symbol file is one path on a 960-unit grid whose top edge is at -960. */
const VIEW_BOX = '0 -960 960 960';
/**
 * Captures the value of the first `d` attribute in a symbol's markup. The leading `\s` demands
 * white space before the `d`, so an attribute that merely ends in that letter, such as `id="x"`,
 * does not match. The group runs up to the closing quote and needs at least one character. Without
 * the `g` flag the expression keeps no position between calls, so one shared instance can serve
 * every symbol.
 */
const PATH_DATA = /\sd="([^"]+)"/;
/**
 * Outlines already extracted, keyed by icon name and shared by every icon drawn from this module.
 * An entry is never removed, which is fine because the markup is constant while the program runs,
 * and the map cannot outgrow the number of names in `SYMBOLS`.
 */
const paths = new Map<WidgetIconName, string>();

/**
 * Returns the outline for the `d` attribute of a `path` element, reading it from the markup once
 * per name and from the map afterwards. Since it is called on every render of an icon, the map
 * spares repeated renders the regular expression. The work is done on demand, so symbols that no
 * screen draws are not parsed.
 */
function pathOf(name: WidgetIconName): string {
  let path = paths.get(name);
  // Compares with `undefined` rather than testing for a falsy value, because an empty string is a
  // legitimate cached result. With a plain falsy test, markup without a match would be searched
  // again at each render.
  if (path === undefined) {
    // Given markup such as `<svg><path d="M0-960h960z"/></svg>`, `exec` returns the whole match at
    // index 0 and `M0-960h960z` at index 1, and the latter is kept. When nothing matches, `exec`
    // returns null, the optional access gives `undefined` and the fallback is an empty path. Such
    // an icon still takes up its space but draws nothing, and rendering does not throw.
    path = PATH_DATA.exec(SYMBOLS[name])?.[1] ?? '';
    // Stored even when it is empty, so each name is parsed at most once.
    paths.set(name, path);
  }
  return path;
}

/**
 * An icon, drawn in the current text colour so a button's colour is its icon's; decorative
 * unless given a label (then it is an image with that name).
 */
export function WidgetIcon(props: {
  /**
   * Must be a key of `SYMBOLS`. The compiler checks literal names; a string from elsewhere should
   * pass through `isWidgetIcon` first, because an unknown name that is forced in by a cast ends up
   * as an icon without an outline instead of an error.
   */
  readonly name: WidgetIconName;
  /**
   * Width and height of the square icon in CSS pixels, 24 when omitted. The outline scales with it
   * through the view box: at 24 one pixel covers 40 units of the 960-unit grid, at 48 it covers
   * 20.
   */
  readonly size?: number;
  /**
   * The name that assistive technology announces. It is rendered as given, without translation
   * here, so the caller passes text already in the user's language. Leave it out when a
   * neighbouring text or the enclosing button already says the same, or it is announced twice.
   */
  readonly label?: string;
  /**
   * Extra class for the `svg` element. It is added to the mirror class and does not replace it, so
   * a caller can style a mirrored arrow without losing the mirroring.
   */
  readonly className?: string;
  /** Mirrored in right-to-left text, for arrows that point along the reading direction. */
  readonly mirror?: boolean;
}): ReactNode {
  // `??` replaces only a missing size, so an explicit 0 stays 0 and is not turned into the default
  // as it would be with `||`.
  const size = props.size ?? 24;
  // Joins the classes without stray spaces or the text "undefined". With `mirror` set and
  // `className` "big" the result is the module's mirror class followed by " big"; with `mirror`
  // alone it is the mirror class by itself. Without `mirror` the caller's class passes through
  // unchanged, and when that is missing too the value is `undefined`, for which React writes no
  // `class` attribute.
  const className =
    props.mirror === true
      ? `${styles.mirror}${props.className === undefined ? '' : ` ${props.className}`}`
      : props.className;
  // The attributes shared by both forms of the icon, kept in one object so the labelled and the
  // decorative `svg` cannot drift apart in size or colour. `currentColor` is what ties the fill to
  // the CSS text colour. `focusable` is the string "false", an SVG attribute that keeps the
  // element out of the tab order in browsers that honour it. `as const` keeps such values as
  // literal types when the object is spread into the element.
  const shape = {
    width: size,
    height: size,
    viewBox: VIEW_BOX,
    className,
    fill: 'currentColor',
    focusable: 'false',
  } as const;
  // The presence of a label decides between the two forms, which differ only in what they tell
  // assistive technology; the drawing is the same.
  if (props.label === undefined) {
    // `aria-hidden` takes the icon out of the accessibility tree. A button that holds nothing but
    // this form therefore needs a name of its own, for example an `aria-label`, or a screen reader
    // has nothing to announce for it.
    return (
      <svg {...shape} aria-hidden="true">
        <path d={pathOf(props.name)} />
      </svg>
    );
  }
  // The `img` role presents the `svg` as a single image, and the `title` child gives it its name.
  // Browsers usually show that title as a tooltip as well. React escapes the label as text, so
  // characters such as `<` in it do not become markup.
  return (
    <svg {...shape} role="img">
      <title>{props.label}</title>
      <path d={pathOf(props.name)} />
    </svg>
  );
}
