import { ShareContent, ShareOutcome, ShareSheet } from './share-sheet';

/** Keeps what was shared, for tests. */
export class MemoryShareSheet extends ShareSheet {
  readonly shared: ShareContent[] = [];
  outcome: ShareOutcome = 'shared';

  async share(content: ShareContent): Promise<ShareOutcome> {
    this.shared.push(content);
    return this.outcome;
  }
}
