/*
 * Scans a QR code with the browser's camera and supplies the web build's scanner service. The
 * stream is opened first, then a layer with the video and a cancel button is added to the page,
 * and a timed loop hands the video to decodeQr until a text comes out. A read code and a cancel
 * both end in finish, which releases the camera, removes the layer and resolves with the text or
 * null.
 */
import { decodeQr, prepareDecoder, readQrImage } from './decode';
import type { ScannerService } from './index';
import { ScanUnavailable } from './index';

const FRAME_MS = 250;

/**
 * The browser's camera in a full-screen layer with a cancel button; each frame is read until a
 * QR code shows. Rejects when there is no camera or the user refuses it.
 */
function scanWithCamera(preferred?: (text: string) => boolean): Promise<string | null> {
  if (!navigator.mediaDevices?.getUserMedia) return Promise.reject(new ScanUnavailable('no-camera'));
  return navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false }).then(
    (stream) =>
      new Promise<string | null>((resolve) => {
        const layer = document.createElement('div');
        layer.className = 'kel-scan-layer';
        layer.setAttribute('role', 'dialog');
        layer.setAttribute('aria-label', 'Scanner un code');
        const video = document.createElement('video');
        video.muted = true;
        video.playsInline = true;
        video.srcObject = stream;
        const cancel = document.createElement('button');
        cancel.type = 'button';
        cancel.textContent = 'Annuler';
        layer.append(video, cancel);
        document.body.appendChild(layer);
        let done = false;
        const finish = (text: string | null) => {
          // A cancel can come while a frame is being decoded; the first outcome wins and the later
          // call does nothing.
          if (done) return;
          done = true;
          stream.getTracks().forEach((t) => t.stop());
          layer.remove();
          resolve(text);
        };
        cancel.addEventListener('click', () => finish(null));
        const tick = async () => {
          if (done) return;
          // From readyState 2 on the video holds a current frame; before that there are no pixels
          // to read.
          if (video.readyState >= 2 && video.videoWidth > 0) {
            const texts = await decodeQr(video, video.videoWidth, video.videoHeight);
            // With several codes in view the caller's preferred one wins; without a preference or
            // a match, the first is taken.
            const text = (preferred && texts.find(preferred)) ?? texts[0];
            if (text !== undefined) return finish(text);
          }
          // Set only after decoding ends, so reads don't overlap: the period is 250 ms plus the
          // decoding time.
          setTimeout(() => void tick(), FRAME_MS);
        };
        void video.play().then(
          () => void tick(),
          () => void tick(),
        );
      }),
    (error: unknown) => {
      throw new ScanUnavailable('no-camera', error instanceof Error ? error.message : String(error));
    },
  );
}

export function createWebScanner(): ScannerService {
  return {
    scan: (options) => scanWithCamera(options?.preferred),
    takeRestoredScan: () => null,
    readImage: readQrImage,
    prepare: prepareDecoder,
  };
}
