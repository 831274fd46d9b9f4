/*
 * Draws the Material Symbols of the design screens as inline SVG. The imports end in ?raw, so the
 * bundler hands over each file's markup as a string instead of an address. DESIGN_SYMBOLS keys
 * these strings by symbol name; DesignIcon looks one up, cuts the path data out of it and puts
 * that into an svg element of its own. ACTION_ICONS builds on the same names and gives the symbol
 * for a cart action.
 */
import arrowDownward from '@material-symbols/svg-400/outlined/arrow_downward.svg?raw';
import block from '@material-symbols/svg-400/outlined/block.svg?raw';
import callSplit from '@material-symbols/svg-400/outlined/call_split.svg?raw';
import checkBox from '@material-symbols/svg-400/outlined/check_box.svg?raw';
import checkCircle from '@material-symbols/svg-400/outlined/check_circle.svg?raw';
import confirmationNumber from '@material-symbols/svg-400/outlined/confirmation_number.svg?raw';
import deleteForever from '@material-symbols/svg-400/outlined/delete_forever.svg?raw';
import dragIndicator from '@material-symbols/svg-400/outlined/drag_indicator.svg?raw';
import edit from '@material-symbols/svg-400/outlined/edit.svg?raw';
import editNote from '@material-symbols/svg-400/outlined/edit_note.svg?raw';
import formatColorReset from '@material-symbols/svg-400/outlined/format_color_reset.svg?raw';
import group from '@material-symbols/svg-400/outlined/group.svg?raw';
import layers from '@material-symbols/svg-400/outlined/layers.svg?raw';
import newLabel from '@material-symbols/svg-400/outlined/new_label.svg?raw';
import numbers from '@material-symbols/svg-400/outlined/numbers.svg?raw';
import palette from '@material-symbols/svg-400/outlined/palette.svg?raw';
import personAdd from '@material-symbols/svg-400/outlined/person_add.svg?raw';
import redeem from '@material-symbols/svg-400/outlined/redeem.svg?raw';
import refresh from '@material-symbols/svg-400/outlined/refresh.svg?raw';
import roomService from '@material-symbols/svg-400/outlined/room_service.svg?raw';
import sell from '@material-symbols/svg-400/outlined/sell.svg?raw';
import watch from '@material-symbols/svg-400/outlined/watch.svg?raw';
import type { ReactNode } from 'react';

/** The design screens' own symbols, by the names they use. */
const DESIGN_SYMBOLS = {
  arrow_downward: arrowDownward,
  block,
  call_split: callSplit,
  check_box: checkBox,
  check_circle: checkCircle,
  confirmation_number: confirmationNumber,
  delete_forever: deleteForever,
  drag_indicator: dragIndicator,
  edit,
  edit_note: editNote,
  format_color_reset: formatColorReset,
  group,
  layers,
  new_label: newLabel,
  numbers,
  palette,
  person_add: personAdd,
  redeem,
  refresh,
  room_service: roomService,
  sell,
  watch,
} as const;

/**
 * Derived from the table's keys, so a name without an entry fails at compile time, in DesignIcon
 * as in ACTION_ICONS. A new symbol needs its import and its table entry, and no change here.
 */
export type DesignIconName = keyof typeof DESIGN_SYMBOLS;

/**
 * The whitespace before the d keeps the pattern off attributes that merely end in d, such as id.
 * Group 1 holds the text between the quotes.
 */
const PATH_DATA = /\sd="([^"]+)"/;

/** A decorative symbol in the current text colour. */
export function DesignIcon(props: { readonly name: DesignIconName; readonly size?: number }) {
  // One number sets both width and height, and the fixed viewBox scales the drawing to it.
  const size = props.size ?? 24;
  // Matching stops at the first path, so one path is drawn per symbol. Without a match the path
  // data is empty, and the svg still takes up its size.
  const path = PATH_DATA.exec(DESIGN_SYMBOLS[props.name])?.[1] ?? '';
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 -960 960 960"
      fill="currentColor"
      focusable="false"
      aria-hidden="true"
    >
      <path d={path} />
    </svg>
  ) as ReactNode;
}

/** The icon of each cart action on the action-panel design. */
export const ACTION_ICONS: Readonly<Record<string, DesignIconName>> = {
  resetCheck: 'refresh',
  voidOrder: 'block',
  discount: 'sell',
  split: 'call_split',
  changeServer: 'room_service',
  coupon: 'confirmation_number',
  addNote: 'edit_note',
  newCheck: 'new_label',
  complimentary: 'redeem',
  applyCustomer: 'person_add',
  changGuestsNumber: 'group',
  selectQty: 'numbers',
  holdOrder: 'watch',
  setReadyBtn: 'check_box',
  koinzCoupon: 'confirmation_number',
};
