/*
 * Runs the form for a category's names and reminders in each language against a stubbed `fetch`,
 * so the component, its API client and the text catalogue all work together for real. Each test
 * gives `serve` a function that picks the reply by method, renders the form, waits for the stored
 * texts, edits the Hindi name and saves. One test follows a save that succeeds, the other a save
 * the server refuses.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';

import { languages } from '@core/messages/translator';

import { CategoryLanguages } from './CategoryLanguages';

/**
 * Only Hindi has a stored name and no reminder is stored, so the other fields must show
 * placeholders. The default reminder differs for Hindi, which lets a test tell that each field
 * gets its own language's default.
 */
const stored = {
  names: { hi: 'त्योहार' },
  reminders: {},
  defaultReminders: Object.fromEntries(
    languages.map((l) => [l, `${l === 'hi' ? 'त्योहार' : 'Festival'} default`]),
  ),
};

interface Sent {
  method: string;
  url: string;
  body: unknown;
}

/**
 * Replaces the global `fetch` and returns the list it records into. The list fills as requests are
 * made, so a test can keep it from the start and read it after the clicks.
 */
function serve(reply: (sent: Sent) => { status: number; body: unknown }): Sent[] {
  const sent: Sent[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      const request = {
        method: init?.method ?? 'GET',
        url,
        body: init?.body === undefined ? undefined : (JSON.parse(String(init.body)) as unknown),
      };
      sent.push(request);
      const { status, body } = reply(request);
      return new Response(JSON.stringify(body), { status });
    }),
  );
  return sent;
}

afterEach(() => vi.unstubAllGlobals());

/** The fields of the group named `legend`. */
const group = (legend: string) => within(screen.getByRole('group', { name: legend }));

describe('CategoryLanguages', () => {
  it('shows a field per language, named in its own script, and saves every one', async () => {
    const sent = serve((request) => ({
      status: 200,
      body: request.method === 'PUT' ? { ...stored, names: { hi: 'दिवाली' } } : stored,
    }));
    render(<CategoryLanguages categoryId="c1" name="Festival" />);
    const names = group('Name');
    // The fields are drawn before the stored texts arrive, so the value has to be waited for, not
    // read once.
    const hindi = await waitFor(() => {
      const field = names.getByLabelText('हिन्दी') as HTMLInputElement;
      expect(field.value).toBe('त्योहार');
      return field;
    });
    expect(hindi.lang).toBe('hi');
    expect((names.getByLabelText('English') as HTMLInputElement).placeholder).toBe('Festival');
    const reminders = group('Reminder');
    expect((reminders.getByLabelText('हिन्दी') as HTMLInputElement).placeholder).toBe(
      'त्योहार default',
    );

    fireEvent.change(hindi, { target: { value: 'दिवाली' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save languages' }));
    // The status line appears only after the save has been answered, so the recorded PUT is there
    // to inspect from here on.
    await screen.findByRole('status');
    const put = sent.find((s) => s.method === 'PUT')!;
    expect(put.url).toBe('/console/api/categories/c1/texts');
    // Every language is sent, with an empty string where nothing was typed, though the server had
    // stored only `hi`.
    expect(put.body).toEqual({
      names: Object.fromEntries(languages.map((l) => [l, l === 'hi' ? 'दिवाली' : ''])),
      reminders: Object.fromEntries(languages.map((l) => [l, ''])),
    });
    expect(hindi.value).toBe('दिवाली');
  });

  it("shows the server's refusal and keeps what was typed", async () => {
    serve((request) =>
      request.method === 'PUT'
        ? { status: 400, body: { success: false, message: 'Texts must be given by language.' } }
        : { status: 200, body: stored },
    );
    render(<CategoryLanguages categoryId="c1" name="Festival" />);
    const hindi = await waitFor(() => group('Name').getByDisplayValue('त्योहार'));
    fireEvent.change(hindi, { target: { value: 'x' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save languages' }));
    // A refused save returns before the fields are refilled, so the typed `x` must still be there
    // beside the message.
    expect(await screen.findByText('Texts must be given by language.')).toBeTruthy();
    expect((hindi as HTMLInputElement).value).toBe('x');
  });
});
