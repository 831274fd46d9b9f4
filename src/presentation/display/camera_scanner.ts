// The page's camera scanner: the device's camera through the browser's media devices and the
// browser's own barcode reader, with the torch where the camera offers one. The views see only
// `CameraScanner`; a browser without these (a desktop one, mostly) has nothing to scan with.

/** What the page's device offers for a scan. */
export type CameraAccess = 'granted' | 'denied' | 'noCamera';

/** A running scan: the camera shows in its video until `stop`. */
export interface CameraScan {
  /** Whether the camera has a torch the page may switch. */
  readonly torchOffered: boolean;
  /** Switches the torch; answers whether it is now on. */
  setTorch(on: boolean): Promise<boolean>;
  /** Ends the scan and lets the camera go. */
  stop(): void;
}

export interface CameraScanner {
  access(): Promise<CameraAccess>;
  /** Shows the camera in `video` and reports each barcode's text read from it. */
  start(video: HTMLVideoElement, onCode: (text: string) => void): Promise<CameraScan>;
}

/** The browser's barcode reader, which only some browsers have (tablets' and phones'). */
interface BarcodeReader {
  detect(source: HTMLVideoElement): Promise<readonly { readonly rawValue?: string }[]>;
}
type BarcodeReaderClass = new () => BarcodeReader;

/** The camera a scan wants: the one facing away from the user. */
const BACK_CAMERA: MediaStreamConstraints = { video: { facingMode: 'environment' }, audio: false };

function readerClass(): BarcodeReaderClass | null {
  const found = (globalThis as { BarcodeDetector?: BarcodeReaderClass }).BarcodeDetector;
  return typeof found === 'function' ? found : null;
}

function mediaDevices(): MediaDevices | null {
  const devices = globalThis.navigator?.mediaDevices;
  return typeof devices?.getUserMedia === 'function' ? devices : null;
}

function isRefusal(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotAllowedError';
}

function release(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

function offersTorch(track: MediaStreamTrack | undefined): boolean {
  if (track === undefined || typeof track.getCapabilities !== 'function') return false;
  return (track.getCapabilities() as { torch?: boolean }).torch === true;
}

export const browserCameraScanner: CameraScanner = {
  async access() {
    const devices = mediaDevices();
    if (devices === null || readerClass() === null) return 'noCamera';
    try {
      release(await devices.getUserMedia(BACK_CAMERA));
      return 'granted';
    } catch (error) {
      return isRefusal(error) ? 'denied' : 'noCamera';
    }
  },

  async start(video, onCode) {
    const devices = mediaDevices();
    const Reader = readerClass();
    if (devices === null || Reader === null) throw new Error('This page has no camera scanner');
    const stream = await devices.getUserMedia(BACK_CAMERA);
    const reader = new Reader();
    const track = stream.getVideoTracks()[0];
    let running = true;
    video.srcObject = stream;
    void video.play().catch(() => {
      // A video the page may not start itself still shows once it has frames.
    });
    const look = async (): Promise<void> => {
      if (!running) return;
      try {
        if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) {
          for (const code of await reader.detect(video)) {
            if (running && code.rawValue !== undefined && code.rawValue !== '') {
              onCode(code.rawValue);
            }
          }
        }
      } catch {
        // A frame the reader cannot read is no reason to stop looking.
      }
      if (running) requestAnimationFrame(() => void look());
    };
    requestAnimationFrame(() => void look());
    return {
      torchOffered: offersTorch(track),
      async setTorch(on) {
        if (track === undefined || !offersTorch(track)) return false;
        try {
          await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
          return on;
        } catch {
          return !on;
        }
      },
      stop() {
        running = false;
        // The video may show a later scan's camera by now (a view drawn again starts anew).
        if (video.srcObject === stream) video.srcObject = null;
        release(stream);
      },
    };
  },
};
