/*
 * Sends a list of console writes to one running server, each of them twice: first while audit_log
 * is renamed away, then again with the table back. The setup lays down a category with two
 * posters, two banners, two frames and one feedback row. The cases share that data and run in list
 * order, so later ones count on what earlier ones left behind, such as the new name or the third
 * poster. A request is built just before its test sends it, so it can name ids that exist by then.
 */
import sharp from 'sharp';

import {
  consoleClient,
  framePng,
  posterJpeg,
  type ConsoleAnswer,
  type ConsoleClient,
} from '../../test/consoleClient';
import { register, startServer, type TestServer } from '../../test/testServer';

// Every console write and its audit row commit together: with the log's table out of reach the
// write fails and changes nothing; with it back the same write lands with exactly one row.

let server: TestServer;
let operator: ConsoleClient;
let spare: string;
let suggestion: string;
let bannerBytes: Buffer;
let posterBytes: Buffer;
let frameBytes: Buffer;

const SPARE_NAME = 'Audit spare';
const RENAMED = 'Audit spare renamed';
/**
 * Read whole before and after each write. audit_log is not among them because auditRows compares
 * it separately. A new case that writes only to some other table fails the check that its write
 * changed something, until that table is added here.
 */
const EDITED_TABLES = [
  'categories',
  'category_images',
  'banners',
  'frames',
  'popular_searches',
  'feedback',
] as const;

interface Call {
  method: string;
  route: string;
  body?: unknown;
  /** A picture to upload instead of a JSON body. */
  upload?: () => Buffer;
}

/**
 * Both members are functions because the list is built when the module loads, before beforeAll has
 * filled spare, suggestion and the picture bytes.
 */
interface Case {
  action: string;
  call: () => Promise<Call>;
  /** The detail its audit row carries, given the reply. */
  detail: (reply: ConsoleAnswer<{ id?: string }> & { lastPart: string }) => string;
}

const ids = async (route: string) =>
  ((await operator.call<{ id: string }[]>('GET', route)).body ?? []).map((item) => item.id);
const posterIds = async () =>
  (
    await operator.call<{ posters: { id: string }[] }>('GET', `/categories/${spare}/posters`)
  ).body.posters.map((p) => p.id);
/**
 * Picks by place in the console's list, not by id, so the answer changes once frame.order has
 * reversed that list.
 */
const frameNamed = async (which: 'first' | 'last') => {
  const all = await ids('/frames');
  return which === 'first' ? all[0]! : all[all.length - 1]!;
};

/**
 * For a case with a picture only the route and the bytes are passed on; its method and body are
 * not used.
 */
const send = (call: Call) =>
  call.upload
    ? operator.upload<{ id?: string }>(call.route, call.upload())
    : operator.call<{ id?: string }>(call.method, call.route, call.body);

/** Everything the console edits, row by row, for comparing before and after. */
async function edited(): Promise<string> {
  const tables: Record<string, unknown> = {};
  for (const table of EDITED_TABLES) {
    // Sorted by the first column, so that two reads of unchanged tables give the same text and can
    // be compared as strings.
    tables[table] = await server.rows(`SELECT * FROM ${table} ORDER BY 1`);
  }
  return JSON.stringify(tables);
}

const auditRows = () => server.rows('SELECT id, operator_email, action, detail FROM audit_log');

/**
 * Provokes a real database error in the audit step by moving its table aside while the work runs,
 * with no mock in the server.
 */
async function withoutAuditLog<T>(work: () => Promise<T>): Promise<T> {
  await server.rows('ALTER TABLE audit_log RENAME TO audit_log_away');
  try {
    // The await is needed: returning the bare promise would run the finally block, and bring the
    // table back, before the request had been answered.
    return await work();
  } finally {
    // Runs even when the work throws; otherwise every later case would fail for want of the table.
    await server.rows('ALTER TABLE audit_log_away RENAME TO audit_log');
  }
}

