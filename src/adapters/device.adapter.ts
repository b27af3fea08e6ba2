/*
 * Reads the device's platform and identifier through Capacitor, behind an abstract class that
 * Angular injects.
 */
import { Injectable } from '@angular/core';
import { Device } from '@capacitor/device';

export interface DeviceIdentity {
  /** "android", "ios" or "web". */
  platform: string;
  uuid: string;
}

/**
 * The factory must stay a function: the class it creates is declared further down and does not
 * exist yet when this decorator runs.
 */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorDeviceAdapter() })
export abstract class DeviceAdapter {
  abstract identity(): Promise<DeviceIdentity>;
}

class CapacitorDeviceAdapter extends DeviceAdapter {
  async identity(): Promise<DeviceIdentity> {
    // Both reads run at once; if either fails, the whole call rejects.
    const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
    return { platform: info.platform, uuid: id.identifier };
  }
}
