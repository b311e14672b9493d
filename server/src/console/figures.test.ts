/*
 * Checks the `/stats` counters and the wording of `/audit` end to end over HTTP. Both tests share
 * one server and one operator client, so rows made by one test are still there for the next. The
 * expectations therefore rest on differences or on entries picked by action, not on totals.
 */
import { consoleClient, framePng, posterJpeg, type ConsoleClient } from '../../test/consoleClient';
import { postForm, register, startServer, type TestServer } from '../../test/testServer';

let server: TestServer;
let operator: ConsoleClient;

beforeAll(async () => {
  server = await startServer();
  operator = await consoleClient(server);
});
afterAll(() => server.close());

interface Stats {
  accounts: number;
  signUps: number;
}

it('counts the accounts there are apart from every sign-up made', async () => {
  // With 2 sign-ups and 1 deletion between the two readings, accounts rise by 2 - 1 = 1 while
  // signUps rise by 2.
  const before = (await operator.call<Stats>('GET', '/stats')).body;
  await register(server);
  const leaving = await register(server);
  const removed = await postForm(
    server,
    '/auth/deleteUser',
    { userId: leaving.id, password: leaving.password },
    leaving.token,
  );
  expect(removed.status).toBe(200);
  const after = (await operator.call<Stats>('GET', '/stats')).body;
  expect(after.accounts - before.accounts).toBe(1);
  expect(after.signUps - before.signUps).toBe(2);
});

it('names in the audit log what its ids stand for', async () => {
  const category = await operator.call<{ id: string }>('POST', '/categories', { name: 'Holi' });
  const poster = await operator.upload<{ id: string }>(
    `/categories/${category.body.id}/posters`,
    await posterJpeg(),
    'holi.jpg',
  );
  await operator.call('POST', `/categories/${category.body.id}/posters/${poster.body.id}/move`, {
    index: 0,
  });
  const frame = await operator.upload<{ id: string }>('/frames', await framePng(1143, 0.8));
  await operator.call('POST', `/frames/${frame.body.id}/publish`);
  const gone = await operator.upload<{ id: string }>('/frames', await framePng(1143, 0.8));
  await operator.call('DELETE', `/frames/${gone.body.id}`);
  // Renamed last: the poster entries were written while the category was still "Holi", yet must
  // read "Holi colours", because ids in a detail become names only when the log is read.
  await operator.call('PATCH', `/categories/${category.body.id}`, { name: 'Holi colours' });

  const entries = (
    await operator.call<{ entries: { operator: string; action: string; detail: string }[] }>(
      'GET',
      '/audit?limit=200',
    )
  ).body.entries;
  const detailOf = (action: string) => entries.find((e) => e.action === action)?.detail;
  const frames = (await operator.call<{ id: string }[]>('GET', '/frames')).body;
  // Counted from 1 in list order, as the log numbers frames; the deleted frame no longer takes a
  // place.
  const place = frames.findIndex((f) => f.id === frame.body.id) + 1;

  expect(detailOf('poster.add')).toBe('"Holi colours" #0');
  expect(detailOf('poster.move')).toBe('poster 1 of "Holi colours" to #0');
  expect(detailOf('frame.publish')).toBe(`frame ${place}`);
  expect(detailOf('frame.delete')).toBe('something since deleted');
  expect(entries.every((e) => !/\b[0-9a-f]{24}\b/.test(e.detail))).toBe(true);
  expect(entries[0]!.operator).toBe(operator.email);
});
