/*
 * Runs the suspicious command on the data folder of a live test server. Pictures drawn here are
 * posted like a phone's, after login and device check, and the command's tab-separated output is
 * compared with the stored record ids. The second test needs the three pictures of the first: it
 * clears their hashes and expects the command to work them out again from the files.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { runCli } from '../src/cli';
import { encodePng } from '../src/png';
import { jakarta, presenceForm, startTestServer, type TestServer } from './helpers';

let t: TestServer;
before(async () => {
  t = await startTestServer();
});
after(() => t.close());

/** A picture with a bright block at (x, y) on a dark ground, 288 by 512 like the app's. */
function picture(x: number, y: number): Buffer {
  const rgba = new Uint8Array(288 * 512 * 4);
  // p counts pixels row by row: p = 300 is x = 12, y = 1. The ground brightens slowly downwards
  // from 30 to 93, well below the block's 220, so the place of the block sets pictures apart.
  for (let p = 0; p < 288 * 512; p++) {
    const [px, py] = [p % 288, Math.floor(p / 288)];
    const v = px >= x && px < x + 90 && py >= y && py < y + 150 ? 220 : 30 + (py >> 3);
    rgba.set([v, v, v, 255], p * 4);
  }
  return encodePng(288, 512, rgba);
}

/**
 * Goes through a phone's whole sequence: the device check registers the phone at first use and
 * confirms it later, and without it the submission would be refused. The clock is set to the
 * record's own time, because a phone time too far from the server's is refused as well.
 */
async function bindAndSend(username: string, password: string, device: string, at: string, img: Buffer) {
  const token = await t.login(username, password);
  t.setClock(jakarta(at));
  const check = await t.get(`/presencegps%3Fuuid=${device}`, token);
  assert.equal(((await check.json()) as { uuidVerified: boolean }).uuidVerified, true, `${username} on ${device}`);
  const res = await fetch(t.api('/presencegps'), {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: presenceForm({ datetime: at, notes: '', uuid: device, worklocation: 'HO01', img }),
  });
  assert.deepEqual(await res.json(), { status: true });
}

describe('command line: suspicious', () => {
  it('lists a picture sent again on a later day and a phone shared by two employees', async () => {
    assert.match(await runCli(['suspicious'], t.server.dataDir), /^No suspicious records among \d+$/);
    await runCli(['add-employee', 'eka', 'eka-pass-1', 'Eka Putri'], t.server.dataDir);
    const face = picture(100, 120);
    await bindAndSend('demo', 'demo123', 'phone-demo', '2024-03-04 07:45:00.000', face);
    await bindAndSend('demo', 'demo123', 'phone-demo', '2024-03-05 07:44:00.000', face);
    // Eka's own phone is bound first: the shared phone is the demo one.
    await bindAndSend('eka', 'eka-pass-1', 'phone-demo', '2024-03-05 07:46:00.000', picture(20, 330));

    // The demo data's own records (without pictures, each employee on a phone of its own) come first.
    const [first, second, eka] = t.server.store
      .recordsForReview()
      .slice(-3)
      .map((r) => r.id);
    // One finding per line, fields separated by tabs. Comparing the full list also shows that
    // nothing else is reported.
    const lines = (await runCli(['suspicious'], t.server.dataDir)).split('\n').map((l) => l.split('\t'));
    assert.deepEqual(lines, [
      [
        'same-picture',
        `record ${second} (demo, 2024-03-05 07:44)`,
        `like record ${first} (demo, 2024-03-04 07:45)`,
        '0 bits apart',
      ],
      ['shared-device', 'phone phone-demo on 2024-03-05', `demo record ${second}, eka record ${eka}`],
    ]);
    const stored = t.server.store.recordsForReview().filter((r) => r.photo !== null);
    assert.equal(stored.length, 3);
    // 16 hex digits hold 64 bits. A null hash becomes an empty string and fails the pattern.
    assert.ok(
      stored.every((r) => /^[0-9a-f]{16}$/.test(r.photoHash ?? '')),
      'every picture has its hash',
    );
  });

  it('hashes records stored before hashing from their pictures, and takes the limit given', async () => {
    // Puts the rows into the state they had before hashes were stored; the picture files stay.
    t.server.store.db.prepare('UPDATE presence_records SET photo_hash = NULL').run();
    // Limit 0 accepts identical hashes alone, which the picture sent twice still gives.
    const out = await runCli(['suspicious', '0'], t.server.dataDir);
    assert.match(out, /^same-picture\trecord \d+ \(demo, 2024-03-05 07:44\)/);
    const withPictures = t.server.store.recordsForReview().filter((r) => r.photo !== null);
    assert.equal(withPictures.length, 3);
    // Read back from the store: the command has saved the hashes and not just used them.
    assert.ok(withPictures.every((r) => r.photoHash !== null));
    await assert.rejects(runCli(['suspicious', 'many'], t.server.dataDir), /Usage/);
    // A 64-bit hash cannot differ in more than 64 places, so 65 is refused like a word.
    await assert.rejects(runCli(['suspicious', '65'], t.server.dataDir), /Usage/);
  });
});
