/*
 * Runs the banner, category and frame services against a test HTTP server and checks both what
 * they return and what they log. A table of services is crossed with a table of bad answers, so
 * one contract holds for all the rows. Services that answer with an outcome go through `recordOf`
 * first, which lets the shared tests expect either a record or undefined. The later blocks call
 * the services directly to check the outcome kinds, the wording of the reply log and a very large
 * reply.
 */
import { BannerModal } from '@core/records/BannerModal';
import { CategoryModal } from '@core/records/CategoryModal';
import { DummyCategoryModal } from '@core/records/DummyCategoryModal';
import { FrameModal } from '@core/records/FrameModal';
import {
  goodBannerReply,
  goodCategoryReply,
  goodDummyCategoryReply,
  goodFrameReply,
} from '@core/records/testReplies';

import { type Answer } from '../../test/httpServer';
import { setUpTestBackend } from '../../test/testBackend';
import { bannerHelper } from './BannerHelper';
import { categoryHelper } from './CategoryHelper';
import { frameHelper } from './FrameHelper';
import { recordOf } from './outcome';
import { requestTimeouts } from './request';

/**
 * The rows resolve to different record classes, so the result stays unknown here and the test
 * checks it against the row's own class.
 */
type Fetch = () => Promise<unknown>;

// Each service's name, path, call, good reply, record, and the query it asks with.
const services: [string, string, Fetch, object, Function, string][] = [
  [
    'getBanner',
    'banner/getBanner',
    () => bannerHelper.getBanner().then(recordOf),
    goodBannerReply,
    BannerModal,
    '?languages=all',
  ],
  [
    'getCategories',
    'category/getCategories',
    () => categoryHelper.getCategories(),
    goodCategoryReply,
    CategoryModal,
    '',
  ],
  [
    'getDummyCategories',
    'category/getDummyCategories',
    () => categoryHelper.getDummyCategories().then(recordOf),
    goodDummyCategoryReply,
    DummyCategoryModal,
    '',
  ],
  [
    'getFrames',
    'frame/getFrameJson',
    () => frameHelper.getFrames(),
    goodFrameReply,
    FrameModal,
    '',
  ],
];

/**
 * Shared by every test below. The exact comparisons of log lines hold only if each test starts
 * with an empty log.
 */
const { server, logs } = setUpTestBackend();

describe.each(services)('%s', (_name, path, fetchIt, good, Record, asked) => {
  it('gives the record for a good reply and logs the exchange', async () => {
    server.on('GET', path, { status: 200, json: good });
    const result = await fetchIt();
    expect(result).toBeInstanceOf(Record);
    expect(server.seen(path)).toHaveLength(1);
    expect(server.seen(path)[0]?.body).toHaveLength(0);
    // The question mark is added even when no query was sent, so a lone "?" is cut back to the
    // empty text: "languages=all" becomes "?languages=all", while no query becomes "".
    expect(`?${server.seen(path)[0]?.query.toString()}`.replace(/^\?$/, '')).toBe(asked);
    expect(logs.messages('info')).toEqual([
      `Api Called : ${server.url}${path}${asked}`,
      'Modal Created true',
    ]);
    // Only the first two debug lines are fixed; the slice leaves room for the reply itself, which
    // may be logged after them.
    expect(logs.messages('debug').slice(0, 2)).toEqual(['Response code : 200', 'Success : true']);
  });

  // Each answer gives nothing; `failed` is the "Failed : " line expected, `caught` whether the
  // error path logged it.
  const failures: [string, Answer, string | null, boolean][] = [
    ['success false', { status: 200, json: { ...good, success: false } }, null, false],
    ['success "true" as text', { status: 200, json: { ...good, success: 'true' } }, null, false],
    ['a record that fails to decode', { status: 200, json: { success: true } }, null, true],
    ['400 with a message', { status: 400, json: { success: false, message: 'Bad' } }, 'Bad', false],
    ['400 that is not JSON', { status: 400, raw: '<html>bad</html>' }, null, true],
    ['200 that is not JSON', { status: 200, raw: 'Service Unavailable' }, null, true],
    ['404', { status: 404, json: { success: false, message: 'Nope' } }, null, false],
    ['500', { status: 500, json: { success: false, message: 'Boom' } }, null, false],
    ['a closed connection', 'close', null, true],
  ];

  // Run for every service, so 9 answers times 4 services. The promise must resolve: a service that
  // let the error through would fail here even though it gave no record.
  it.each(failures)('gives nothing for %s', async (_case, answer, failed, caught) => {
    server.on('GET', path, answer);
    await expect(fetchIt()).resolves.toBeUndefined();
    const errors = logs.messages('error');
    // A null row demands that no such line exists. The 404 and 500 replies carry a message too,
    // yet it must not be logged as a refusal; a 400 that is not JSON has no message to read and
    // ends in the error path instead.
    expect(errors.filter((m) => m.startsWith('Failed : '))).toEqual(
      failed === null ? [] : [`Failed : ${failed}`],
    );
    expect(errors.some((m) => m.startsWith('Catch Block : '))).toBe(caught);
    expect(logs.messages('info')).not.toContain('Modal Created true');
  });
});

