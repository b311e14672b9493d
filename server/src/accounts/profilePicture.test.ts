/*
 * Checks over HTTP what becomes of an uploaded profile picture: refused by its declared size,
 * stripped and scaled, or stored at its own size. The inputs are built in memory, some by sharp
 * and the oversized ones by a small hand-written PNG encoder, because only the header has to claim
 * the huge size. Uploads go through the profile update route, and results are judged by fetching
 * the served picture or listing the stored files.
 */
import path from 'node:path';
import { deflateSync } from 'node:zlib';

import sharp from 'sharp';

import { postMultipart, register, startServer, type TestServer } from '../../test/testServer';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

type Account = Awaited<ReturnType<typeof register>>;

/**
 * Entry n is byte n after eight shift steps with the reflected CRC-32 polynomial. For n = 128,
 * seven shifts bring it down to 1 and the eighth yields 0xedb88320. The final >>> 0 makes the
 * signed result unsigned.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  // XOR gives a signed number in JavaScript; without >>> 0 a negative one would make writeUInt32BE
  // throw.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Lays out one PNG chunk. The length counts the data alone, while the CRC covers type and data, so
 * an empty IEND has length 0 and takes 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A PNG of a few hundred bytes whose header declares width x height pixels. */
function declaredPng(width: number, height: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB, no interlace
  // The pixel data is only 1024 zero bytes, far less than the tested sizes need, so the "too
  // large" answer has to come from the header and not from decoding.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.alloc(1024))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A camera-like photo: 2000 x 1500 with a maker, a model and a GPS position. */
const photoWithGps = () =>
  sharp({ create: { width: 2000, height: 1500, channels: 3, background: '#3080c0' } })
    .jpeg()
    .withExif({
      IFD0: { Make: 'KaveloCam', Model: 'Test One' },
      IFD3: {
        GPSLatitudeRef: 'N',
        GPSLatitude: '12/1 58/1 0/1',
        GPSLongitudeRef: 'E',
        GPSLongitude: '77/1 35/1 0/1',
      },
    })
    .toBuffer();

/** The GPS IFD pointer tag (0x8825), as a little-endian TIFF writes it. */
const GPS_TAG = Buffer.from([0x25, 0x88]);

/**
 * Sends the account's own e-mail unchanged, so the update route does not ask for the current
 * password.
 */
function upload(account: Account, bytes: Buffer, name = 'photo.jpg') {
  const form = new FormData();
  for (const [k, v] of Object.entries({
    userId: account.id,
    businessName: 'B',
    email: account.email,
    mobileNumber: '1',
    address: 'A',
  }))
    form.append(k, v);
  form.append('profilePic', new Blob([bytes]), name);
  return postMultipart(server, '/auth/updateUser', form, account.token);
}

async function served(url: string): Promise<Buffer> {
  const res = await fetch(server.pictureAddress(url));
  expect(res.status).toBe(200);
  return Buffer.from(await res.arrayBuffer());
}

const uploads = () => server.storedUploads();

describe('profile pictures', () => {
  // The second case breaks only the width limit, with 60,010 pixels in all. The third has both
  // sides within 6000, but 6000 x 5200 is 31,200,000 pixels, above the 30,000,000 allowed.
  it.each([
    ['50000 x 50000', 50_000, 50_000],
    ['6001 pixels wide', 6001, 10],
    ['31 megapixels within 6000 x 6000', 6000, 5200],
  ])('refuses a picture declaring %s, storing nothing', async (_, width, height) => {
    const account = await register(server);
    const bomb = declaredPng(width, height);
    expect(bomb.length).toBeLessThan(2048);
    const before = await uploads();
    const reply = await upload(account, bomb, 'bomb.png');
    expect(reply.status).toBe(400);
    expect(reply.json!.message).toMatch(/too large/);
    expect(await uploads()).toEqual(before);
  });

  it('drops EXIF from a photo (its GPS position included) and scales it to 1080', async () => {
    const photo = await photoWithGps();
    const original = await sharp(photo).metadata();
    // Proves the source really carries the GPS tag and the maker's name; otherwise the checks on
    // the stored picture would pass without showing anything.
    expect(original.exif?.includes(GPS_TAG)).toBe(true);
    expect(original.exif?.includes(Buffer.from('KaveloCam'))).toBe(true);

    const account = await register(server);
    const reply = await upload(account, photo);
    expect(reply.status).toBe(200);
    const bytes = await served((reply.json!.user as { profilePic: string }).profilePic);
    const stored = await sharp(bytes).metadata();
    // The longest side sets the scale: 1080 / 2000 is 0.54, and 1500 x 0.54 is 810.
    expect(stored).toMatchObject({ format: 'jpeg', width: 1080, height: 810 });
    expect(stored.exif).toBeUndefined();
    expect(stored.xmp).toBeUndefined();
    // Searches the raw bytes too, in case the name survives somewhere the metadata reader does not
    // report.
    expect(bytes.includes(Buffer.from('KaveloCam'))).toBe(false);
  });

  it('keeps a small picture at its size', async () => {
    const account = await register(server);
    const small = await sharp({
      create: { width: 300, height: 200, channels: 4, background: '#ffffff80' },
    })
      .webp()
      .toBuffer();
    const reply = await upload(account, small, 'logo.webp');
    const url = (reply.json!.user as { profilePic: string }).profilePic;
    expect(url).toMatch(/\.webp$/);
    expect(await sharp(await served(url)).metadata()).toMatchObject({ width: 300, height: 200 });
  });

  it('10 parallel updates leave only the picture the profile names', async () => {
    const account = await register(server);
    const before = new Set(await uploads());
    const replies = await Promise.all(
      Array.from({ length: 10 }, async (_, i) =>
        upload(
          account,
          await sharp({
            create: { width: 20 + i, height: 20, channels: 3, background: '#804020' },
          })
            .png()
            .toBuffer(),
          'p.png',
        ),
      ),
    );
    expect(replies.map((r) => r.status)).toEqual(replies.map(() => 200));
    // Each update stores its file first and removes the picture it replaced after the row is
    // written, so one new file must remain out of ten.
    const added = (await uploads()).filter((name) => !before.has(name));
    expect(added).toHaveLength(1);
    // Asks for the profile after all the updates have finished, since the picture named in a
    // single reply may have been replaced by a later one.
    const finalFetch = await fetch(`${server.url}/auth/getUserById`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${account.token}` },
      body: new URLSearchParams({ userId: account.id }),
    });
    const named = ((await finalFetch.json()) as { user: { profilePic: string } }).user.profilePic;
    expect(added).toEqual([path.basename(named)]);
  });
});
