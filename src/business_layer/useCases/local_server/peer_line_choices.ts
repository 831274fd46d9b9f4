/**
 * The options and set parts of the lines of an order a paired terminal places or saves, held to
 * the rules the options step chooses them by (`controllers/orders/line_choice_rules.ts`): each
 * option is one its item offers, counted one unit per entry; each group holds no more than its
 * most and, once shown, no fewer than its least; a size is chosen once; only a combo item sells
 * as a set, whose parts come from the set's own groups, within their least and most. A line
 * stored here with the same options and parts stays as stored, whatever the catalogue says since.
 */
import type { Choice, ChoicesGroup } from '../../../data/entities/catalogue/choices_group';
import type { Item } from '../../../data/entities/catalogue/item';
import { SubItemsGroup } from '../../../data/entities/catalogue/sub_items_group';
import type { OrderItem } from '../../../data/entities/orders/order_item';
import { isBlank } from '../../../utils/small_helpers';
import {
  choiceGroupKind,
  exceedsGroupMaximum,
  innerChoiceGroups,
  MAX_OPTION_QTY,
  maySellAsCombo,
  meetsGroupMinimum,
  OPTION_ENTRY_QTY,
  type OptionGroupKind,
  offeredChoiceGroups,
  offeredChoices,
  offeredSubItemGroups,
  optionQtyChangeable,
  partQuantity,
} from '../../controllers/orders/line_choice_rules';
import { ChoicesGroupRepository } from '../../repositories/catalogue/catalogue_repositories';
import { IsarRepository } from '../../repositories/shared/isar_repository';
import { sameCopiedFigure } from './peer_figures';
import { isKoinz, type PeerOrderLines, SYNC } from './peer_order_lines';
import { peerRequestRefused } from './peer_request_checks';

/** Refuses a line whose options or set parts the options step would not have made. */
export function checkLineChoices(lines: PeerOrderLines): void {
  const rules = new LineChoiceRules(lines);
  for (const { line, at, kept } of lines.live) {
    if (kept !== null && sameChoices(line, kept)) continue;
    rules.checkLine(line, at);
  }
}

/** The most a group takes, as a refusal says it. */
function most(max: number): string {
  return max < 0 ? 'none' : `at most ${max}`;
}

class LineChoiceRules {
  readonly #lines: PeerOrderLines;
  readonly #laundry: boolean;
  /** The groups read for the request, by id (none for an id this device has no group of). */
  readonly #groups = new Map<string, ChoicesGroup | null>();
  readonly #setGroups = new Map<string, SubItemsGroup | null>();

  constructor(lines: PeerOrderLines) {
    this.#lines = lines;
    this.#laundry = lines.device.records.settings.businessType === 'laundry';
  }

