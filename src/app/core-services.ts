import { DOCUMENT, EnvironmentProviders, inject, makeEnvironmentProviders, provideEnvironmentInitializer } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { NetworkAdapter } from '../adapters/network.adapter';
import { exposeForTests } from './test-hooks';
import { openNotificationModal } from '../components/notification-modal/notification-modal.component';
import type { NotificationModalInputs } from '../models/notification-modal';
import { DeviceKeyboardService } from '../services/device-keyboard.service';
import { LoadingService } from '../services/loading.service';
import { StorageService } from '../services/storage.service';
import { ToastService } from '../services/toast.service';
import { NetworkUtils } from '../utils/network-utils';
import { restorePageAfterOverlays } from '../functions/overlay-aria';

/**
 * What the app-wide core services need at start-up: the offline test bound
 * to the device's network information, the keyboard state followed from the
 * start, the page given back to assistive technology when the last overlay
 * closes, and the feedback services created before the first page.
 */
export function provideCoreServices(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideEnvironmentInitializer(() => {
      NetworkUtils.useNetworkAdapter(inject(NetworkAdapter));
      inject(DeviceKeyboardService);
      restorePageAfterOverlays(inject(DOCUMENT));
      const modalController = inject(ModalController);
      exposeForTests('storage', inject(StorageService));
      exposeForTests('toast', inject(ToastService));
      exposeForTests('loading', inject(LoadingService));
      exposeForTests('isOffline', () => NetworkUtils.isOffline());
      exposeForTests('openNotificationModal', (inputs?: NotificationModalInputs) => openNotificationModal(modalController, inputs));
    }),
  ]);
}
