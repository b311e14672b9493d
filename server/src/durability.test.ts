/**
 * The real entry point in a child process: it prints where it listens, and a write
 * it answered 2xx survives a kill -9.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';
import sharp from 'sharp';

import { killHard, startMain } from '../test/childServer';
import { TINY_PNG, activationLink } from '../test/testServer';

/**
 * No content type is set here: fetch derives it from the body, multipart boundary included. The
 * reply is parsed as JSON whatever its status, so a dropped connection or a body that is not JSON
 * rejects the promise.
 */
async function post(url: string, body: URLSearchParams | FormData, token?: string) {
  const headers: Record<string, string> = token ? { Authorization: `Bearer ${token}` } : {};
  const res = await fetch(url, { method: 'POST', body, headers });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

describe('the server process', () => {
  // All three tests start the server on this one directory, so each finds the database, outbox and
  // uploads the earlier ones left. That is why the e-mail addresses carry the time, and why the
  // last test can count on a picture stored by the one before it.
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'kavelo-main-'));
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  it('prints its address and the demo e-mail; logs the outbox file, never the code or a password', async () => {
    const running = await startMain(dataDir);
    const asked = await post(
      `${running.url}/auth/forgotPassword`,
      new URLSearchParams({ email: 'demo@kavelo.app' }),
    );
    expect(asked.status).toBe(200);
    const outbox = path.join(dataDir, 'outbox');
    // The mail goes after the reply: wait for its file and its log line.
    for (let tries = 0; !/password reset code sent/.test(running.output); tries++) {
      // 400 waits of 50 ms make the 20 s the message names.
      if (tries > 400) throw new Error('no mail within 20 s');
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    await killHard(running.child);
    // Taking the first entry is enough: the directory is new and this test has asked for one mail.
    const [mail] = readdirSync(outbox);
    const text = readFileSync(path.join(outbox, mail!), 'utf8');
    // The search starts at the blank line that ends the mail's headers, so six digits in a header
    // cannot pass for the code. The word boundaries refuse a longer run of digits.
    const code = /\b(\d{6})\b/.exec(text.slice(text.indexOf('\n\n')))![1]!;
    expect(running.output).toMatch(/listening on http:\/\/127\.0\.0\.1:\d+/);
    expect(running.output).toContain(mail);
    expect(running.output).not.toContain(code);
    expect(running.output).not.toContain('child-demo-pw');
  });

  it('keeps every answered write after kill -9', async () => {
    let running = await startMain(dataDir);
    const email = `durable.${Date.now()}@example.com`;
    const registered = await post(
      `${running.url}/auth/registerUser`,
      new URLSearchParams({
        email,
        mobileNumber: '9000000001',
        address: 'A',
        password: 'pw-1-long',
        businessName: 'B',
      }),
    );
    expect(registered.status).toBe(201);
    const userId = (registered.json.user as { _id: string })._id;
    const token = registered.json.token as string;
    const form = new FormData();
    for (const [k, v] of Object.entries({
      userId,
      businessName: 'After',
      email,
      mobileNumber: '9000000002',
      address: 'B',
    })) {
      form.append(k, v);
    }
    form.append('profilePic', new Blob([TINY_PNG]), 'p.png');
    const updated = await post(`${running.url}/auth/updateUser`, form, token);
    expect(updated.status).toBe(200);
    // Only the path is kept and joined to `running.url`, so the fetch reaches this child whatever
    // host the stored address names.
    const pictureUrl = new URL((updated.json.user as { profilePic: string }).profilePic).pathname;
    // What the server serves is the reference, not TINY_PNG, so the comparison after the restart
    // holds even if the upload was re-encoded.
    const stored = Buffer.from(await (await fetch(`${running.url}${pictureUrl}`)).arrayBuffer());
    const feedback = await post(
      `${running.url}/feedback/addFeedback`,
      new URLSearchParams({ userId, text: 'kept' }),
      token,
    );
    expect(feedback.status).toBe(201);
    // A kill -9 leaves no chance to flush or close, so the next start sees only what had left the
    // process by the time the replies were sent.
    await killHard(running.child);

    running = await startMain(dataDir);
    try {
      // The token from before the kill is used again, so the session has to survive along with the
      // profile.
      const fetched = await post(
        `${running.url}/auth/getUserById`,
        new URLSearchParams({ userId }),
        token,
      );
      expect(fetched.json.user).toMatchObject({
        businessName: 'After',
        mobileNumber: '9000000002',
      });
      const picture = new URL((fetched.json.user as { profilePic: string }).profilePic).pathname;
      const served = await fetch(`${running.url}${picture}`);
      expect(Buffer.from(await served.arrayBuffer())).toEqual(stored);
    } finally {
      await killHard(running.child);
    }
  });

  it('after a kill -9 during parallel picture updates, the next start sweeps every unreferenced file', async () => {
    let running = await startMain(dataDir);
    const email = `sweep.${Date.now()}@example.com`;
    const registered = await post(
      `${running.url}/auth/registerUser`,
      new URLSearchParams({
        email,
        mobileNumber: '9000000001',
        address: 'A',
        password: 'pw-1-long',
        businessName: 'B',
      }),
    );
    const userId = (registered.json.user as { _id: string })._id;
    const token = registered.json.token as string;
    const link = activationLink({ dataDir }, email);
    // The link is opened on the child's own address with its path and query unchanged. This visit
    // is also what puts `/auth/verify` in the output, so the later check for a missing token is
    // made on a log that did record the request.
    const verified = await fetch(`${running.url}${new URL(link).pathname}${new URL(link).search}`);
    expect(verified.status).toBe(200);
    // Noise compresses badly, so the JPEG stays large and each update has real work to do, which
    // gives the kill something to interrupt.
    const photo = await sharp({
      create: {
        width: 1600,
        height: 1200,
        channels: 3,
        background: '#000000',
        noise: { type: 'gaussian', mean: 128, sigma: 60 },
      },
    })
      .jpeg()
      .toBuffer();
    // Twelve updates of one account run at once. Each promise resolves to the reply's status, or
    // to 0 when the kill cuts its connection, so neither the race nor the wait for all of them can
    // reject.
    const updates = Array.from({ length: 12 }, () => {
      const form = new FormData();
      for (const [k, v] of Object.entries({
        userId,
        businessName: 'B',
        email,
        mobileNumber: '9000000001',
        address: 'A',
      }))
        form.append(k, v);
      form.append('profilePic', new Blob([photo]), 'photo.jpg');
      return post(`${running.url}/auth/updateUser`, form, token).then(
        (reply) => reply.status,
        () => 0,
      );
    });
    // Kill once the first update is answered, while the others are still at work.
    await Promise.race(updates);
    await killHard(running.child);
    await Promise.all(updates);
    // Neither the session token nor the activation link was logged.
    expect(running.output).toContain('/auth/verify');
    expect(running.output).not.toContain(token);
    expect(running.output).not.toContain(new URL(link).searchParams.get('token')!);

    const uploadsDir = path.join(dataDir, 'uploads');
    // A file written just before a kill, whose row never committed.
    writeFileSync(path.join(uploadsDir, `${'ab'.repeat(16)}.jpg`), photo);
    // Everything is older than the sweep's one-hour grace by the next start.
    const twoHoursAgo = new Date(Date.now() - 2 * 60 * 60 * 1000);
    // The picture still in use is aged as well, so what spares it in the sweep is its row and not
    // its date.
    for (const name of readdirSync(uploadsDir))
      utimesSync(path.join(uploadsDir, name), twoHoursAgo, twoHoursAgo);

    running = await startMain(dataDir);
    try {
      const db = new Database(path.join(dataDir, 'kavelo.sqlite'), { readonly: true });
      const named = (
        db.prepare("SELECT profile_pic FROM users WHERE profile_pic != ''").all() as {
          profile_pic: string;
        }[]
      ).map((r) => r.profile_pic);
      db.close();
      // Equality works both ways: an extra file was not swept, a missing one leaves a row without
      // its picture. Nothing waits here, so the sweep must be finished when `startMain` resolves.
      // Both lists are sorted because their sources promise no common order.
      expect(readdirSync(uploadsDir).sort()).toEqual([...named].sort());
      // One picture from the previous test's account and one from this one make two. Without this
      // line the comparison would also pass with no pictures at all.
      expect(named.length).toBeGreaterThanOrEqual(2);
    } finally {
      await killHard(running.child);
    }
  }, 90_000);
});
