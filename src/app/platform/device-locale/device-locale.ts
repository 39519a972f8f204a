import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** The device's language tag, such as "uk-UA"; an empty text when it cannot tell. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new PhoneDeviceLocale() : new WebDeviceLocale()),
})
export abstract class DeviceLocale {
  abstract getLocale(): Promise<string>;
}

/** The browser's preferred language. */
export class WebDeviceLocale extends DeviceLocale {
  override async getLocale(): Promise<string> {
    return typeof navigator === 'undefined' ? '' : (navigator.language ?? '');
  }
}

/** The phone's language setting, through the Capacitor plugin loaded on first use. */
export class PhoneDeviceLocale extends DeviceLocale {
  override async getLocale(): Promise<string> {
    try {
      const { Device } = await import('@capacitor/device');
      return (await Device.getLanguageTag()).value ?? '';
    } catch (error) {
      console.log('Device language unknown', error);
      return '';
    }
  }
}

/** A locale set by the test. */
export class MemoryDeviceLocale extends DeviceLocale {
  constructor(public locale = 'en-US') {
    super();
  }

  override async getLocale(): Promise<string> {
    return this.locale;
  }
}
