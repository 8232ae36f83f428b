// fast-png builds a latin1 TextDecoder as it loads. Expo's native runtime replaces the global
// TextDecoder with a UTF-8-only one that throws for that label, so loading fast-png on a
// phone would fail. Where that is the case, latin1 labels get a small decoder of our own and
// every other label still goes to the runtime's decoder. Import this before fast-png.

const LATIN1_LABELS = new Set(['latin1', 'iso-8859-1', 'iso8859-1', 'l1', 'ascii', 'us-ascii', 'windows-1252', 'cp1252']);

class Latin1Decoder {
  readonly encoding = 'windows-1252';
  readonly fatal = false;
  readonly ignoreBOM = false;

  decode(input?: ArrayBuffer | ArrayBufferView): string {
    if (input === undefined) return '';
    const bytes = ArrayBuffer.isView(input)
      ? new Uint8Array(input.buffer, input.byteOffset, input.byteLength)
      : new Uint8Array(input);
    let text = '';
    for (let i = 0; i < bytes.length; i += 8192) {
      text += String.fromCharCode(...bytes.subarray(i, i + 8192));
    }
    return text;
  }
}

function acceptsLatin1(decoder: typeof TextDecoder | undefined): boolean {
  if (typeof decoder !== 'function') return false;
  try {
    new decoder('latin1');
    return true;
  } catch {
    return false;
  }
}

export function ensureLatin1TextDecoder(scope: { TextDecoder?: typeof TextDecoder } = globalThis): void {
  const Runtime = scope.TextDecoder;
  if (acceptsLatin1(Runtime)) return;
  function TextDecoderWithLatin1(label = 'utf-8', options?: TextDecoderOptions): TextDecoder | Latin1Decoder {
    if (LATIN1_LABELS.has(String(label).trim().toLowerCase())) return new Latin1Decoder();
    if (!Runtime) throw new RangeError(`Unknown encoding: ${label}`);
    return new Runtime(label, options);
  }
  if (Runtime) TextDecoderWithLatin1.prototype = Runtime.prototype;
  scope.TextDecoder = TextDecoderWithLatin1 as unknown as typeof TextDecoder;
}

ensureLatin1TextDecoder();
