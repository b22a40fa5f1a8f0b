// QR codes in a picture or a video frame, in the web view: the browser's BarcodeDetector where it
// has one (Android's web view, Chrome on macOS), else jsQR, a decoder in plain JavaScript.

interface DetectedBarcode {
  rawValue: string;
}
interface BarcodeDetectorLike {
  detect(source: ImageBitmapSource): Promise<DetectedBarcode[]>;
}
interface BarcodeDetectorClass {
  new (options: { formats: string[] }): BarcodeDetectorLike;
  getSupportedFormats(): Promise<string[]>;
}

let detector: Promise<BarcodeDetectorLike | null> | null = null;

function nativeDetector(): Promise<BarcodeDetectorLike | null> {
  detector ??= (async () => {
    const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
    if (!Detector) return null;
    try {
      return (await Detector.getSupportedFormats()).includes('qr_code')
        ? new Detector({ formats: ['qr_code'] })
        : null;
    } catch {
      return null;
    }
  })();
  return detector;
}

/** jsQR works on pixels: large photos are scaled down first, which also speeds it up. */
const MAX_SIDE = 1600;

function pixelsOf(source: CanvasImageSource, width: number, height: number): ImageData | null {
  const scale = Math.min(1, MAX_SIDE / Math.max(width, height));
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(width * scale));
  canvas.height = Math.max(1, Math.round(height * scale));
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return null;
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.drawImage(source, 0, 0, canvas.width, canvas.height);
  return context.getImageData(0, 0, canvas.width, canvas.height);
}

const loadJsQr = () => import('jsqr');
const loadMulti = () => import('./multi');

export async function prepareDecoder(): Promise<void> {
  await nativeDetector();
  await Promise.all([loadJsQr(), loadMulti()]);
}

/** The texts of the QR codes in an image, a bitmap or a video frame. */
export async function decodeQr(
  source: ImageBitmap | HTMLVideoElement,
  width: number,
  height: number,
): Promise<string[]> {
  const native = await nativeDetector();
  if (native) {
    try {
      const found = await native.detect(source);
      if (found.length > 0) return found.map((b) => b.rawValue);
    } catch (error) {
      console.debug('BarcodeDetector', error);
    }
  }
  const pixels = pixelsOf(source, width, height);
  if (!pixels) return [];
  const [{ default: jsQR }, { decodeAll }] = await Promise.all([loadJsQr(), loadMulti()]);
  return decodeAll(jsQR, pixels.data, pixels.width, pixels.height);
}

/** The QR codes of a picture's bytes; none when it cannot be read as an image. */
export async function readQrImage(bytes: Uint8Array, mimeType: string): Promise<string[]> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(new Blob([bytes as BlobPart], { type: mimeType }));
  } catch (error) {
    console.debug('picture', error);
    return [];
  }
  try {
    return await decodeQr(bitmap, bitmap.width, bitmap.height);
  } finally {
    bitmap.close();
  }
}
