/*
 * Drives the upload form as an operator would while the test plays the server. JSON calls are
 * answered at once by a stubbed fetch, but file uploads are held in a shared list until the test
 * answers them by file name, so a test decides which upload ends first. The next upload starts in
 * later promise steps, so a test that expects one has to wait after an answer.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';

import type { Poster } from '../api/client';
import { BatchUpload } from './BatchUpload';

/** Uploads the test answers by hand: XMLHttpRequest is how the console sends a file. */
class HandXhr {
  /**
   * Static, because the component creates the requests itself and the tests need a way to reach
   * them. A request is listed from its sending until its answer, so the length is the number on
   * their way.
   */
  static open: HandXhr[] = [];
  upload: { onprogress: ((event: ProgressEvent) => void) | null } = { onprogress: null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  timeout = 0;
  withCredentials = false;
  status = 0;
  responseText = '';
  url = '';
  file = '';

  open(_method: string, url: string) {
    this.url = url;
  }
  send(body: FormData) {
    this.file = (body.get('file') as File).name;
    HandXhr.open.push(this);
  }
  answer(status: number, body: unknown) {
    HandXhr.open.splice(HandXhr.open.indexOf(this), 1);
    // Status and body go in before the handler runs, as a real request has both by the time it
    // loads.
    this.status = status;
    this.responseText = JSON.stringify(body);
    act(() => this.onload?.());
  }
  /**
   * Throws instead of returning undefined, so answering a file that has not started, or was
   * already answered, fails with its name.
   */
  static of(name: string): HandXhr {
    const found = HandXhr.open.find((request) => request.file === name);
    if (!found) throw new Error(`${name} is not on its way`);
    return found;
  }
}

interface Sent {
  method: string;
  url: string;
  body: unknown;
}

/** The JSON routes: the category's tags and the order of its posters. */
function serveJson(tags: string[], tagRefusal?: string): Sent[] {
  // The caller gets this same array and it keeps filling, so a test can look for requests made
  // long after the stub was set up.
  const sent: Sent[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      const body =
        init?.body === undefined ? undefined : (JSON.parse(String(init.body)) as unknown);
      sent.push({ method: init?.method ?? 'GET', url, body });
      // Refuses just the save: reading the current tags still succeeds, so the refusal arrives at
      // the second step.
      if (url.endsWith('/tags') && init?.method === 'PUT' && tagRefusal)
        return new Response(JSON.stringify({ success: false, message: tagRefusal }), {
          status: 400,
        });
      if (url.endsWith('/tags'))
        return new Response(
          JSON.stringify(init?.method === 'PUT' ? (body as { tags: string[] }).tags : tags),
        );
      return new Response(null, { status: 204 });
    }),
  );
  return sent;
}

beforeEach(() => {
  // The static list outlives a test, so requests left unanswered by one would otherwise be counted
  // in the next.
  HandXhr.open = [];
  vi.stubGlobal('XMLHttpRequest', HandXhr);
});
afterEach(() => vi.unstubAllGlobals());

const files = (count: number) =>
  Array.from({ length: count }, (_, i) => new File(['x'], `p${i + 1}.jpg`, { type: 'image/jpeg' }));
const poster = (id: string, index: number): Poster => ({ id, url: `/pictures/${id}.jpg`, index });
/**
 * A zero-delay timer fires after the promise steps already queued, and act flushes the state
 * updates they cause.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * The base serves only to make the relative path parse. The result is text, or null when the
 * upload asked for no index.
 */
const indexOf = (request: HandXhr) => new URL(request.url, 'http://x').searchParams.get('index');

