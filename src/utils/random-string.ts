const ALPHABET = 'AaBbCcDdEeFfGgHhIiJjKkLlMmNnOoPpQqRrSsTtUuVvWwXxYyZz1234567890';

/**
 * A string of `length` characters, each drawn uniformly from the 62 letters and digits. `random` yields numbers
 * in [0, 1) (a cryptographic source in the app, a seeded one in tests).
 */
export function getRandomString(length: number, random: () => number): string {
  let result = '';
  for (let i = 0; i < length; i++) {
    result += ALPHABET[Math.min(ALPHABET.length - 1, Math.floor(random() * ALPHABET.length))];
  }
  return result;
}
