/** The charset named by a content type ("application/json; charset=ISO-8859-1" gives "iso-8859-1"). */
export function charsetOf(contentType: string | undefined): string | undefined {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return match?.[1]?.toLowerCase();
}

const LATIN1 = new Set(['iso-8859-1', 'iso8859-1', 'latin1', 'l1', 'iso_8859-1', 'cp819', 'ibm819']);
const ASCII = new Set(['us-ascii', 'ascii', 'iso-ir-6', 'ansi_x3.4-1968', 'us']);

/**
 * The body text in the charset its content type names: UTF-8 (also when none or an unknown one is named),
 * ISO-8859-1 (each byte one code point, U+0000 to U+00FF) or ASCII (a byte above 127 fails).
 */
export function decodeResponseText(body: Uint8Array, contentType: string | undefined): string {
  const charset = charsetOf(contentType);
  if (charset !== undefined && LATIN1.has(charset)) return bytesToCodePoints(body);
  if (charset !== undefined && ASCII.has(charset)) {
    const bad = body.findIndex((b) => b > 0x7f);
    if (bad >= 0) throw new Error(`Byte ${body[bad]} at ${bad} is not ASCII.`);
    return bytesToCodePoints(body);
  }
  return new TextDecoder('utf-8').decode(body);
}

function bytesToCodePoints(body: Uint8Array): string {
  let text = '';
  for (let i = 0; i < body.length; i += 8192) {
    text += String.fromCharCode.apply(null, body.subarray(i, i + 8192) as unknown as number[]);
  }
  return text;
}
