/*
 * Reads assets from disk under one root folder. An image is read as plain bytes and only its PNG
 * header is examined, so the result carries a size but no `source` to draw.
 */
import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { pngSize, type AssetImage, type AssetLoader } from './asset-loader';

/** Assets read from a folder (the project's public/ by default); images are measured, not decoded. */
export class NodeAssetLoader implements AssetLoader {
  private readonly images = new Map<string, Promise<AssetImage>>();

  /**
   * The default is resolved against the process's working directory when the loader is
   * constructed.
   */
  constructor(private readonly root: string = resolve('public')) {}

  url(path: string): string {
    return pathToFileURL(join(this.root, path)).href;
  }

  async loadBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await readFile(join(this.root, path)));
  }

  loadImage(path: string): Promise<AssetImage> {
    let image = this.images.get(path);
    if (image === undefined) {
      image = this.loadBytes(path).then((bytes) => {
        const size = pngSize(bytes);
        if (size === undefined) throw new Error(`Asset ${path} is not a PNG image.`);
        return { path, ...size };
      });
      // Storing the promise rather than its result lets calls made during the read share it.
      this.images.set(path, image);
    }
    return image;
  }
}