beforeAll(async () => {
  server = await startServer();
  operator = await consoleClient(server);
  bannerBytes = await sharp({
    create: { width: 1170, height: 750, channels: 3, background: { r: 20, g: 90, b: 60 } },
  })
    .jpeg()
    .toBuffer();
  posterBytes = await posterJpeg();
  frameBytes = await framePng(1143, 0.7);
  const added = await operator.call<{ id: string }>('POST', '/categories', { name: SPARE_NAME });
  spare = added.body.id;
  // Two of each, so that reversing a list gives a different order. The posters take places #0 and
  // #1, which the details of poster.add and category.delete count on.
  for (let i = 0; i < 2; i++) {
    expect((await operator.upload(`/categories/${spare}/posters`, posterBytes)).status).toBe(200);
    expect((await operator.upload('/banners', bannerBytes)).status).toBe(200);
    expect((await operator.upload('/frames', frameBytes)).status).toBe(200);
  }
  const user = await register(server);
  suggestion = 'a1b2c3d4e5f6a7b8c9d0e1f2';
  // Put straight into the table under a fixed id, which the suggestion.read case uses in its route
  // and expects as its detail.
  await server.rows(
    'INSERT INTO feedback (id, user_id, text, created_at) VALUES (?, ?, ?, ?)',
    suggestion,
    user.id,
    'More festival posters please',
    Date.now(),
  );
});
afterAll(() => server.close());

/**
 * The order of the cases matters. category.update comes before the cases that expect the new name,
 * publish comes before unpublish so that each has a state to change, and category.delete comes
 * last because it removes the category the others work on.
 */
const CASES: Case[] = [
  {
    action: 'category.add',
    call: async () => ({ method: 'POST', route: '/categories', body: { name: ' Audit fair ' } }),
    // The audit row carries the trimmed name, not the text as sent.
    detail: () => 'Audit fair',
  },
  {
    action: 'category.update',
    call: async () => ({ method: 'PATCH', route: `/categories/${spare}`, body: { name: RENAMED } }),
    detail: () => `${RENAMED} (poster)`,
  },
  {
    action: 'category.publish',
    call: async () => ({ method: 'POST', route: `/categories/${spare}/publish` }),
    detail: () => RENAMED,
  },
  {
    action: 'category.unpublish',
    call: async () => ({ method: 'POST', route: `/categories/${spare}/unpublish` }),
    detail: () => RENAMED,
  },
  {
    action: 'category.thumbnail',
    call: async () => ({
      method: 'POST',
      route: `/categories/${spare}/thumbnail`,
      upload: () => posterBytes,
    }),
    detail: () => RENAMED,
  },
  {
    action: 'category.order',
    call: async () => ({
      method: 'POST',
      route: '/categories/order',
      body: { ids: (await ids('/categories')).reverse() },
    }),
    detail: () => '',
  },
  {
    action: 'category.tags',
    call: async () => ({
      method: 'PUT',
      route: `/categories/${spare}/tags`,
      body: { tags: ['diya', ' lamp ', 'Diya'] },
    }),
    // Trimmed, and repeats dropped whatever their case: ' lamp ' becomes lamp, and Diya gives way
    // to the earlier diya.
    detail: () => `${spare}: diya, lamp`,
  },
  {
    action: 'category.dates',
    call: async () => ({
      method: 'PUT',
      route: `/categories/${spare}/reminder`,
      body: { startsOn: '2027-10-20', endsOn: '2027-10-22', reminder: null },
    }),
    detail: () => `${spare}: 2027-10-20 to 2027-10-22`,
  },
  {
    action: 'poster.add',
    call: async () => ({
      method: 'POST',
      route: `/categories/${spare}/posters`,
      upload: () => posterBytes,
    }),
    // Places count from 0: the setup filled #0 and #1, so this third poster is #2.
    detail: () => `${spare} #2`,
  },
  {
    action: 'poster.order',
    call: async () => ({
      method: 'POST',
      route: `/categories/${spare}/posters/order`,
      body: { ids: (await posterIds()).reverse() },
    }),
    detail: () => spare,
  },
  {
    action: 'poster.move',
    // Takes the last of the three posters to the front, a move that is sure to change the order.
    call: async () => ({
      method: 'POST',
      route: `/categories/${spare}/posters/${(await posterIds()).at(-1)}/move`,
      body: { index: 0 },
    }),
    detail: (reply) => `${reply.body.id!} to #0`,
  },
  {
    action: 'poster.delete',
    call: async () => ({ method: 'DELETE', route: `/posters/${(await posterIds())[0]}` }),
    detail: (reply) => reply.lastPart,
  },
  {
    action: 'banner.add',
    call: async () => ({ method: 'POST', route: '/banners', upload: () => bannerBytes }),
    detail: (reply) => reply.body.id!,
  },
  {
    action: 'banner.order',
    call: async () => ({
      method: 'POST',
      route: '/banners/order',
      body: { ids: (await ids('/banners')).reverse() },
    }),
    detail: () => '',
  },
  {
    action: 'banner.delete',
    call: async () => ({ method: 'DELETE', route: `/banners/${(await ids('/banners'))[0]}` }),
    detail: (reply) => reply.lastPart,
  },
  {
    action: 'searches.update',
    call: async () => ({
      method: 'PUT',
      route: '/popular-searches',
      body: { terms: [' diwali ', 'holi'] },
    }),
    detail: () => 'diwali, holi',
  },
  {
    action: 'frame.add',
    call: async () => ({ method: 'POST', route: '/frames', upload: () => frameBytes }),
    detail: (reply) => reply.body.id!,
  },
  {
    action: 'frame.layout',
    call: async () => {
      // One uploaded here: its starter layout fits its picture.
      const id = await frameNamed('last');
      const frames = await operator.call<{ id: string; layout: unknown }[]>('GET', '/frames');
      const layout = frames.body.find((f) => f.id === id)!.layout;
      // The layout goes back just as it was read, so the request is valid without this test
      // knowing what a layout looks like.
      return { method: 'PUT', route: `/frames/${id}/layout`, body: { layout } };
    },
    detail: (reply) => reply.body.id!,
  },
  {
    action: 'frame.publish',
    call: async () => ({ method: 'POST', route: `/frames/${await frameNamed('first')}/publish` }),
    detail: (reply) => reply.body.id!,
  },
  {
    action: 'frame.unpublish',
    call: async () => ({
      method: 'POST',
      route: `/frames/${await frameNamed('first')}/unpublish`,
    }),
    detail: (reply) => reply.body.id!,
  },
  {
    action: 'frame.order',
    call: async () => ({
      method: 'POST',
      route: '/frames/order',
      body: { ids: (await ids('/frames')).reverse() },
    }),
    detail: () => '',
  },
  {
    action: 'frame.delete',
    // By now frame.order has reversed the list, so this is the frame that stood first before it.
    call: async () => ({ method: 'DELETE', route: `/frames/${await frameNamed('last')}` }),
    detail: (reply) => reply.lastPart,
  },
  {
    action: 'suggestion.read',
    call: async () => ({ method: 'POST', route: `/suggestions/${suggestion}/read` }),
    detail: () => suggestion,
  },
  {
    action: 'category.delete',
    call: async () => ({ method: 'DELETE', route: `/categories/${spare}` }),
    // Two posters from the setup, one more from poster.add and one less from poster.delete leave
    // 2.
    detail: () => `${RENAMED} with 2 posters`,
  },
];

