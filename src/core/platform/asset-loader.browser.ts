import type { AssetImage, AssetLoader } from './asset-loader';

/** Assets served next to the app (under the build's base URL), decoded off the main thread where possible. */
export class BrowserAssetLoader implements AssetLoader {
  private readonly images = new Map<string, Promise<AssetImage>>();

  constructor(private readonly base: string = import.meta.env.BASE_URL ?? '/') {}

  url(path: string): string {
    return `${this.base.endsWith('/') ? this.base : `${this.base}/`}${path.replace(/^\//, '')}`;
  }

  async loadBytes(path: string): Promise<Uint8Array> {
    const response = await fetch(this.url(path));
    if (!response.ok) throw new Error(`Asset ${path} could not be loaded (${response.status}).`);
    return new Uint8Array(await response.arrayBuffer());
  }

  loadImage(path: string): Promise<AssetImage> {
    let image = this.images.get(path);
    if (image === undefined) {
      image = this.decode(path);
      // A failed load may be retried later (for example once the network is back).
      image.catch(() => this.images.delete(path));
      this.images.set(path, image);
    }
    return image;
  }

  private async decode(path: string): Promise<AssetImage> {
    if (typeof createImageBitmap === 'function') {
      const response = await fetch(this.url(path));
      if (!response.ok) throw new Error(`Asset ${path} could not be loaded (${response.status}).`);
      const bitmap = await createImageBitmap(await response.blob());
      return { path, width: bitmap.width, height: bitmap.height, source: bitmap };
    }
    const element = new Image();
    element.decoding = 'async';
    element.src = this.url(path);
    await element.decode();
    return { path, width: element.naturalWidth, height: element.naturalHeight, source: element };
  }
}

let shared: BrowserAssetLoader | undefined;

/** The app's one asset loader (so decoded images are shared by every view). */
export function browserAssetLoader(): BrowserAssetLoader {
  shared ??= new BrowserAssetLoader();
  return shared;
}