  /** The option groups of these ids, in catalogue order: only those a line names are read. */
  #choiceGroups(codes: readonly string[]): ChoicesGroup[] {
    const repository = new ChoicesGroupRepository(this.#lines.device);
    return named(this.#groups, codes, (id) => repository.getEntityByIdSync(id));
  }

  #subItemGroups(codes: readonly string[]): SubItemsGroup[] {
    const repository = new IsarRepository(this.#lines.device, SubItemsGroup);
    return named(this.#setGroups, codes, (id) => repository.getEntityByIdSync(id));
  }

  checkLine(line: OrderItem, at: string): void {
    const item = this.#lines.item(line, at);
    // A voucher's line and a table ticket's charge are put in without the options step.
    const stepped = !isKoinz(line) && !this.#isTicketLine(line);
    this.#checkOptions(line, item, at, false, stepped);
    this.#checkParts(line, item, at);
  }

  #isTicketLine(line: OrderItem): boolean {
    return (
      !isBlank(this.#lines.order.tableTicketId) &&
      line.price === 0 &&
      line.choices.length === 0 &&
      line.subItems.length === 0
    );
  }

  #checkOptions(line: OrderItem, item: Item, at: string, isPart: boolean, stepped: boolean): void {
    const counts = new Map<string, number>();
    const firstAt = new Map<string, number>();
    for (const [index, entry] of line.choices.entries()) {
      if (!sameCopiedFigure(entry.qty, OPTION_ENTRY_QTY)) {
        throw peerRequestRefused(
          `the quantity of ${at}.choices[${index}] is ${entry.qty}: a line takes an option one unit at a time, each of quantity ${OPTION_ENTRY_QTY}`,
        );
      }
      const code = entry.itemChoiceCode ?? '';
      counts.set(code, (counts.get(code) ?? 0) + 1);
      if (!firstAt.has(code)) firstAt.set(code, index);
    }
    if (counts.size === 0 && (!stepped || item.choicesGroupsCodes.length === 0)) return;
    const taken = new Set<string>();
    const unitsOf = (choice: Choice): number => {
      const id = choice.id ?? '';
      let units = counts.get(id) ?? 0;
      if (units > 0) taken.add(id);
      for (const inner of choice.innerChoices) units += unitsOf(inner);
      return units;
    };
    const visit = (
      group: ChoicesGroup,
      kind: OptionGroupKind,
      choices: readonly Choice[],
      path: ReadonlySet<string>,
    ): void => {
      let chosen = 0;
      for (const choice of choices) {
        const units = unitsOf(choice);
        if (units === 0) continue;
        if (!optionQtyChangeable(kind, this.#laundry) && units > 1) {
          throw peerRequestRefused(
            `${at}.choices hold the size "${choice.id ?? ''}" ${units} times: a size is chosen once`,
          );
        }
        if (units > MAX_OPTION_QTY) {
          throw peerRequestRefused(
            `${at}.choices hold ${units} of the option "${choice.id ?? ''}": at most ${MAX_OPTION_QTY}`,
          );
        }
        chosen += units;
        for (const inner of innerChoiceGroups(
          choice,
          this.#choiceGroups(choice.innerChoicesGroupsCodes),
        )) {
          const id = inner.id ?? '';
          if (path.has(id)) continue;
          visit(inner, choiceGroupKind(inner, true), inner.choices, new Set(path).add(id));
        }
      }
      const name = `the option group "${group.name}" (${group.id ?? ''})`;
      // A group stored without a most takes nothing, which a line holding none of it meets.
      if (chosen > 0 && exceedsGroupMaximum(kind, group.maxSelection, chosen, this.#laundry)) {
        throw peerRequestRefused(
          `${at}.choices hold ${chosen} of ${name}, which takes ${most(group.maxSelection)}`,
        );
      }
      if (stepped && !meetsGroupMinimum(group.minSelection, chosen)) {
        throw peerRequestRefused(
          `${at}.choices hold ${chosen} of ${name}, which asks at least ${group.minSelection}`,
        );
      }
    };
    for (const group of offeredChoiceGroups(
      item,
      this.#choiceGroups(item.choicesGroupsCodes),
      isPart,
    )) {
      const choices = offeredChoices(group, line.itemCode);
      visit(group, choiceGroupKind(group, false), choices, new Set([group.id ?? '']));
    }
    for (const [code, index] of firstAt) {
      if (taken.has(code)) continue;
      throw peerRequestRefused(
        `${at}.choices[${index}] is "${code}", which "${line.itemCode}" does not offer here: ${SYNC}`,
      );
    }
  }

  #checkParts(line: OrderItem, item: Item, at: string): void {
    if (line.isSoldAsCombo && !maySellAsCombo(item)) {
      throw peerRequestRefused(
        `${at} is sold as a set, and "${line.itemCode}" is no set here: ${SYNC}`,
      );
    }
    if (!line.isSoldAsCombo) {
      if (line.subItems.length > 0) {
        throw peerRequestRefused(`${at}.subItems are parts of a line not sold as a set`);
      }
      return;
    }
    const offered = offeredSubItemGroups(item, this.#subItemGroups(item.subLevelsCodes));
    const chosen = new Map<SubItemsGroup, number>();
    for (const [index, part] of line.subItems.entries()) {
      const partAt = `${at}.subItems[${index}]`;
      const group = offered.find((each) => (each.id ?? '') === (part.levelCode ?? ''));
      if (group === undefined) {
        throw peerRequestRefused(
          `${partAt} is of the set group "${part.levelCode ?? ''}", which "${line.itemCode}" does not offer here: ${SYNC}`,
        );
      }
      if (!group.subItems.some((each) => each.itemCode === part.itemCode)) {
        throw peerRequestRefused(
          `${partAt} is "${part.itemCode}", which the set group "${group.name}" (${group.id ?? ''}) does not offer here: ${SYNC}`,
        );
      }
      if (part.subItems.length > 0) {
        throw peerRequestRefused(`${partAt}.subItems: a set's part has no parts of its own`);
      }
      chosen.set(group, (chosen.get(group) ?? 0) + partQuantity(part));
      this.#checkOptions(part, this.#lines.item(part, partAt), partAt, true, true);
    }
    for (const group of offered) {
      const parts = chosen.get(group) ?? 0;
      const name = `the set group "${group.name}" (${group.id ?? ''})`;
      if (
        parts > 0 &&
        exceedsGroupMaximum('subItemGroups', group.maxSelection, parts, this.#laundry)
      ) {
        throw peerRequestRefused(
          `${at}.subItems hold ${parts} of ${name}, which takes ${most(group.maxSelection)}`,
        );
      }
      if (!meetsGroupMinimum(group.minSelection, parts)) {
        throw peerRequestRefused(
          `${at}.subItems hold ${parts} of ${name}, which asks at least ${group.minSelection}`,
        );
      }
    }
  }
}

/** The records of these ids, read once per request into `read`, in stored order. */
function named<T extends { isarId: number }>(
  read: Map<string, T | null>,
  codes: readonly string[],
  fetch: (id: string) => T | null,
): T[] {
  const found: T[] = [];
  for (const id of new Set(codes)) {
    if (!read.has(id)) read.set(id, isBlank(id) ? null : fetch(id));
    const record = read.get(id);
    if (record !== null && record !== undefined) found.push(record);
  }
  return found.sort((a, b) => a.isarId - b.isarId);
}

/** Whether a line keeps the stored line's options and parts: the same entries, set and parts. */
function sameChoices(line: OrderItem, kept: OrderItem): boolean {
  return (
    kept.itemCode === line.itemCode &&
    kept.isSoldAsCombo === line.isSoldAsCombo &&
    line.choices.length === kept.choices.length &&
    line.choices.every(
      (entry, index) =>
        entry.itemChoiceCode === kept.choices[index]?.itemChoiceCode &&
        sameCopiedFigure(entry.qty, kept.choices[index]?.qty ?? Number.NaN),
    ) &&
    line.subItems.length === kept.subItems.length &&
    line.subItems.every((part) => {
      const keptPart = kept.subItems.find((each) => !isBlank(part.id) && each.id === part.id);
      return (
        keptPart !== undefined &&
        keptPart.levelCode === part.levelCode &&
        sameCopiedFigure(keptPart.qty, part.qty) &&
        sameChoices(part, keptPart)
      );
    })
  );
}
