/** Decodes an answer body by the charset its content type declares. */

export function charsetOf(contentType: string | null | undefined): string | undefined {
  if (!contentType) return undefined;
  // The backreference requires an opening quote to be closed by the same quote, so both
  // charset=UTF-8 and charset="UTF-8" yield "utf-8".
  const m = /;\s*charset\s*=\s*("?)([^";\s]+)\1/i.exec(contentType);
  return m ? m[2].toLowerCase() : undefined;
}

export function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  // Each byte becomes a call argument, and engines limit how many a call may take, so long bodies
  // go in slices of 32768.
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    out += String.fromCharCode.apply(null, Array.from(bytes.subarray(i, i + chunk)));
  }
  return out;
}

/** Strict UTF-8 decoding; undefined when the bytes are not valid UTF-8. */
export function decodeUtf8Strict(bytes: Uint8Array): string | undefined {
  let out: string;
  const parts: string[] = [];
  let i = 0;
  const n = bytes.length;
  const codes: number[] = [];
  // Emptying the array in place lets the loop keep pushing to the same one; batches stay near
  // 0x4000 code points for the same argument limit.
  const flush = () => {
    parts.push(String.fromCodePoint.apply(null, codes));
    codes.length = 0;
  };
  // A leading byte order mark is skipped, not decoded into the text.
  if (n >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) i = 3;
  while (i < n) {
    const b = bytes[i];
    let cp: number;
    let need: number;
    let min: number;
    if (b < 0x80) {
      codes.push(b);
      i++;
      if (codes.length >= 0x4000) flush();
      continue;
    } else if (b >= 0xc2 && b <= 0xdf) {
      cp = b & 0x1f;
      need = 1;
      min = 0x80;
    } else if (b >= 0xe0 && b <= 0xef) {
      cp = b & 0x0f;
      need = 2;
      min = 0x800;
    } else if (b >= 0xf0 && b <= 0xf4) {
      cp = b & 0x07;
      need = 3;
      min = 0x10000;
    } else {
      return undefined;
    }
    for (let k = 1; k <= need; k++) {
      const c = bytes[i + k];
      // Reading past the end gives undefined, so a sequence cut short is refused like a bad
      // continuation byte.
      if (c === undefined || (c & 0xc0) !== 0x80) return undefined;
      // Each continuation byte adds six bits: C3 A9 starts at 3, then 3 * 64 + 41 = 233, "é".
      cp = (cp << 6) | (c & 0x3f);
    }
    // Refuses overlong forms (E0 80 80 gives 0, below 0x800), surrogates (ED A0 80 gives 0xD800)
    // and values past 0x10FFFF (F4 90 80 80).
    if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) return undefined;
    codes.push(cp);
    i += need + 1;
    if (codes.length >= 0x4000) flush();
  }
  flush();
  out = parts.join('');
  return out;
}

/**
 * The declared charset wins; without one the body is read as UTF-8 when it is
 * valid UTF-8 and as Latin-1 otherwise.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  const charset = charsetOf(contentType);
  if (
    charset === 'iso-8859-1' ||
    charset === 'latin1' ||
    charset === 'latin-1' ||
    charset === 'us-ascii' ||
    charset === 'ascii'
  ) {
    return decodeLatin1(bytes);
  }
  if (charset === 'utf-8' || charset === 'utf8') {
    // Malformed bytes under a declared UTF-8 go to the lenient decoder, where TextDecoder puts
    // U+FFFD in their place.
    return decodeUtf8Strict(bytes) ?? lenientUtf8(bytes);
  }
  if (charset !== undefined && typeof TextDecoder !== 'undefined') {
    try {
      // The constructor throws a RangeError for a label it does not know.
      return new TextDecoder(charset).decode(bytes);
    } catch {
      // Unknown label: fall through to the undeclared rule.
    }
  }
  return decodeUtf8Strict(bytes) ?? decodeLatin1(bytes);
}

function lenientUtf8(bytes: Uint8Array): string {
  if (typeof TextDecoder !== 'undefined') return new TextDecoder('utf-8').decode(bytes);
  return decodeLatin1(bytes);
}