describe('the outcome a screen is told', () => {
  // The whole outcome is compared, so the 500 row also proves that "Boom" is not handed to the
  // screen.
  it.each<[string, Answer, object]>([
    [
      "a refusal, in the server's words",
      { status: 400, json: { success: false, message: 'The search is too long.' } },
      { kind: 'refused', message: 'The search is too long.' },
    ],
    ['no answer at all', 'close', { kind: 'unreachable' }],
    [
      'another status',
      { status: 500, json: { success: false, message: 'Boom' } },
      { kind: 'failed' },
    ],
    ['a reply that does not decode', { status: 200, json: { success: true } }, { kind: 'failed' }],
  ])('%s', async (_case, answer, outcome) => {
    server.on('GET', 'category/getDummyCategories', answer);
    await expect(categoryHelper.getDummyCategories()).resolves.toEqual(outcome);
  });

  it('no answer within the time-out is the server away too', async () => {
    server.on('GET', 'banner/getBanner', 'hang');
    const before = requestTimeouts.standard;
    // The time-out lives in a shared object, so the test can shorten it rather than wait out the
    // standard one.
    requestTimeouts.standard = 200;
    try {
      await expect(bannerHelper.getBanner()).resolves.toEqual({ kind: 'unreachable' });
    } finally {
      // Restored even when the expectation fails, or later tests would run with the short
      // time-out.
      requestTimeouts.standard = before;
    }
  });
});

describe('the reply log', () => {
  it('shows a refused reply at error level as sent, the frame reply as read back', async () => {
    server.on('GET', 'banner/getBanner', {
      status: 200,
      raw: '{ "success": false, "message": "Later", "retry": 1.50 }',
      contentType: 'application/json',
    });
    await bannerHelper.getBanner();
    // The odd spacing and the trailing zero of 1.50 survive only if the text is logged unparsed.
    expect(logs.messages('error')).toEqual([
      '{ "success": false, "message": "Later", "retry": 1.50 }',
    ]);

    // Drops the banner's lines, so the check below sees the frame exchange alone.
    logs.clear();
    server.on('GET', 'frame/getFrameJson', {
      status: 200,
      raw: '{ "success" : true, "data" : [], "ratio": 1.50 }',
      contentType: 'application/json',
    });
    await expect(frameHelper.getFrames()).resolves.toBeInstanceOf(FrameModal);
    // Parsing and writing the reply again removes the spaces and turns 1.50 into 1.5, so the raw
    // text would not match.
    expect(logs.messages('debug')).toContain('{"success":true,"data":[],"ratio":1.5}');
  });
});

describe('a large catalogue', () => {
  it('reads a reply far past one network buffer', async () => {
    const template = goodCategoryReply.categories[0]!;
    // 50 categories of 40 images make 2000 entries, each numbered by its place. The other fields
    // come from the good reply, so the record still decodes.
    const categories = Array.from({ length: 50 }, (_, c) => ({
      ...template,
      category: `Category ${c}`,
      images: Array.from({ length: 40 }, (_, i) => ({
        url: `http://127.0.0.1/media/poster-${c}-${i}.jpg`,
        index: i,
        _id: `img${c}x${i}`,
      })),
    }));
    server.on('GET', 'category/getCategories', {
      status: 200,
      json: { ...goodCategoryReply, categories },
    });
    const reply = await categoryHelper.getCategories();
    expect(reply?.categories).toHaveLength(50);
    // The very last image is checked: a reply cut short or put together out of order would not end
    // with 49-39.
    expect(reply?.categories[49]?.images[39]?.url).toBe('http://127.0.0.1/media/poster-49-39.jpg');
  });
});
