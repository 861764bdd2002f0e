/** A uniformly distributed number in [0, 1) from the platform's cryptographic generator (browser and Node). */
export function secureRandom(): number {
  return globalThis.crypto.getRandomValues(new Uint32Array(1))[0]! / 2 ** 32;
}
