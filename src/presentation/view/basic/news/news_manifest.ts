import * as v from 'valibot';
import { runDetached } from '../../../../utils/run_detached';
import { defineScreen } from '../../../config/screen_manifest';
import { NewsCubit } from './news_cubit';

/** "/news": the process's one news holder, shown here; opening it marks the news read. */
export const newsManifest = defineScreen({
  screen: 'news',
  routes: { basic: ['/news'] },
  argument: v.unknown(),
  create: (_argument, services: { readonly newsCubit: () => NewsCubit }) => {
    const news = services.newsCubit();
    runDetached(news.updateNews(), 'marking the news read');
    return { borrowedCubits: [news] };
  },
  holders: [NewsCubit],
});
