/*
 * Checks the form that ties a category to states and trades, with `fetch` replaced by a recording
 * stub. The codes travel in the requests while the screen shows names, so the tests compare labels
 * on the page and codes in the PUT. One test adds to a stored choice and saves it, the other has
 * the save refused.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';

import { CategoryRegionsField } from './CategoryRegionsField';

interface Sent {
  method: string;
  url: string;
  body: unknown;
}

/**
 * The reply is chosen per request, so one stub serves both the first read and the save. The
 * returned list keeps growing as requests are made.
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

/**
 * Reads the labels of the selected options, not their values, so a check on it also proves that
 * the code was turned into a name.
 */
const chosen = (select: HTMLElement) =>
  Array.from((select as HTMLSelectElement).selectedOptions, (option) => option.textContent);

describe('CategoryRegionsField', () => {
  it("shows the stored states and trades by the app's names, and saves a new choice", async () => {
    const sent = serve((request) => ({
      status: 200,
      body: request.method === 'PUT' ? request.body : { states: ['kl'], trades: [] },
    }));
    render(<CategoryRegionsField categoryId="c1" name="Vishu" />);
    const states = screen.getByLabelText('States that keep the day');
    // Both lists are disabled until the stored regions arrive, and a change before then is
    // ignored, so the test waits for Kerala first.
    await waitFor(() => expect(chosen(states)).toEqual(['Kerala']));
    const punjab = screen.getByRole('option', { name: 'Punjab' }) as HTMLOptionElement;
    // Setting the option itself leaves Kerala selected, as a multiple choice allows. The change
    // event then makes the component read all selected options.
    punjab.selected = true;
    fireEvent.change(states);
    const sweets = screen.getByRole('option', { name: 'Sweets and bakery' }) as HTMLOptionElement;
    sweets.selected = true;
    fireEvent.change(screen.getByLabelText('Trades it matters to'));
    fireEvent.click(screen.getByRole('button', { name: 'Save states and trades' }));
    expect(await screen.findByText('States and trades saved.')).toBeTruthy();
    const put = sent.find((s) => s.method === 'PUT')!;
    expect(put.url).toBe('/console/api/categories/c1/regions');
    // The codes come in the order of the options, not of the clicks, and the stored `kl` is sent
    // along with the new `pb`: a save carries the whole choice.
    expect(put.body).toEqual({ states: ['kl', 'pb'], trades: ['sweets'] });
  });

  it("shows the server's refusal", async () => {
    serve((request) =>
      request.method === 'PUT'
        ? {
            status: 400,
            body: { success: false, message: 'States must be a list of state codes, each once.' },
          }
        : { status: 200, body: { states: [], trades: [] } },
    );
    render(<CategoryRegionsField categoryId="c1" name="Vishu" />);
    // The button is enabled only once the regions are loaded; a click on it before that would send
    // nothing.
    await waitFor(() =>
      expect(
        (screen.getByRole('button', { name: 'Save states and trades' }) as HTMLButtonElement)
          .disabled,
      ).toBe(false),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Save states and trades' }));
    expect(
      await screen.findByText('States must be a list of state codes, each once.'),
    ).toBeTruthy();
  });
});
