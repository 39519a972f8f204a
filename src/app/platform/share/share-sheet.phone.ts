import { Share } from '@capacitor/share';
import { ShareContent, ShareOutcome, ShareSheet } from './share-sheet';

/** The phone's share sheet through its plugin. */
export class PhoneShareSheet extends ShareSheet {
  async share(content: ShareContent): Promise<ShareOutcome> {
    try {
      await Share.share({ title: content.title, text: content.text, dialogTitle: content.title });
    } catch (error) {
      // The plugin rejects when the user closes the sheet without choosing an app.
      if (!String((error as Error)?.message ?? error).toLowerCase().includes('cancel')) throw error;
    }
    return 'shared';
  }
}