describe('a console write and its audit row', () => {
  it.each(CASES)('$action: both or neither', async ({ action, call, detail }) => {
    // Built once and sent twice. The second send is still valid because the refused one must have
    // left every id and order as it was.
    const request = await call();
    const before = await edited();
    const rowsBefore = await auditRows();

    const refused = await withoutAuditLog(() => send(request));
    // The missing table shows up as a server error, not as a refusal of the input, so the request
    // itself was acceptable.
    expect(refused.status).toBe(500);
    expect(await edited()).toBe(before);
    expect(await auditRows()).toEqual(rowsBefore);

    const done = await send(request);
    expect(done.status).toBeLessThan(300);
    // Guards against a case that proves nothing: a write without effect would also pass the
    // unchanged check above.
    expect(await edited()).not.toBe(before);
    // The new row is found by its id, since auditRows asks for no particular order.
    const seen = new Set(rowsBefore.map((row) => row.id));
    const added = (await auditRows()).filter((row) => !seen.has(row.id));
    // A deleted thing's id is the last part of its route.
    const reply = { ...done, lastPart: request.route.split('/').pop()! };
    // Comparing the whole array fails on a second row as well as on a missing one.
    expect(added).toEqual([
      {
        id: expect.any(String),
        operator_email: operator.email,
        action,
        detail: detail(reply),
      },
    ]);
  });
});
