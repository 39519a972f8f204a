/*
 * Writes text through navigator.clipboard, rejecting when the browser lacks it or refuses the
 * write.
 */
import { ClipboardPlatform } from './clipboard';

/** The browser's asynchronous clipboard. */
export class WebClipboard extends ClipboardPlatform {
  async write(text: string): Promise<void> {
    if (!navigator.clipboard?.writeText) throw new Error('The clipboard is not available');
    await navigator.clipboard.writeText(text);
  }
}
