import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';

/** Platform and device checks, read through one place so tests can swap them. */
@Injectable({ providedIn: 'root' })
export class DeviceService {
  readonly isNative = Capacitor.isNativePlatform();
  readonly platformName = Capacitor.getPlatform();

  /** 'ios' also in an iPhone's browser, unlike the platform name. */
  async operatingSystem(): Promise<string> {
    return (await Device.getInfo()).operatingSystem;
  }

  /** Version name and build number of the installed app (phones only). */
  async appInfo(): Promise<{ version: string; build: string }> {
    const info = await App.getInfo();
    return { version: info.version, build: info.build };
  }
}
