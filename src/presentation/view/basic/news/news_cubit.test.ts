/*
 * Checks the news cubit against a real repository on a test database, with the back end replaced
 * by a function. The helper wires the repository's reading, storing and deleting into the
 * services, and lets a test switch the language or override a single service. The tests then
 * compare the cubit's list, unread count and flags with what the table holds.
 */
import { describe, expect, it, vi } from 'vitest';
import { useTestDatabase } from '../../../../../test/db_fixture';
import { testDatabase, testFacts } from '../../../../../test/test_ports';
import { NewsRepository } from '../../../../business_layer/repositories/messaging/news_repository';
import { News } from '../../../../data/entities/messaging/news';
import { SupportedLanguage } from '../../../../data/models/device/device_settings_enums';
import { NewsCubit, type NewsServices } from './news_cubit';

describe('the staff news', () => {
  useTestDatabase([News]);

  function holder(overrides: Partial<NewsServices> = {}) {
    const repository = new NewsRepository(testDatabase);
    let language: SupportedLanguage = SupportedLanguage.en;
    const services: NewsServices = {
      errorWrappers: testFacts().errorWrappers,
      storedNews: () => repository.getListSync(),
      storeNews: (news) => repository.addOrUpdateEntities(news),
      deleteAllNews: () => repository.deleteAll(),
      // A fixed number, so the refresh test can tell that this value is what reaches fetchNews.
      lastId: () => 7,
      fetchNews: async () => [],
      softwareLanguage: () => language,
      ...overrides,
    };
    return {
      cubit: new NewsCubit(services),
      repository,
      // The services read the language through a function, so a change here reaches a cubit that
      // already exists.
      setLanguage: (next: SupportedLanguage) => {
        language = next;
      },
    };
  }

  const item = (id: string, langISO: 'en' | 'ar', isRead = false) =>
    new News({ id, title: `T${id}`, body: `B${id}`, langISO, isRead });

  it('counts unread news of the language on display only, and opening the screen marks read exactly those held', async () => {
    const { cubit, repository, setLanguage } = holder();
    await repository.addOrUpdateEntities([item('1', 'en'), item('2', 'ar'), item('3', 'en', true)]);
    cubit.getNewsZiva();
    expect(cubit.unReadNews).toBe(1);
    expect(cubit.expandedFlags).toEqual([false, false]);
    setLanguage(SupportedLanguage.ar);
    // In English, item 1 is unread and item 3 is read, which gives 1. In Arabic, item 2 alone
    // counts, which gives 1 again without another reading.
    expect(cubit.unReadNews).toBe(1);
    setLanguage(SupportedLanguage.en);
    // A news stored after the last reading stays unread through the next opening.
    await repository.addOrUpdateEntity(item('4', 'en'));
    // Items 1 to 3 were held from the earlier reading and become read, including the Arabic one
    // that is not on display. Item 4 appears in the list afterwards but stays unread, so the count
    // below is 1.
    await cubit.updateNews();
    expect(cubit.newsList.map((news) => [news.id, news.isRead]).sort()).toEqual([
      ['1', true],
      ['2', true],
      ['3', true],
      ['4', false],
    ]);
    expect(cubit.unReadNews).toBe(1);
    expect(repository.getListSync().find((news) => news.id === '1')?.title).toBe('T1');
  });

  it('refresh asks the back end from the last id, reads again after a failure, and delete empties the list', async () => {
    const asked: number[] = [];
    const { cubit, repository } = holder({
      fetchNews: async (lastId) => {
        asked.push(lastId);
        throw new Error('offline');
      },
    });
    await repository.addOrUpdateEntity(item('1', 'en'));
    // The fetch fails after noting the id it was given. The stored item still reaches the list,
    // although nothing had been read before this call.
    await cubit.getNewsApi();
    expect(asked).toEqual([7]);
    expect(cubit.newsList).toHaveLength(1);
    await cubit.deleteNews();
    expect(cubit.newsList).toEqual([]);
    expect(repository.getListSync()).toEqual([]);
    expect(cubit.loading).toBe(false);
  });

  it('expanding a row sets its flag only; a row beyond the list is ignored', () => {
    const { cubit } = holder();
    const emitted = vi.fn();
    cubit.listen(emitted);
    // No news is stored here, yet two flags are expected. Index 1 falls within them and index 5
    // does not, so two calls give one emission.
    cubit.changeExpand(true, 1);
    cubit.changeExpand(true, 5);
    expect(cubit.expandedFlags).toEqual([false, true]);
    expect(emitted).toHaveBeenCalledTimes(1);
  });
});
