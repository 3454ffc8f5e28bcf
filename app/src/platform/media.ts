// Pictures and videos from the device, image preview, and saving a picture.
import { downloadFile } from './http';
import { openLayer } from './layers';

/** Opens the system file chooser; resolves [] when the teacher cancels. */
function pickFiles(accept: string, multiple: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    input.style.display = 'none';
    let done = false;
    const finish = (files: File[]): void => {
      if (done) return;
      done = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}

export const MAX_IMAGE_SIDE = 1280;

/** The size a picture is drawn at so its longer side is at most `max`. */
export function fitWithin(width: number, height: number, max = MAX_IMAGE_SIDE): { width: number; height: number } {
  const scale = Math.min(1, max / Math.max(width, height, 1));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

function loadImage(file: File): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file);
    const img = new Image();
    img.onload = () => {
      URL.revokeObjectURL(url);
      resolve(img);
    };
    img.onerror = () => {
      URL.revokeObjectURL(url);
      reject(new Error('image unreadable'));
    };
    img.src = url;
  });
}

/** A JPEG at quality 0.8, at most 1280 px on its longer side; the original when it cannot be redrawn. */
async function compress(file: File): Promise<File> {
  try {
    const img = await loadImage(file);
    const size = fitWithin(img.naturalWidth, img.naturalHeight);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const g = canvas.getContext('2d');
    if (!g) return file;
    // JPEG has no transparency: give transparent pictures a white ground, not black.
    g.fillStyle = '#ffffff';
    g.fillRect(0, 0, size.width, size.height);
    g.drawImage(img, 0, 0, size.width, size.height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.8));
    if (!blob) return file;
    const name = file.name.replace(/\.[^.]*$/, '') + '.jpg';
    return new File([blob], name, { type: 'image/jpeg', lastModified: Date.now() });
  } catch {
    return file;
  }
}

export interface ChooseImageOptions {
  count?: number;
  compressed?: boolean;
}

async function webChooseImage(options: ChooseImageOptions = {}): Promise<File[]> {
  const count = Math.max(1, options.count ?? 9);
  const files = (await pickFiles('image/*', count > 1)).filter((f) => !f.type || f.type.startsWith('image/')).slice(0, count);
  return options.compressed ? Promise.all(files.map(compress)) : files;
}

async function webChooseVideo(): Promise<File | null> {
  const [file] = await pickFiles('video/*', false);
  return file ?? null;
}

/**
 * Full-screen preview over a list of addresses; `current` is an address or an
 * index. The previewer loads on first use: few screens preview pictures.
 */
export function previewImage(options: { urls: string[]; current?: string | number }): void {
  if (!options.urls.length) return;
  const { urls, current } = options;
  const found = typeof current === 'string' ? urls.indexOf(current) : (current ?? 0);
  const startPosition = found >= 0 && found < urls.length ? found : 0;
  void Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')]).then(([{ showImagePreview }]) => {
    let release = (): void => undefined;
    const preview = showImagePreview({
      images: urls,
      startPosition,
      closeOnPopstate: false,
      // A black stage, as the video layer's: through Vant's 90 % one the page's bar showed, its title under the counter.
      overlayStyle: { background: 'var(--qn-color-stage)' },
      onClose: () => release(),
    });
    release = openLayer(() => preview?.close());
  });
}

export function fileNameOf(url: string): string {
  try {
    const last = new URL(url, location.href).pathname.split('/').pop() ?? '';
    return last && /\.[a-z0-9]+$/i.test(last) ? last : 'image.png';
  } catch {
    return 'image.png';
  }
}

/**
 * On the web, saving to the album is a download, named `fileName` when given. A
 * cross-origin address ignores the anchor's file name, so the picture is
 * fetched first when it can be. Rejects when there is no picture to save.
 */
async function webSaveImageToAlbum(url: string, options: { fileName?: string } = {}): Promise<void> {
  if (!url) throw new Error('saveImageToAlbum: no picture');
  let href = url;
  let temporary = false;
  if (!url.startsWith('blob:') && !url.startsWith('data:')) {
    try {
      const res = await downloadFile({ url });
      if (res.statusCode === 200) {
        href = res.tempFilePath;
        temporary = true;
      } else {
        URL.revokeObjectURL(res.tempFilePath);
      }
    } catch {
      // keep the plain address: the browser downloads or opens it
    }
  }
  const a = document.createElement('a');
  a.href = href;
  a.download = options.fileName || fileNameOf(url);
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  if (temporary) setTimeout(() => URL.revokeObjectURL(href), 10000);
}

/** Frees a temporary file (a download, an exported drawing) the page no longer shows. */
export function releaseTempFile(path: string): void {
  if (path.startsWith('blob:')) URL.revokeObjectURL(path);
}

/** Choosing pictures and videos and saving a picture: the web's ways by default, the shell's in the native app. */
export interface MediaService {
  chooseImage(options?: ChooseImageOptions): Promise<File[]>;
  chooseVideo(): Promise<File | null>;
  saveImageToAlbum(url: string, options?: { fileName?: string }): Promise<void>;
}

const webMedia: MediaService = { chooseImage: webChooseImage, chooseVideo: webChooseVideo, saveImageToAlbum: webSaveImageToAlbum };
let media: MediaService = webMedia;

/** Replaces some or all of the service (the native shell, tests); no argument restores the web one. */
export function setMediaService(next?: Partial<MediaService>): void {
  media = { ...webMedia, ...next };
}

/** Resolves [] when the teacher cancels; a compressed picture is a JPEG of at most 1280 px. */
export const chooseImage = (options: ChooseImageOptions = {}): Promise<File[]> => media.chooseImage(options);
export const chooseVideo = (): Promise<File | null> => media.chooseVideo();
/** Rejects when there is no picture to save. */
export const saveImageToAlbum = (url: string, options: { fileName?: string } = {}): Promise<void> => media.saveImageToAlbum(url, options);
