/** The system clipboard: text only. */
export abstract class ClipboardPlatform {
  /** Rejects when the text could not be written. */
  abstract write(text: string): Promise<void>;
}
