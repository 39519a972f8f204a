/*
 * Builds a dialog over the whole page that yields one code, typed by hand or read by the camera.
 * The constructor shows it with the typing field focused; startCamera is a separate call that,
 * once a stream is granted, polls the video for codes. The buttons and the detections meet in one
 * private method that lets just the first result through to the finish callback. That step neither
 * stops the camera nor removes the dialog, so the owner has to call close afterwards.
 */
import { NO_CODE } from './barcode-scanner';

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

// An open dialog of the screen framework keeps the keyboard focus inside itself unless it carries this class.
const OPEN_DIALOGS = 'ion-modal, ion-popover, ion-alert, ion-action-sheet, ion-loading';
const FOCUS_TRAP_OFF = 'ion-disable-focus-trap';

const FORMATS = ['ean_13', 'ean_8', 'upc_a', 'upc_e', 'code_128', 'code_39', 'itf'];
/**
 * Time between the starts of two detect calls, so four a second; a slow detect may still be
 * running when the next one starts.
 */
const DETECT_EVERY_MS = 250;

// Drawn as the app's small dialogs: an opaque card over the dimmed page, a framed field and the
// app's buttons. The overlay lives outside the app's pages, so its rules are added to the document once.
const STYLE_ID = 'web-barcode-scanner-style';
/**
 * The video stays hidden until it gets the live class, and the message while it is empty, so
 * without a camera the card shows no black box.
 */
const STYLE = `
.web-barcode-scanner { position: fixed; inset: 0; z-index: 30000; display: flex; align-items: center; justify-content: center; padding: 16px; box-sizing: border-box; background: rgba(0, 0, 0, 0.4); font-family: var(--ion-font-family, inherit); }
.web-barcode-scanner .scanner-card { display: flex; flex-direction: column; gap: 16px; width: min(100%, 400px); max-height: 100%; overflow: auto; box-sizing: border-box; padding: 20px 20px 12px; border-radius: 12px; background: var(--ion-background-color, #fff); color: var(--ion-text-color, #000); box-shadow: 0 12px 32px rgba(0, 0, 0, 0.35); }
.web-barcode-scanner .scanner-title { margin: 0; font-size: 20px; font-weight: 500; }
.web-barcode-scanner .scanner-message { margin: 0; font-size: 15px; line-height: 1.4; color: var(--ion-color-step-600, var(--ion-text-color-step-400, #666)); overflow-wrap: anywhere; }
.web-barcode-scanner .scanner-message:empty { display: none; }
.web-barcode-scanner .scanner-video { display: none; width: 100%; max-height: 45vh; border-radius: 8px; background: #000; object-fit: cover; }
.web-barcode-scanner .scanner-video.live { display: block; }
.web-barcode-scanner .typed-code { width: 100%; box-sizing: border-box; padding: 12px; border: 1px solid var(--ion-color-medium, #92949c); border-radius: 8px; background: transparent; color: inherit; font: inherit; font-size: 18px; letter-spacing: 0.04em; }
.web-barcode-scanner .typed-code::placeholder { color: var(--ion-color-medium-shade, #808289); }
.web-barcode-scanner .typed-code:focus-visible { outline: none; border-color: var(--ion-color-primary, #0054e9); box-shadow: 0 0 0 1px var(--ion-color-primary, #0054e9); }
.web-barcode-scanner .scanner-actions { display: flex; justify-content: flex-end; gap: 8px; }
.web-barcode-scanner .scanner-button { min-width: 64px; min-height: 36px; padding: 0 16px; border: none; border-radius: 4px; background: transparent; color: var(--ion-color-primary, #0054e9); font: inherit; font-size: 14px; font-weight: 500; letter-spacing: 0.06em; text-transform: uppercase; cursor: pointer; }
.web-barcode-scanner .scanner-button:focus-visible { outline: 2px solid var(--ion-color-primary, #0054e9); outline-offset: 2px; }
.web-barcode-scanner .confirm-code { background: var(--ion-color-primary, #0054e9); color: var(--ion-color-primary-contrast, #fff); }
`;

