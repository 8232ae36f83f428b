/*
 * Pins down how backend addresses are built and which origin settings are accepted. One parsed
 * origin is handed to getUri in each address test, and the resulting text is compared in full, so
 * a change in path or query escaping shows up here. The origin tests call the parser directly.
 */
import { ArvikApi, encodeQueryComponent, parseBackendOrigin } from './ArvikApi';

/**
 * Passing this explicitly keeps getUri from evaluating its default origin, which would read the
 * configured address.
 */
const origin = parseBackendOrigin('https://hr.example.com');

describe('ArvikApi.getUri', () => {
  it.each([
    ['/login', 'https://hr.example.com/arvik_api/mobile/login'],
    ['/presencegps?uuid=abc', 'https://hr.example.com/arvik_api/mobile/presencegps%3Fuuid=abc'],
    ['/presencegps?uuid=a b/c#d', 'https://hr.example.com/arvik_api/mobile/presencegps%3Fuuid=a%20b/c%23d'],
    ['/a%b', 'https://hr.example.com/arvik_api/mobile/a%25b'],
    ['/caf\u00e9', 'https://hr.example.com/arvik_api/mobile/caf%C3%A9'],
    ['/x:y@z', 'https://hr.example.com/arvik_api/mobile/x:y@z'],
  ])('%s', (path, expected) => {
    const uri = ArvikApi.getUri(path, origin);
    expect(uri.toString()).toBe(expected);
    // The "?" became %3F inside the path, so nothing reaches the query.
    expect(uri.query).toBe('');
  });

  it('rejects a path without the leading slash', () => {
    expect(() => ArvikApi.getUri('login', origin)).toThrow('ARVIK Api path must start with slash character /');
    try {
      ArvikApi.getUri('login', origin);
    } catch (e) {
      // The text form adds the "Exception: " prefix, which the message matched above lacks.
      expect(String(e)).toBe('Exception: ARVIK Api path must start with slash character /');
    }
  });

  it('builds a query on the same host and path, slashes encoded', () => {
    const uri = ArvikApi.getUri('/attendance_history', origin).withQuery([
      ['fromDate', '03/01/2024'],
      ['toDate', '03/09/2024'],
    ]);
    expect(uri.toString()).toBe(
      'https://hr.example.com/arvik_api/mobile/attendance_history?fromDate=03%2F01%2F2024&toDate=03%2F09%2F2024',
    );
    // encodeURIComponent leaves "!" and "'" alone, so a second step escapes them.
    expect(encodeQueryComponent("a b!'")).toBe('a+b%21%27');
  });
});

describe('backend origin setting', () => {
  it.each([
    ['https://hr.example.com', { scheme: 'https', host: 'hr.example.com', port: '' }],
    ['http://127.0.0.1:8787', { scheme: 'http', host: '127.0.0.1', port: '8787' }],
    ['http://localhost:8787/', { scheme: 'http', host: 'localhost', port: '8787' }],
  ])('accepts %s', (url, expected) => {
    expect(parseBackendOrigin(url)).toEqual(expected);
  });

  // Refused in turn for plain http beyond loopback, an unsupported scheme, and a path after the
  // host.
  it.each(['http://hr.example.com', 'ftp://127.0.0.1', 'https://hr.example.com/base'])('refuses %s', (url) => {
    expect(() => parseBackendOrigin(url)).toThrow();
  });
});
