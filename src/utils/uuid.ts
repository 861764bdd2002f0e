/** The alphabet of `getRandomString`. */
const RANDOM_STRING_ALPHABET = 'AaBbCcDdEeFfGgHhIiJjKkLlMmNnOoPpQqRrSsTtUuVvWwXxYyZz1234567890';

/**
 * Identifiers that need no cryptographic strength (session tokens of the place search, the crash-report user
 * id), from a plain random generator in [0, 1).
 */
export class Uuid {
  constructor(private readonly random: () => number = Math.random) {}

  /** A version-4 UUID text: each 4-digit group from one integer below 2^16, each 3-digit group below 2^12. */
  generateV4(): string {
    const hex = (bits: number, digits: number) =>
      Math.floor(this.random() * 2 ** bits)
        .toString(16)
        .padStart(digits, '0');
    const variant = (8 + Math.floor(this.random() * 4)).toString(16);
    return (
      `${hex(16, 4)}${hex(16, 4)}-${hex(16, 4)}-4${hex(12, 3)}-${variant}${hex(12, 3)}-` +
      `${hex(16, 4)}${hex(16, 4)}${hex(16, 4)}`
    );
  }

  /** 32 characters drawn uniformly from letters and digits. */
  getRandomString(): string {
    let text = '';
    for (let i = 0; i < 32; i++) {
      text += RANDOM_STRING_ALPHABET[Math.floor(this.random() * RANDOM_STRING_ALPHABET.length)];
    }
    return text;
  }
}