function addStyle(): void {
  // The id marks the rules as already added; close leaves them in the document for the next
  // overlay.
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = STYLE;
  document.head.appendChild(style);
}

export class ScannerOverlay {
  private readonly root = document.createElement('div');
  private readonly message = document.createElement('p');
  private readonly video = document.createElement('video');
  private stream?: MediaStream;
  private timer?: ReturnType<typeof setInterval>;
  /**
   * Set with the first result. startCamera reads it too, to learn that the dialog ended while the
   * permission prompt was open.
   */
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
    addStyle();
    const root = this.root;
    // Drawn as the app's other dialogs: a card over a dimmed page (STYLE above).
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
    // Without playsinline some phone browsers play the video in their own full-screen player, over
    // the typing field. Muting lets it start without a tap on it.
    this.video.setAttribute('playsinline', 'true');
    this.video.muted = true;
    this.video.className = 'scanner-video';
    this.message.className = 'scanner-message';
    const field = document.createElement('input');
    field.className = 'typed-code';
    field.type = 'text';
    // Asks phones for a digit keyboard but restricts nothing: letters can still be typed or
    // pasted, and they are passed on.
    field.inputMode = 'numeric';
    field.maxLength = 64;
    field.placeholder = this.texts.typeCode;
    field.setAttribute('aria-label', this.texts.typeCode);
    const buttons = document.createElement('div');
    buttons.className = 'scanner-actions';
    const cancel = this.button(this.texts.cancel, 'cancel-scan', () => this.end(NO_CODE));
    const ok = this.button(this.texts.ok, 'confirm-code', () => {
      // Blank input leaves the dialog open: three spaces trim to an empty string and nothing
      // happens, while " 4006381333931 " ends the scan with "4006381333931".
      const code = field.value.trim();
      if (code) this.end(code);
    });
    field.addEventListener('keydown', (event) => {
      // Going through the button's click gives Enter the same trimming and blank check.
      if (event.key === 'Enter') ok.click();
    });
    buttons.append(cancel, ok);
    card.append(title, this.video, this.message, field, buttons);
    root.append(card);
    for (const dialog of document.querySelectorAll(OPEN_DIALOGS)) {
      // A dialog that already has the class is not recorded, so close will not take away a class
      // that this overlay did not add.
      if (dialog.classList.contains(FOCUS_TRAP_OFF)) continue;
      dialog.classList.add(FOCUS_TRAP_OFF);
      this.untrapped.push(dialog);
    }
    document.body.appendChild(root);
    // Focus needs the field to be in the document, and the focus traps to be off already, or an
    // open dialog could pull the focus back.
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
    // Both the detector and the camera API are needed; when either is absent the user reads a
    // message and can still type the code.
    if (!Detector || !navigator.mediaDevices?.getUserMedia) {
      this.message.textContent = this.texts.noCamera;
      return;
    }
    try {
      this.stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' } });
    } catch (error) {
      // These two names mean that access was denied. Another failure, such as NotFoundError on a
      // device with no camera, shows the noCamera text instead.
      const refused = error instanceof DOMException && (error.name === 'NotAllowedError' || error.name === 'SecurityError');
      this.message.textContent = refused ? this.texts.cameraRefused : this.texts.noCamera;
      return;
    }
    // If the user cancelled during the permission prompt, close ran before there was a stream to
    // stop. The tracks are stopped here, or the camera would stay on with no dialog.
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
          // The first code found wins. An empty list gives undefined, and the next tick simply
          // tries again, as it does after a failed detect.
          const code = found[0]?.rawValue;
          if (code) this.end(code);
        })
        .catch(() => undefined);
    }, DETECT_EVERY_MS);
  }

  private end(code: string): void {
    // A detection still under way can answer after a button press or another detection; it is
    // dropped here so that finish runs once at most.
    if (this.done) return;
    this.done = true;
    this.finish(code);
  }

  /**
   * Works at any stage: clearInterval accepts an undefined timer, and without a stream there are
   * no tracks to stop.
   */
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
