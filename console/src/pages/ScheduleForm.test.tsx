/*
 * Tests ScheduleForm against a stubbed API: how it opens on a saved schedule, what it sends on
 * save, and when saving is blocked. Each test sets up serve(), renders the form and waits for the
 * reply before judging the fields. Years 2020 and 2999 stand for past and future, so the tests
 * need no fake clock.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';

import type { Schedule } from '../api/calendar';
import { stubApi } from './fakeApi';
import { ScheduleForm } from './ScheduleForm';

const saved = (times: Pick<Schedule, 'liveFrom' | 'lastDay' | 'state'>): Schedule => ({
  kind: 'category',
  id: 'c1',
  name: 'Onam',
  url: '',
  ...times,
});

/** A server holding `stored` for the item; a PUT answers what it was sent, as waiting. */
const serve = (stored: Schedule | { status: number; message: string }) =>
  stubApi(({ method, body }) => {
    // The times sent are spread over the fixed item and come back in the reply, so a test can tell
    // what the form does with the server's answer.
    if (method === 'PUT') return { body: saved({ ...(body as Schedule), state: 'waiting' }) };
    // Only the error shape has a `message` key, which is what tells the two kinds of `stored`
    // apart.
    if ('message' in stored) return { status: stored.status, body: { message: stored.message } };
    return { body: stored };
  });

// Puts the real globals back, so a stub from one test can't answer in the next.
afterEach(() => vi.unstubAllGlobals());

/**
 * getByLabelText throws unless exactly one element matches, so each use also checks the label.
 */
const field = (name: string) => screen.getByLabelText(name) as HTMLInputElement;
const saveButton = () => screen.getByRole('button', { name: 'Save schedule' }) as HTMLButtonElement;

describe('ScheduleForm', () => {
  // The last item of each row says which notes to expect: go-live time first, then last day. In
  // the second row 2020 has passed and 2999 has not, hence true and false.
  it.each([
    ['both passed', '2020-08-20T06:00', '2020-08-31', 'dark', [true, true]],
    ['went live, still to go dark', '2020-08-20T06:00', '2999-08-31', 'live', [true, false]],
    ['both to come', '2999-08-20T06:00', '2999-08-31', 'waiting', [false, false]],
  ] as const)('opens on the saved schedule, %s', async (_, liveFrom, lastDay, state, past) => {
    const sent = serve(saved({ liveFrom, lastDay, state }));
    render(<ScheduleForm kind="category" id="c1" label="Onam" />);
    // The fields are empty until the reply arrives; without this wait the checks below would read
    // the initial state.
    await waitFor(() => expect(field('Goes live at (India time)').value).toBe(liveFrom));
    expect(field('Goes dark after').value).toBe(lastDay);
    expect(sent[0]).toMatchObject({ method: 'GET', path: '/categories/c1/schedule' });
    const livePast = `This time has passed (${liveFrom.replace('T', ' ')}); set a new one to schedule it again.`;
    const darkPast = `This last day has passed (${lastDay}); set a new one to bring it back.`;
    // queryByText gives null where getByText would throw, and here absence is a valid outcome.
    expect(screen.queryByText(livePast) !== null).toBe(past[0]);
    expect(screen.queryByText(darkPast) !== null).toBe(past[1]);
    expect(saveButton().disabled).toBe(false);
  });

  it('lets the operator replace a passed schedule, and stops saying it has passed', async () => {
    const sent = serve(
      saved({ liveFrom: '2020-08-20T06:00', lastDay: '2020-08-31', state: 'dark' }),
    );
    render(<ScheduleForm kind="poster" id="p 7" label="poster 7" />);
    await waitFor(() => expect(field('Goes dark after').value).toBe('2020-08-31'));
    // The space in the id must be encoded in the path: "p 7" becomes "p%207".
    expect(sent[0]!.path).toBe('/posters/p%207/schedule');

    fireEvent.change(field('Goes live at (India time)'), { target: { value: '2999-08-20T06:00' } });
    fireEvent.change(field('Goes dark after'), { target: { value: '2999-08-31' } });
    // Checked before saving: the notes follow the fields as typed, not the stored schedule.
    expect(screen.queryByText(/has passed/)).toBeNull();
    fireEvent.click(saveButton());
    expect(await screen.findByRole('status')).toHaveProperty(
      'textContent',
      'Schedule saved: waiting.',
    );
    // The whole request is compared, so a kind, id or state slipping into the body would fail the
    // test.
    expect(sent.find((s) => s.method === 'PUT')).toEqual({
      method: 'PUT',
      path: '/posters/p%207/schedule',
      body: { liveFrom: '2999-08-20T06:00', lastDay: '2999-08-31' },
    });
  });

  it('keeps an empty schedule empty, and saves nothing until the saved one is known', async () => {
    serve(saved({ liveFrom: null, lastDay: null, state: 'live' }));
    render(<ScheduleForm kind="frame" id="f1" label="frame 1" />);
    // Read right after render, before the stubbed reply can have been handled.
    expect(saveButton().disabled).toBe(true);
    await waitFor(() => expect(saveButton().disabled).toBe(false));
    expect(field('Goes live at (India time)').value).toBe('');
    expect(field('Goes dark after').value).toBe('');
    expect(screen.queryByText(/has passed/)).toBeNull();
  });

  it('shows why the saved schedule could not be read, and offers no save over it', async () => {
    serve({ status: 404, message: 'There is no such frame.' });
    render(<ScheduleForm kind="frame" id="gone" label="frame 9" />);
    expect(await screen.findByText('There is no such frame.')).toBeTruthy();
    // Checked after the error has appeared, so this shows that a failed load keeps the button
    // disabled, not just that loading does.
    expect(saveButton().disabled).toBe(true);
  });
});