describe('BatchUpload', () => {
  it('adds the tags once, sends the first file alone, then the rest a few at a time at their places', async () => {
    const sent = serveJson(['diwali']);
    const landed = vi.fn();
    render(<BatchUpload categoryId="c1" onLanded={landed} />);
    fireEvent.change(screen.getByLabelText(/Search tags for these posters/), {
      target: { value: 'deepavali\ndiwali' },
    });
    fireEvent.change(screen.getByLabelText('Posters'), { target: { files: files(7) } });

    // The tags are read and saved before any file goes, so the first upload has to be waited for.
    await waitFor(() => expect(HandXhr.open).toHaveLength(1));
    expect(sent.map((s) => [s.method, s.body])).toEqual([
      ['GET', undefined],
      ['PUT', { tags: ['diwali', 'deepavali'] }],
    ]);
    const first = HandXhr.of('p1.jpg');
    expect(first.url).toBe('/console/api/categories/c1/posters');
    // Index 40 becomes the start of the batch, and the file at place n then asks for 40 + n:
    // p2.jpg, at place 1, asks for 41.
    first.answer(200, poster('a1', 40));
    await settle();

    // Four on their way, each asking for its own place after the first.
    expect(HandXhr.open.map((r) => [r.file, indexOf(r)])).toEqual([
      ['p2.jpg', '41'],
      ['p3.jpg', '42'],
      ['p4.jpg', '43'],
      ['p5.jpg', '44'],
    ]);
    // A refusal frees its lane like a success does: p6.jpg takes over and four are on their way
    // again. Index 42 is not handed to another file.
    HandXhr.of('p3.jpg').answer(400, { success: false, message: 'A poster must be square.' });
    await settle();
    expect(HandXhr.open).toHaveLength(4);
    // Answered out of order on purpose. p7.jpg goes out only once p5.jpg is answered, so it cannot
    // come earlier in this list.
    for (const [name, id, index] of [
      ['p5.jpg', 'a5', 44],
      ['p2.jpg', 'a2', 41],
      ['p4.jpg', 'a4', 43],
      ['p6.jpg', 'a6', 45],
      ['p7.jpg', 'a7', 46],
    ] as const) {
      HandXhr.of(name).answer(200, poster(id, index));
      await settle();
    }

    await waitFor(() => expect(landed).toHaveBeenCalledTimes(1));
    // a5 was answered before a2, yet the posters are handed over in the order chosen, without the
    // refused third file.
    expect(landed.mock.calls[0]![0].map((p: Poster) => p.id)).toEqual([
      'a1',
      'a2',
      'a4',
      'a5',
      'a6',
      'a7',
    ]);
    // In order already: no reordering asked for.
    expect(sent.filter((s) => s.url.endsWith('/order'))).toEqual([]);
    const lines = within(screen.getByRole('list', { name: 'Posters progress' })).getAllByRole(
      'listitem',
    );
    expect(lines.map((line) => line.textContent)).toEqual([
      'p1.jpgUploaded',
      'p2.jpgUploaded',
      'p3.jpgA poster must be square.',
      'p4.jpgUploaded',
      'p5.jpgUploaded',
      'p6.jpgUploaded',
      'p7.jpgUploaded',
    ]);
    expect(screen.getByRole('status').textContent).toBe('7 of 7 done: 6 added, 1 refused.');
  });

  it('puts back in the order chosen what landed elsewhere', async () => {
    const sent = serveJson([]);
    render(<BatchUpload categoryId="c1" onLanded={() => {}} />);
    fireEvent.change(screen.getByLabelText('Posters'), { target: { files: files(3) } });
    await waitFor(() => expect(HandXhr.open).toHaveLength(1));
    HandXhr.of('p1.jpg').answer(200, poster('a1', 0));
    await settle();
    // Another operator's upload took place 1: the second file went last.
    HandXhr.of('p3.jpg').answer(200, poster('a3', 2));
    // This file asked for index 1 and got 4. In the order chosen the indexes now read 0, 4, 2,
    // which is not rising, so one order request follows.
    HandXhr.of('p2.jpg').answer(200, poster('a2', 4));
    await waitFor(() => expect(sent.filter((s) => s.url.endsWith('/order'))).toHaveLength(1));
    expect(sent.at(-1)).toMatchObject({
      method: 'POST',
      url: '/console/api/categories/c1/posters/order',
      body: { ids: ['a1', 'a2', 'a3'] },
    });
  });

  it("sends nothing when the server refuses the batch's tags, and says why", async () => {
    const sent = serveJson([], 'A tag is at most 40 letters.');
    const landed = vi.fn();
    render(<BatchUpload categoryId="c1" onLanded={landed} />);
    fireEvent.change(screen.getByLabelText(/Search tags for these posters/), {
      target: { value: 'x'.repeat(41) },
    });
    fireEvent.change(screen.getByLabelText('Posters'), { target: { files: files(3) } });
    expect((await screen.findByRole('alert')).textContent).toBe('A tag is at most 40 letters.');
    // The current tags are read and the save is refused; the batch never starts, so there is no
    // upload and nothing to hand over.
    expect(sent.map((s) => s.method)).toEqual(['GET', 'PUT']);
    expect(HandXhr.open).toEqual([]);
    expect(landed).not.toHaveBeenCalled();
  });

  it('stops: nothing new goes, those on their way finish, the rest are marked not sent', async () => {
    serveJson([]);
    const landed = vi.fn();
    render(<BatchUpload categoryId="c1" onLanded={landed} />);
    fireEvent.change(screen.getByLabelText('Posters'), { target: { files: files(10) } });
    await waitFor(() => expect(HandXhr.open).toHaveLength(1));
    HandXhr.of('p1.jpg').answer(200, poster('a1', 0));
    await settle();
    expect(HandXhr.open).toHaveLength(4);

    fireEvent.click(screen.getByRole('button', { name: 'Stop the upload' }));
    expect((screen.getByRole('button', { name: /Stopping/ }) as HTMLButtonElement).disabled).toBe(
      true,
    );
    // With the batch stopped, the freed lane stays empty: three remain on their way and p6.jpg
    // does not start.
    HandXhr.of('p2.jpg').answer(200, poster('a2', 1));
    await settle();
    expect(HandXhr.open.map((r) => r.file)).toEqual(['p3.jpg', 'p4.jpg', 'p5.jpg']);
    for (const [name, index] of [
      ['p3.jpg', 2],
      ['p4.jpg', 3],
      ['p5.jpg', 4],
    ] as const)
      HandXhr.of(name).answer(200, poster(`a${index + 1}`, index));

    await waitFor(() => expect(landed).toHaveBeenCalledTimes(1));
    expect(HandXhr.open).toEqual([]);
    // p1.jpg to p5.jpg were sent, which leaves p6.jpg to p10.jpg.
    expect(screen.getAllByText('Not sent')).toHaveLength(5);
    expect(screen.getByRole('status').textContent).toBe(
      '10 of 10 done: 5 added, 0 refused. 5 not sent.',
    );
    expect(screen.queryByRole('button', { name: 'Stop the upload' })).toBeNull();
  });
});
