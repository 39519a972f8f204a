import { BarcodeScanner, NO_CODE, vibrate } from './barcode-scanner';

/** The texts the web scanner shows, already translated. */
export interface WebScannerTexts {
  title: string;
  typeCode: string;
  noCamera: string;
  cameraRefused: string;
  ok: string;
  cancel: string;
}

interface DetectedBarcode {
  rawValue: string;
}

interface BarcodeDetectorLike {
  detect(source: HTMLVideoElement): Promise<DetectedBarcode[]>;
}

type BarcodeDetectorClass = new (options?: { formats?: string[] }) => BarcodeDetectorLike;

const FORMATS = ['ean_13', 'ean_8', 'upc_a', 'upc_e', 'code_128', 'code_39', 'itf'];
// An open dialog of the screen framework keeps the keyboard focus inside itself unless it carries this class.
const OPEN_DIALOGS = 'ion-modal, ion-popover, ion-alert, ion-action-sheet, ion-loading';
const FOCUS_TRAP_OFF = 'ion-disable-focus-trap';
const DETECT_EVERY_MS = 250;

/**
 * The camera through getUserMedia and the browser's BarcodeDetector where both exist; a field for
 * typing the code in every case, with a message when the camera is refused or absent.
 */
export class WebBarcodeScanner extends BarcodeScanner {
  constructor(private texts: () => WebScannerTexts) {
    super();
  }

  scan(): Promise<string> {
    return new Promise<string>((resolve) => {
      const overlay = new ScannerOverlay(this.texts(), (code) => {
        overlay.close();
        if (code !== NO_CODE) vibrate();
        resolve(code);
      });
      void overlay.startCamera();
    });
  }
}

class ScannerOverlay {
  private readonly root = document.createElement('div');
  private readonly message = document.createElement('p');
  private readonly video = document.createElement('video');
  private stream?: MediaStream;
  private timer?: ReturnType<typeof setInterval>;
  private done = false;
  /** Dialogs under the scanner whose focus trap is off while it is open, so the code field takes typing. */
  private readonly untrapped: Element[] = [];

  constructor(
    private texts: WebScannerTexts,
    private finish: (code: string) => void,
  ) {
    this.build();
  }

  private build(): void {
    const root = this.root;
    root.className = 'web-barcode-scanner';
    root.setAttribute('role', 'dialog');
    root.style.cssText =
      'position:fixed;inset:0;z-index:30000;display:flex;flex-direction:column;gap:12px;padding:24px 16px;' +
      'background:rgba(0,0,0,0.92);color:#fff;font-family:inherit;box-sizing:border-box;overflow:auto';
    const title = document.createElement('h2');
    title.textContent = this.texts.title;
    title.style.margin = '0';
    this.video.setAttribute('playsinline', 'true');
    this.video.muted = true;
    this.video.style.cssText = 'width:100%;max-height:45vh;background:#000;display:none;object-fit:cover';
    this.message.className = 'scanner-message';
    this.message.style.margin = '0';
    const field = document.createElement('input');
    field.className = 'typed-code';
    field.type = 'text';
    field.inputMode = 'numeric';
    field.maxLength = 64;
    field.placeholder = this.texts.typeCode;
    field.setAttribute('aria-label', this.texts.typeCode);
    field.style.cssText = 'font-size:20px;padding:8px;border-radius:6px;border:none;width:100%;box-sizing:border-box';
    const buttons = document.createElement('div');
    buttons.style.cssText = 'display:flex;gap:12px;justify-content:flex-end';
    const cancel = this.button(this.texts.cancel, 'cancel-scan', () => this.end(NO_CODE));
    const ok = this.button(this.texts.ok, 'confirm-code', () => {
      const code = field.value.trim();
      if (code) this.end(code);
    });
    field.addEventListener('keydown', (event) => {
      if (event.key === 'Enter') ok.click();
    });
    buttons.append(cancel, ok);
    root.append(title, this.video, this.message, field, buttons);
    for (const dialog of document.querySelectorAll(OPEN_DIALOGS)) {
      if (dialog.classList.contains(FOCUS_TRAP_OFF)) continue;
      dialog.classList.add(FOCUS_TRAP_OFF);
      this.untrapped.push(dialog);
    }
    document.body.appendChild(root);
    field.focus();
  }

  private button(text: string, className: string, onClick: () => void): HTMLButtonElement {
    const button = document.createElement('button');
    button.type = 'button';
    button.className = className;
    button.textContent = text;
    button.style.cssText = 'font-size:16px;padding:10px 16px;border-radius:6px;border:none';
    button.addEventListener('click', onClick);
    return button;
  }

  async startCamera(): Promise<void> {
    const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
    if (!Detector || !navigator.mediaDevices?.getUserMedia) {
      this.message.textContent = this.texts.noCamera;
      return;
    }
    try {
      this.stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' } });
    } catch (error) {
      const refused = error instanceof DOMException && (error.name === 'NotAllowedError' || error.name === 'SecurityError');
      this.message.textContent = refused ? this.texts.cameraRefused : this.texts.noCamera;
      return;
    }
    if (this.done) {
      this.stopCamera();
      return;
    }
    this.video.srcObject = this.stream;
    this.video.style.display = 'block';
    await this.video.play().catch(() => undefined);
    let detector: BarcodeDetectorLike;
    try {
      detector = new Detector({ formats: FORMATS });
    } catch {
      // A browser that reads none of these formats still reads its own.
      detector = new Detector();
    }
    this.timer = setInterval(() => {
      void detector
        .detect(this.video)
        .then((found) => {
          const code = found[0]?.rawValue;
          if (code) this.end(code);
        })
        .catch(() => undefined);
    }, DETECT_EVERY_MS);
  }

  private end(code: string): void {
    if (this.done) return;
    this.done = true;
    this.finish(code);
  }

  private stopCamera(): void {
    clearInterval(this.timer);
    this.stream?.getTracks().forEach((track) => track.stop());
  }

  close(): void {
    this.stopCamera();
    this.root.remove();
    this.untrapped.forEach((dialog) => dialog.classList.remove(FOCUS_TRAP_OFF));
  }
}
