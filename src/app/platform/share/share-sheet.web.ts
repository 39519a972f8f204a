import { ClipboardPlatform } from '../clipboard/clipboard';
import { ShareContent, ShareOutcome, ShareSheet } from './share-sheet';

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/** The browser's share sheet where it has one; otherwise the text is copied to the clipboard. */
export class WebShareSheet extends ShareSheet {
  constructor(private clipboard: ClipboardPlatform) {
    super();
  }

  async share(content: ShareContent): Promise<ShareOutcome> {
    const data = { title: content.title, text: content.text };
    if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
      try {
        await navigator.share(data);
        return 'shared';
      } catch (error) {
        // The user closing the sheet is no failure.
        if (isAbort(error)) return 'shared';
      }
    }
    await this.clipboard.write(content.text);
    return 'copied';
  }
}
