/** A decoded image asset. */
export interface AssetImage {
  readonly path: string;
  /** Pixels of the image file. */
  readonly width: number;
  readonly height: number;
  /** What a 2-D canvas draws (in the browser); absent where there is no canvas (Node). */
  readonly source?: CanvasImageSource;
}

/**
 * The app's bundled files (images, fonts), addressed by their path under the asset root, for example
 * "assets/images/planets/Planet.sun_40px@3x.png".
 */
export interface AssetLoader {
  /** The address of the asset for an image element or a stylesheet. */
  url(path: string): string;
  loadBytes(path: string): Promise<Uint8Array>;
  /** Loads and decodes an image once; later calls share the result. */
  loadImage(path: string): Promise<AssetImage>;
}

/** Width and height from a PNG file's header, or undefined when the bytes are no PNG. */
export function pngSize(bytes: Uint8Array): { width: number; height: number } | undefined {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length < 24 || signature.some((b, i) => bytes[i] !== b)) return undefined;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}
