/*
 * Holds sendRequest and the operations built on it to their byte caps, and checks that an answer
 * over the cap is really cut off, not just reported. A test first puts the server's behaviour into
 * `answer`, then sends; the shared server runs that handler and leaves the record of the latest
 * request in `last`. droppedWithin waits on that record, so it speaks only for the most recent
 * request.
 */
import type { ServerResponse } from 'node:http';
import { VelmoraNewsRemoteProvider } from '../features/home_page/velmora_news/VelmoraNewsRemoteProvider';
import { WorklocationRemoteProvider } from '../features/presencegps/WorklocationRemoteProvider';
import { startLocalServer, type LocalServer } from '../test/localServer';
import { setupTestApp } from '../test/testApp';
import { setBackendUrl } from './ArvikApi';
import { backendMaxBytes, newsPageMaxBytes, ResponseTooLargeException, sendRequest } from './http';

type Answer = (res: ServerResponse, stream: Stream) => void;

interface Stream {
  /** Bytes written so far. */
  written: number;
  /** Resolves when the client has dropped the connection. */
  closed: Promise<void>;
}

let answer: Answer;
let last: Stream;
let origin: string;
let server: LocalServer;

beforeAll(async () => {
  server = await startLocalServer((_req, res) => {
    let resolveClosed!: () => void;
    last = { written: 0, closed: new Promise<void>((r) => (resolveClosed = r)) };
    // Node emits "close" after a completed response too, so it proves a dropped connection only
    // for answers that never finish.
    res.on('close', resolveClosed);
    answer(res, last);
  });
  origin = server.origin;
  setBackendUrl(origin);
});
afterAll(() => server.close());

/** A chunked body that never ends: 64 KB at a time, as fast as the client reads. */
const endless: Answer = (res, stream) => {
  res.writeHead(200, { 'Content-Type': 'text/html' });
  const chunk = Buffer.alloc(64 * 1024, 0x20);
  // Writes until the socket's buffer is full, then resumes on "drain". Once the client drops the
  // connection, res.destroyed ends the loop, or the awaited "drain" never comes; either way
  // `written` stops growing.
  const pump = () => {
    while (!res.destroyed) {
      stream.written += chunk.length;
      if (!res.write(chunk)) return void res.once('drain', pump);
    }
  };
  pump();
};

/**
 * An odd length splits unevenly: 1001 goes out as 500 and 501 bytes.
 */
function body(length: number, declared: boolean): Answer {
  return (res) => {
    res.writeHead(200, declared ? { 'Content-Length': String(length) } : {});
    // Two writes, so that the undeclared one really travels chunked.
    res.write(Buffer.alloc(Math.floor(length / 2), 0x61));
    res.end(Buffer.alloc(length - Math.floor(length / 2), 0x61));
  };
}

/** Fails the test unless the client drops the connection in time. */
async function droppedWithin(ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // A promise that can only reject, so the race is won by the closed connection or lost when the
  // time is up.
  const late = new Promise<void>(
    (_, reject) => (timer = setTimeout(() => reject(new Error('the connection stayed open')), ms)),
  );
  try {
    await Promise.race([last.closed, late]);
  } finally {
    // Without this the timer would stay pending after an early close and hold up the end of the
    // run.
    clearTimeout(timer);
  }
}

describe('the size cap', () => {
  // The cap is inclusive: 1000 bytes pass and 1001 fail. With a Content-Length the header check
  // refuses the answer; chunked, the running total does.
  it.each([
    ['exactly the cap, with Content-Length', 1000, true, true],
    ['exactly the cap, chunked', 1000, false, true],
    ['one byte over, with Content-Length', 1001, true, false],
    ['one byte over, chunked', 1001, false, false],
  ])('%s', async (_name, length, declared, ok) => {
    answer = body(length, declared);
    const sent = sendRequest({ method: 'GET', url: origin + '/', maxBytes: 1000 });
    if (ok) await expect(sent).resolves.toMatchObject({ status: 200, text: 'a'.repeat(length) });
    else await expect(sent).rejects.toEqual(new ResponseTooLargeException(1000));
  });

  it('a Content-Length over the cap fails before a byte of the body arrives', async () => {
    answer = (res) => {
      res.writeHead(200, { 'Content-Length': String(backendMaxBytes + 1) });
      // writeHead alone holds the header back until the first body write, so it has to be pushed
      // out here.
      res.flushHeaders();
      // The body never comes: only the header can have failed the request.
    };
    // The long time-out keeps the request's own timer from ending it first and hiding which check
    // failed it.
    const sent = sendRequest({ method: 'GET', url: origin + '/', timeoutMs: 20_000 });
    await expect(sent).rejects.toBeInstanceOf(ResponseTooLargeException);
    await droppedWithin(2000);
  });

  it('an endless backend answer: 10 MB read, then the request is dropped', async () => {
    await setupTestApp({ token: 'tok' });
    answer = endless;
    const failure: unknown = await new WorklocationRemoteProvider().fetchWorklocation().catch((e: unknown) => e);
    expect(String(failure)).toBe('ResponseTooLargeException: The answer is larger than 10 MB');
    await droppedWithin(2000);
    // `written` counts bytes handed to the socket, buffered ones included. The cap equals 160
    // chunks of 64 KB, so the client needs data from the 161st before it gives up.
    expect(last.written).toBeGreaterThan(backendMaxBytes);
    const atClose = last.written;
    // A pause in which a pump that was still running would raise the count.
    await new Promise((r) => setTimeout(r, 100));
    expect(last.written).toBe(atClose);
  });

  it('an endless news page: 5 MB read, the page fails, the gathering goes on', async () => {
    answer = endless;
    const provider = new VelmoraNewsRemoteProvider({ corporateNewsUrl: origin, dealerNewsUrl: origin });
    // The parser lets the error of a single page through, whereas fetch() below absorbs it and
    // resolves to an empty list.
    await expect(provider.velmoraCoIdParser(origin + '/category/news/')).rejects.toEqual(
      new ResponseTooLargeException(newsPageMaxBytes),
    );
    await droppedWithin(2000);
    // Every page is endless: each one fails alone and the gathering still completes.
    await expect(provider.fetch()).resolves.toEqual([]);
  });

  it('the news cap is 5 MB: a 6 MB page fails where a backend answer would pass', async () => {
    // 6 MB lies between the two caps, over the 5 MB for news and under the 10 MB that sendRequest
    // uses when no maxBytes is given.
    answer = body(6 * 1024 * 1024, false);
    await expect(sendRequest({ method: 'GET', url: origin + '/' })).resolves.toMatchObject({ status: 200 });
    await expect(new VelmoraNewsRemoteProvider().velmoraCoIdParser(origin + '/')).rejects.toBeInstanceOf(
      ResponseTooLargeException,
    );
  });
});
