import { Clipboard } from '@capacitor/clipboard';
import { ClipboardPlatform } from './clipboard';

/** The phone's clipboard through its plugin. */
export class PhoneClipboard extends ClipboardPlatform {
  async write(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  }
}
