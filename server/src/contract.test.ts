/**
 * Every reply decoded with the app's own records: if the server and the app drift
 * apart, these fail.
 */
import { BannerModal } from '@core/records/BannerModal';
import { CategoryModal } from '@core/records/CategoryModal';
import { DummyCategoryModal } from '@core/records/DummyCategoryModal';
import { FrameModal } from '@core/records/FrameModal';
import { parseJson } from '@core/records/json';
import { UserModal } from '@core/records/UserModal';
import {
  TINY_PNG,
  get,
  postForm,
  postMultipart,
  register,
  startServer,
  type TestServer,
} from '../test/testServer';

/**
 * One server is shared by the tests below, except the bench one, so the account registered here
 * stays in its data while the others run.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

describe('user replies decode as UserModal', () => {
  it('for registerUser, loginUser, getUserById and updateUser', async () => {
    const account = await register(server);
    const form = new FormData();
    for (const [k, v] of Object.entries({
      userId: account.id,
      businessName: 'Blue Door Cafe',
      email: account.email,
      mobileNumber: '9123456780',
      address: 'Baner, Pune',
    })) {
      form.append(k, v);
    }
    // The picture goes in as a file part, which is why the update is sent as multipart while login
    // and lookup use plain forms.
    form.append('profilePic', new Blob([TINY_PNG]), 'logo.png');
    // The awaits run in order, so login and lookup are answered before the update changes the
    // profile. The update must stay fourth, because its reply is read by index afterwards.
    const replies = [
      account.reply,
      await postForm(server, '/auth/loginUser', {
        email: account.email,
        password: account.password,
      }),
      await postForm(server, '/auth/getUserById', { userId: account.id }, account.token),
      await postMultipart(server, '/auth/updateUser', form, account.token),
    ];
    for (const reply of replies) {
      // Decoding is itself a check: a reply the record cannot read throws here and fails the test
      // before any expectation runs.
      const modal = UserModal.fromJson(parseJson(reply.text));
      expect(modal.success).toBe(true);
      expect(modal.user.id).toBe(account.id);
    }
    const updated = UserModal.fromJson(parseJson(replies[3]!.text));
    // An uploaded picture comes back as a full URL under /uploads/, while the seeded images
    // checked below sit under /media/.
    expect(updated.user.profilePic.startsWith(`${server.mediaBase}/uploads/`)).toBe(true);
    expect(updated.user.businessName).toBe('Blue Door Cafe');
  });
});

describe('content replies decode with their records', () => {
  it('getBanner as BannerModal, with three banners', async () => {
    const modal = BannerModal.fromJson(parseJson((await get(server, '/banner/getBanner')).text));
    expect(modal.banner).toHaveLength(3);
    expect(modal.banner[0]!.imageUrl.startsWith(`${server.mediaBase}/media/`)).toBe(true);
  });

  it('getCategories as CategoryModal, with integer indexes', async () => {
    const reply = await get(server, '/category/getCategories');
    const modal = CategoryModal.fromJson(parseJson(reply.text));
    // A lower bound lets the seed catalogue grow without breaking this test; the banner count
    // above is exact.
    expect(modal.categories.length).toBeGreaterThanOrEqual(6);
    expect(modal.categories[0]!.images[0]!.url.startsWith(`${server.mediaBase}/media/`)).toBe(true);
  });

  it('getDummyCategories as DummyCategoryModal', async () => {
    const reply = await get(server, '/category/getDummyCategories');
    expect(DummyCategoryModal.fromJson(parseJson(reply.text)).categories.length).toBeGreaterThan(0);
  });

  it('getFrameJson as FrameModal', async () => {
    const modal = FrameModal.fromJson(parseJson((await get(server, '/frame/getFrameJson')).text));
    expect(modal.data.length).toBeGreaterThanOrEqual(6);
    // The pattern takes lower-case hex only: #ffffff passes, #FFFFFF fails.
    expect(modal.data[0]!.jsonData.numberText.color).toMatch(/^#[0-9a-f]{6}$/);
  });

  it('the bench catalogue decodes too: 50 categories of 40 images', async () => {
    // The larger seed needs its own server, leaving the shared one's catalogue as the other tests
    // expect it.
    const bench = await startServer({ seedProfile: 'bench' });
    try {
      const reply = await get(bench, '/category/getCategories');
      const modal = CategoryModal.fromJson(parseJson(reply.text));
      expect(modal.categories).toHaveLength(50);
      expect(modal.categories.every((c) => c.images.length === 40)).toBe(true);
      // A set drops repeats, so a size of 50 from 50 categories proves that no name occurs twice.
      expect(new Set(modal.categories.map((c) => c.category)).size).toBe(50);
    } finally {
      // Closes the extra server even when an expectation above fails; afterAll knows only the
      // shared one.
      await bench.close();
    }
  });
});
