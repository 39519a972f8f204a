/** What a share offers to other apps. */
export interface ShareContent {
  title: string;
  text: string;
}

/** "shared": the share sheet took it (or the user closed it); "copied": there is no share sheet, the text went to the clipboard. */
export type ShareOutcome = 'shared' | 'copied';

/** The phone's share sheet. */
export abstract class ShareSheet {
  /** Rejects when neither a share sheet nor the clipboard took the text. */
  abstract share(content: ShareContent): Promise<ShareOutcome>;
}
