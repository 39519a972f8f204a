import { ClipboardPlatform } from './clipboard';

/** Keeps what was written, for tests; `fail` makes the next writes reject. */
export class MemoryClipboard extends ClipboardPlatform {
  readonly written: string[] = [];
  fail = false;

  async write(text: string): Promise<void> {
    if (this.fail) throw new Error('The clipboard is not available');
    this.written.push(text);
  }
}
