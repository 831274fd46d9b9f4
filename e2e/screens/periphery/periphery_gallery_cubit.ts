import {
  notificationPayload,
  type OrderNotices,
} from '../../../src/business_layer/common/order_notifications';
import type { SharedImagesRepository } from '../../../src/business_layer/repositories/floor/shared_images_repository';
import type { BuildContext } from '../../../src/presentation/bridge/build_context';
import { Cubit, defineIntents, type OnPage } from '../../../src/presentation/bridge/cubit';
import { noArgs } from '../../../src/presentation/bridge/schemas';
import {
  Initial,
  Redraw,
  type StandardState,
} from '../../../src/presentation/bridge/standard_state';
import { DeviceActions } from '../../../src/presentation/config/device_actions';
import { sharedImageUrl } from '../../../src/presentation/config/image_routes';
import type {
  HolderDeviceFacts,
  SessionFacts,
} from '../../../src/presentation/config/terminal_facts';
import { dateText, PickerUtil } from '../../../src/presentation/shared_widgets/pickers/picker_util';
import { DateTime } from '../../../src/utils/date_time';

/** What the periphery gallery works with, as the wiring builds it. */
export interface PeripheryGalleryServices {
  readonly periphery: {
    /** The device's opening hour, from which the date picker counts the business day. */
    readonly deviceFacts: Pick<HolderDeviceFacts, 'context'>;
    /** The notification's text, in the software language. */
    readonly sessionFacts: Pick<SessionFacts, 'translate'>;
    readonly sharedImages: () => SharedImagesRepository;
    /** Starts handling notification taps with this context, as a dashboard does. */
    readonly initNotificationsHandler: (context: BuildContext) => () => void;
    readonly showToast: (key: string, kind: 'error' | 'info') => void;
    /** The terminal's notifications, where the sample one is posted. */
    readonly notices: () => OrderNotices;
  };
}

/**
 * A test-only screen that walks the shell's periphery: a date picked from today on, a picture
 * uploaded, stored and shown by its URL, and a notification whose tap opens its route.
 */
export class PeripheryGalleryCubit extends Cubit<StandardState> {
  static override readonly typeName = 'PeripheryGalleryCubit';
  static override readonly onPage = [
    'pickedDate',
    'imageUrl',
    'imageName',
  ] as const satisfies OnPage<PeripheryGalleryCubit>;
  static override readonly intents = defineIntents<PeripheryGalleryCubit>()({
    pickDate: { args: noArgs, withContext: true },
    uploadImage: { args: noArgs, withContext: true, exclusive: true },
    showNotification: { args: noArgs, withContext: true },
  });

  /** The picked date, "yyyy-MM-dd"; null until one is picked. */
  pickedDate: string | null = null;
  /** Where the page shows the stored picture; null until one is stored. */
  imageUrl: string | null = null;
  imageName: string | null = null;
  #stopNotifications: (() => void) | null = null;

  constructor(private readonly _services: PeripheryGalleryServices['periphery']) {
    super(new Initial());
  }

  async pickDate(context: BuildContext): Promise<void> {
    const date = await PickerUtil.showDateOnlyPicker(
      context,
      DateTime.now(),
      this._services.deviceFacts.context().openingHour,
      {
        needStartSelectionFromToday: true,
      },
    );
    if (date === null) return;
    this.pickedDate = dateText(date);
    this.emit(new Redraw());
  }

  async uploadImage(context: BuildContext): Promise<void> {
    const file = await DeviceActions.pickImage(context);
    if (file === null) return;
    const bytes = DeviceActions.bytesOf(file);
    const images = this._services.sharedImages();
    const stored =
      bytes !== null && (await DeviceActions.saveImageToZiva(bytes, file.name, 'table', images));
    const newest = stored ? images.getImagesByScope('table').at(-1) : undefined;
    if (newest === undefined) {
      this._services.showToast('image_not_stored', 'error');
      return;
    }
    this.imageUrl = sharedImageUrl(newest.id ?? '');
    this.imageName = newest.imageName;
    this.emit(new Redraw());
  }

  showNotification(context: BuildContext): void {
    this.#stopNotifications?.();
    this.#stopNotifications = this._services.initNotificationsHandler(context);
    this._services
      .notices()
      .showMobileNotification(
        '#1042',
        notificationPayload('pendingOrders'),
        this._services.sessionFacts.translate('order_is_ready'),
      );
  }

  override async close(): Promise<void> {
    this.#stopNotifications?.();
    await super.close();
  }
}
