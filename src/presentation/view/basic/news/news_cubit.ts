/**
 * The staff news of the basic interface: one holder for the whole process (the registry makes it
 * once, the root view and the dashboard's badge share it), reading the stored news, marking them
 * read when the news screen opens, bringing new ones from the back end and deleting them all.
 */
import * as v from 'valibot';
import { News } from '../../../../data/entities/messaging/news';
import type { SupportedLanguage } from '../../../../data/models/device/device_settings_enums';
import type { BuildContext } from '../../../bridge/build_context';
import { Cubit, defineIntents, type OnPage } from '../../../bridge/cubit';
import { type IntentArgs, intentArgs, noArgs } from '../../../bridge/schemas';
import { Initial, Loading, Redraw, type StandardState } from '../../../bridge/standard_state';
import type { WithErrorWrappers } from '../../../config/error_wrappers';

/** What the news holder works with. */
export interface NewsServices extends WithErrorWrappers {
  /** Every stored news, in stored order, read at once. */
  readonly storedNews: () => News[];
  readonly storeNews: (news: readonly News[]) => Promise<void>;
  readonly deleteAllNews: () => Promise<void>;
  /** The highest news id received so far, 0 when none. */
  readonly lastId: () => number;
  /** Asks the back end for news after `lastId` and stores what it sends. */
  readonly fetchNews: (lastId: number) => Promise<unknown>;
  /** The language the application is shown in. */
  readonly softwareLanguage: () => SupportedLanguage;
}

const expandArgs = intentArgs(v.boolean(), v.pipe(v.number(), v.integer(), v.minValue(0)));

export class NewsCubit extends Cubit<StandardState> {
  static override readonly typeName = 'NewsCubit';
  static override readonly onPage = [
    'newsList',
    'expandedFlags',
    'unReadNews',
    'loading',
  ] as const satisfies OnPage<NewsCubit>;
  static override readonly intents = defineIntents<NewsCubit>()({
    getNewsApi: { args: noArgs, exclusive: true },
    deleteNews: { args: noArgs, exclusive: true },
    changeExpand: { args: expandArgs },
    back: { args: noArgs, withContext: true },
  });

  newsList: News[] = [];
  expandedFlags: boolean[] = [false, false];
  readonly _services: NewsServices;

  constructor(services: NewsServices) {
    super(new Initial());
    this._services = services;
  }

  /** Run when the news screen opens: every news now held is stored again as read. */
  async updateNews(): Promise<void> {
    const read = this.newsList.map(
      (news) =>
        new News({
          id: news.id,
          title: news.title,
          body: news.body,
          langISO: news.langISO,
          createdAt: news.createdAt,
          isRead: true,
        }),
    );
    if (read.length > 0) await this._services.storeNews(read);
    this.getNewsZiva();
    this.emit(new Redraw());
  }

  getNewsZiva(): void {
    this.emit(new Loading());
    this.newsList = this._services.storedNews();
    const language = this._services.softwareLanguage();
    this.expandedFlags = this.newsList.filter((news) => news.langISO === language).map(() => false);
    this.emit(new Redraw());
  }

  /** The refresh button. */
  async getNewsApi(): Promise<void> {
    await this._services.errorWrappers.handleErrors(() =>
      this._services.fetchNews(this._services.lastId()),
    );
    this.getNewsZiva();
  }

  /** The delete button: every stored news goes, without a question. */
  async deleteNews(): Promise<void> {
    await this._services.deleteAllNews();
    this.emit(new Redraw());
    this.getNewsZiva();
  }

  changeExpand(...[expanded, index]: IntentArgs<typeof expandArgs>): void {
    if (index >= this.expandedFlags.length) return;
    this.expandedFlags[index] = expanded;
    this.emit(new Redraw());
  }

  /** The news not yet read in the language the application is shown in. */
  get unReadNews(): number {
    const language = this._services.softwareLanguage();
    return this.newsList.filter((news) => news.langISO === language && news.isRead !== true).length;
  }

  /** Whether the stored news are being read (the screen shows a thin progress bar). */
  get loading(): boolean {
    return this.state instanceof Loading;
  }

  back(context: BuildContext): void {
    context.navigator.maybePop();
  }
}
