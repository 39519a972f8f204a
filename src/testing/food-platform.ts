import { Provider } from '@angular/core';
import { BarcodeScanner } from '../app/platform/barcode/barcode-scanner';
import { MemoryBarcodeScanner } from '../app/platform/barcode/barcode-scanner.memory';
import { ClipboardPlatform } from '../app/platform/clipboard/clipboard';
import { MemoryClipboard } from '../app/platform/clipboard/clipboard.memory';
import { DeepLinks } from '../app/platform/deep-links/deep-links';
import { FOOD_EDITOR_PROVIDERS } from '../app/food/food-editor-sheets';
import { MemoryDeepLinks } from '../app/platform/deep-links/deep-links.memory';
import { ShareSheet } from '../app/platform/share/share-sheet';
import { MemoryShareSheet } from '../app/platform/share/share-sheet.memory';

/** The in-memory forms of the facilities the food screens use (scanner, share sheet, clipboard, links) and the editors' opener. */
export function memoryFoodPlatform(): Provider[] {
  return [
    { provide: BarcodeScanner, useFactory: () => new MemoryBarcodeScanner() },
    { provide: ShareSheet, useClass: MemoryShareSheet },
    { provide: ClipboardPlatform, useClass: MemoryClipboard },
    { provide: DeepLinks, useClass: MemoryDeepLinks },
    ...FOOD_EDITOR_PROVIDERS,
  ];
}
