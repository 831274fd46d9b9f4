import * as v from 'valibot';
import { defineScreen } from '../../../src/presentation/config/screen_manifest';
import { GalleryExampleCubit } from './gallery_example_cubit';

/** A test-only screen: the pattern every gallery of widgets follows. */
export const galleryExampleManifest = defineScreen({
  screen: 'galleryExample',
  routes: { basic: ['/gallery/example'] },
  argument: v.unknown(),
  create: () => ({ cubits: [new GalleryExampleCubit()] }),
  holders: [GalleryExampleCubit],
});
