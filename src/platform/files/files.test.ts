/*
 * Runs the same checks on the temporary-directory store and the in-memory browser store, so both
 * keep one contract for names, sizes, form parts and replacement. Each test makes its own store,
 * and forms are checked by encoding them and parsing the result. A last test reads the disk
 * store's file directly.
 */
import { readFileSync } from 'node:fs';
import { FakeFileStore } from './FakeFileStore';
import type { FileStore } from './FileStore';
import { createFileStore as createBrowserFileStore } from './index.web';

// The test runtime's URL is the phone polyfill, which keeps no blobs: stand in
// for the browser's object addresses.
let objectUrls = 0;
beforeEach(() => {
  // The counter runs on across tests, so no two files get the same address.
  jest.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:test/${++objectUrls}`);
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/** Reads a form back the way a server would: encoded as multipart, then parsed. */
// React Native's typings give FormData no readers; Node's form has them.
interface ReadableForm {
  get(name: string): unknown;
  keys(): IterableIterator<string>;
}

/**
 * The first Response picks the multipart boundary and names it in its content-type header; the
 * second can split the body only with that same header.
 */
async function roundTrip(form: FormData): Promise<ReadableForm> {
  const encoded = new Response(form);
  const type = encoded.headers.get('content-type')!;
  const body = await encoded.arrayBuffer();
  return (await new Response(body, { headers: { 'content-type': type } }).formData()) as unknown as ReadableForm;
}

describe.each<[string, () => FileStore]>([
  ['test file store (real temporary files)', () => new FakeFileStore()],
  ['browser stand-in (in-memory blobs)', () => createBrowserFileStore()],
])('%s', (_label, make) => {
  // Nine bytes, the size expected below. 0x89 is not valid UTF-8 here, so a detour through text
  // would change the content.
  const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4, 5]);

  it('gives the file its name and size', async () => {
    const file = await make().writeDocument('a1b2.png', bytes);
    expect(file.name).toBe('a1b2.png');
    await expect(file.size()).resolves.toBe(9);
  });

  it('adds itself to a form as a file part with its name and the given content type', async () => {
    const file = await make().writeDocument('a1b2.png', bytes);
    const form = new FormData();
    form.append('before', 'x');
    // This type is not the one a .png name suggests, so it must come from the argument.
    await file.appendTo(form, 'img', 'application/octet-stream');
    const parsed = await roundTrip(form);
    const part = parsed.get('img') as File;
    expect([...parsed.keys()]).toEqual(['before', 'img']);
    expect(part.name).toBe('a1b2.png');
    expect(part.type).toBe('application/octet-stream');
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(bytes);
  });

  it('replaces a file of the same name', async () => {
    const store = make();
    await store.writeDocument('same.png', bytes);
    // Two bytes over nine: a store that kept the old tail would still report 9.
    const second = await store.writeDocument('same.png', new Uint8Array([7, 7]));
    await expect(second.size()).resolves.toBe(2);
  });
});

it('the test file store writes real files under its directory', async () => {
  const store = new FakeFileStore();
  const file = await store.writeDocument('b.png', new Uint8Array([1, 2, 3]));
  expect(file.uri.startsWith(store.directory)).toBe(true);
  expect([...readFileSync(file.uri)]).toEqual([1, 2, 3]);
});
