/**
 * The window of cards sent to the page: a tab may hold thousands of orders, so only the cards
 * the page draws, and a margin on each side, are built and sent.
 */
import type { StageEnum } from '../../../data/enums/order_record_enums';
import type { Check } from '../../../data/models/orders/check';
import { type CardFacts, type OrderCardView, orderCardOf } from './order_list_cards';

/** The cards sent on each side of those the page draws, so a short scroll needs no new window. */
const CARD_WINDOW_MARGIN = 60;
/** The cards sent before the page said which ones it draws: more than a terminal screen holds. */
const FIRST_CARD_WINDOW = 120;

/**
 * One page of cards: a stage tab's, or the single page without tabs. It carries the window of
 * its cards the page scrolls over: `cards` are those from position `start` of `total`.
 */
export interface CardPageView {
  /** The page's stable key, its stage's ("all" without tabs): a scroll goes as a change in it. */
  readonly id: string;
  readonly stage: StageEnum | null;
  readonly total: number;
  readonly start: number;
  readonly cards: readonly OrderCardView[];
}

export class CardWindow {
  /** The positions of the cards sent, from `start` up to before `end`, in whichever tab is shown. */
  #window = { start: 0, end: FIRST_CARD_WINDOW };

  /**
   * The page draws the cards from `start`, `count` of them: those and a margin on each side are
   * sent. The window is a range of positions, kept across tabs, searches and reloads, as the
   * page keeps its scroll position through them.
   */
  show(start: number, count: number): void {
    this.#window = {
      start: Math.max(0, start - CARD_WINDOW_MARGIN),
      end: start + count + CARD_WINDOW_MARGIN,
    };
  }

  /** The page of a stage (none without tabs) with the cards of the window over its checks. */
  pageOf(stage: StageEnum | null, checks: readonly Check[], facts: CardFacts): CardPageView {
    const { start, end } = this.#over(checks.length);
    return {
      id: stage ?? 'all',
      stage,
      total: checks.length,
      start,
      cards: checks.slice(start, end).map((check) => orderCardOf(facts.formatting, check, facts)),
    };
  }

  /** The window over a list of `total` cards; past its end, the window holds the list's last. */
  #over(total: number): { start: number; end: number } {
    const { start, end } = this.#window;
    const from = Math.max(0, Math.min(start, total - (end - start)));
    return { start: from, end: Math.min(total, from + (end - start)) };
  }
}
