import type { ImageSource, PickedImage } from './index';

/**
 * The web view's own file chooser on a hidden <input type=file>. It gives the picked file's
 * bytes untouched, where the camera plugin would decode and re-encode them as JPEG.
 */
export function pickWithFileInput(source: ImageSource): Promise<PickedImage | null> {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  if (source === 'camera') input.setAttribute('capture', 'environment');
  input.style.display = 'none';
  document.body.appendChild(input);

  const picked = new Promise<PickedImage | null>((resolve, reject) => {
    const done = () => input.remove();
    input.addEventListener('cancel', () => {
      done();
      resolve(null);
    });
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done();
      if (!file) return resolve(null);
      file
        .arrayBuffer()
        .then(
          (buffer) =>
            resolve({ bytes: new Uint8Array(buffer), mimeType: file.type || 'application/octet-stream' }),
          reject,
        );
    });
  });
  // Synchronously, while the tap that called us still counts as a user gesture.
  input.click();
  return picked;
}
