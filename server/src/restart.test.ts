/*
 * Fills a server with an account, a picture and a feedback entry, restarts it, and compares what
 * it answers before and after. The values read before the restart serve as the expected ones, so
 * the test does not depend on how many users or categories a fresh server has. The token from
 * registration is used again afterwards without a new one being taken.
 */
import { TINY_PNG, get, postForm, postMultipart, register, startServer } from '../test/testServer';

describe('restart', () => {
  it('keeps accounts, pictures and feedback', async () => {
    const server = await startServer();
    try {
      const account = await register(server);
      const form = new FormData();
      for (const [k, v] of Object.entries({
        userId: account.id,
        businessName: 'Kept',
        email: account.email,
        mobileNumber: '1',
        address: 'A',
      })) {
        form.append(k, v);
      }
      // The part has to be named profilePic; the route refuses a file under another name.
      form.append('profilePic', new Blob([TINY_PNG]), 'pic.png');
      const updated = await postMultipart(server, '/auth/updateUser', form, account.token);
      const picture = (updated.json!.user as { profilePic: string }).profilePic;
      const storedPicture = Buffer.from(
        await (await fetch(server.pictureAddress(picture))).arrayBuffer(),
      );
      await postForm(
        server,
        '/feedback/addFeedback',
        { userId: account.id, text: 'still here?' },
        account.token,
      );
      const count = (await get(server, '/auth/getTotalUserCount')).json!.count;
      const categories = (await get(server, '/category/getCategories')).text;

      await server.restart();

      const login = await postForm(server, '/auth/loginUser', {
        email: account.email,
        password: account.password,
      });
      expect(login.status).toBe(200);
      // The business name was set by the profile update, so this shows that the update was kept
      // and not just the registration.
      expect(login.json!.user).toMatchObject({ _id: account.id, businessName: 'Kept' });
      const served = await fetch(server.pictureAddress(picture));
      expect(Buffer.from(await served.arrayBuffer())).toEqual(storedPicture);
      // A session survives the restart too.
      const fetched = await postForm(
        server,
        '/auth/getUserById',
        { userId: account.id },
        account.token,
      );
      expect(fetched.status).toBe(200);
      expect((await get(server, '/auth/getTotalUserCount')).json!.count).toBe(count);
      // The catalogue is seeded once, not again on every start.
      expect((await get(server, '/category/getCategories')).text).toBe(categories);
      // Read from the table itself; comparing the whole list catches a doubled entry as well as a
      // lost one.
      const rows = await server.rows('SELECT text FROM feedback WHERE user_id = ?', account.id);
      expect(rows).toEqual([{ text: 'still here?' }]);
    } finally {
      await server.close();
    }
  });
});
