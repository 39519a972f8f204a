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

  constructor(
    private texts: WebScannerTexts,
    private finish: (code: string) => void,
  ) {
    this.build();
  }

  private build(): void {
    const root = this.root;
    // Drawn as the app's other dialogs: a card over a dimmed page (barcode-scanner.web.scss).
    root.className = 'web-barcode-scanner';
    const card = document.createElement('div');
    card.className = 'scanner-card';
    card.setAttribute('role', 'dialog');
    card.setAttribute('aria-modal', 'true');
    const title = document.createElement('h2');
    title.className = 'scanner-title';
    title.id = 'web-barcode-scanner-title';
    title.textContent = this.texts.title;
    card.setAttribute('aria-labelledby', title.id);
    this.video.setAttribute('playsinline', 'true');
    this.video.muted = true;
    this.video.className = 'scanner-video';
    this.message.className = 'scanner-message';
    const field = document.createElement('input');
    field.className = 'typed-code';
    field.type = 'text';
    field.inputMode = 'numeric';
    field.maxLength = 64;
    field.placeholder = this.texts.typeCode;
    field.setAttribute('aria-label', this.texts.typeCode);
    const buttons = document.createElement('div');
    buttons.className = 'scanner-actions';
    const cancel = this.button(this.texts.cancel, 'cancel-scan', () => this.end(NO_CODE));
    const ok = this.button(this.texts.ok, 'confirm-code', () => {
      const code = field.value.trim();
      if (code) this.end(code);
    });
    field.addEventListener('keydown', (event) => {
      if (event.key === 'Enter') ok.click();
    });
    buttons.append(cancel, ok);
    card.append(title, this.video, this.message, field, buttons);
    root.append(card);
    document.body.appendChild(root);
    field.focus();
  }

  private button(text: string, className: string, onClick: () => void): HTMLButtonElement {
    const button = document.createElement('button');
    button.type = 'button';
    button.className = `scanner-button ${className}`;
    button.textContent = text;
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
    this.video.classList.add('live');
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
  }
}
