import { backendUrl } from '../config';
import { StandardException } from '../errors/exceptions';
import { loopbackHosts } from '../core/net/loopbackHosts';

export const basePath = '/arvik_api/mobile';

export interface BackendOrigin {
  scheme: 'https' | 'http';
  host: string;
  /** "" for the scheme's default port. */
  port: string;
}

/**
 * Reads the configured backend origin. Requests use https; plain http is only
 * accepted for a loopback host, for development.
 */
export function parseBackendOrigin(url: string): BackendOrigin {
  const m = /^(https?):\/\/([^/:?#]+|\[[^\]]+\])(?::(\d+))?\/?$/.exec(url.trim());
  if (!m) throw new Error(`Invalid backend address: ${url}`);
  const scheme = m[1] as 'https' | 'http';
  const host = m[2].toLowerCase();
  if (scheme === 'http' && !loopbackHosts.has(host)) {
    throw new Error(`Plain http is allowed for a loopback host only: ${url}`);
  }
  return { scheme, host, port: m[3] ?? '' };
}

// Characters allowed unencoded in a path segment (RFC 3986 pchar minus "/").
const segmentSafe = /[A-Za-z0-9\-._~!$&'()*+,;=:@]/;

/** Percent-encodes one path segment, as UTF-8, leaving only pchar characters as they are. */
export function encodePathSegment(segment: string): string {
  let out = '';
  for (const ch of segment) {
    if (segmentSafe.test(ch)) {
      out += ch;
    } else {
      for (const b of utf8Bytes(ch)) out += '%' + b.toString(16).toUpperCase().padStart(2, '0');
    }
  }
  return out;
}

function utf8Bytes(ch: string): number[] {
  const cp = ch.codePointAt(0)!;
  // Lone surrogates cannot be encoded; use U+FFFD like a URL encoder does.
  const c = cp >= 0xd800 && cp <= 0xdfff ? 0xfffd : cp;
  if (c < 0x80) return [c];
  if (c < 0x800) return [0xc0 | (c >> 6), 0x80 | (c & 63)];
  if (c < 0x10000) return [0xe0 | (c >> 12), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63)];
  return [0xf0 | (c >> 18), 0x80 | ((c >> 12) & 63), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63)];
}

export class ArvikUri {
  constructor(
    readonly scheme: 'https' | 'http',
    readonly host: string,
    readonly port: string,
    /** Already percent-encoded path. */
    readonly path: string,
    /** Already encoded query without "?", or "". */
    readonly query = '',
  ) {}

  get origin(): string {
    return `${this.scheme}://${this.host}${this.port ? ':' + this.port : ''}`;
  }

  /** A new address on the same host and path with the given query parameters, in order. */
  withQuery(params: [string, string][]): ArvikUri {
    const q = params.map(([k, v]) => `${encodeQueryComponent(k)}=${encodeQueryComponent(v)}`).join('&');
    return new ArvikUri(this.scheme, this.host, this.port, this.path, q);
  }

  toString(): string {
    return this.origin + this.path + (this.query ? '?' + this.query : '');
  }
}

/** Form-style query encoding: "/" becomes %2F, space becomes "+". */
export function encodeQueryComponent(value: string): string {
  return encodeURIComponent(value)
    .replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
    .replace(/%20/g, '+');
}

let currentOrigin: BackendOrigin | undefined;

/** The origin every operation uses; tests point it at their local server. */
export function setBackendUrl(url: string): void {
  currentOrigin = parseBackendOrigin(url);
}

function backendOrigin(): BackendOrigin {
  currentOrigin ??= parseBackendOrigin(backendUrl);
  return currentOrigin;
}

export const ArvikApi = {
  /**
   * The backend address of an operation. The whole argument is a path: each
   * segment is percent-encoded, so a "?" travels as %3F and no query can be
   * written into it.
   */
  getUri(path: string, origin: BackendOrigin = backendOrigin()): ArvikUri {
    if (!path.startsWith('/')) {
      throw new StandardException('ARVIK Api path must start with slash character /');
    }
    const encoded = (basePath + path).split('/').map(encodePathSegment).join('/');
    return new ArvikUri(origin.scheme, origin.host, origin.port, encoded);
  },
};
