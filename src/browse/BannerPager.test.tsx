import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { BannerPager } from './BannerPager';

// The slides run in JavaScript here, where the test can see them; on a phone the native driver
// runs the same animation.
jest.mock('@/platform/nativeDriver', () => ({ nativeDriver: false }));

const WIDTH = 300;
const pages = ['a', 'b', 'c'];

/** How many pages along the strip from the first real page the frame shows now. */
function along(): number {
  const strip = screen.getByTestId('banner-strip');
  const { transform } = StyleSheet.flatten(strip.props.style) as {
    transform: { translateX: number }[];
  };
  // The strip starts with the copy of the last page.
  return -transform[0]!.translateX / WIDTH - 1;
}

/** Which page fills the frame now. */
const shown = () => Math.round(along());

function Pager({ advancing = true, data = pages }: { advancing?: boolean; data?: string[] }) {
  return (
    <BannerPager
      data={data}
      width={WIDTH}
      height={100}
      advancing={advancing}
      renderPage={(page) => <Text>{page}</Text>}
    />
  );
}

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('BannerPager', () => {
  it('turns a page forward every 4 s, round from the last to the first', async () => {
    await render(<Pager />);
    expect(shown()).toBe(0);
    await advance(3900);
    expect(shown()).toBe(0);
    await advance(1000);
    expect(shown()).toBe(1);
    await advance(4000);
    expect(shown()).toBe(2);
    await advance(4000);
    expect(shown()).toBe(0);
    await advance(4000);
    expect(shown()).toBe(1);
  });

  it('slides for 800 ms, slow at the end', async () => {
    await render(<Pager />);
    await advance(4000 + 400);
    // Half the time, well over half the way: the curve starts fast.
    expect(along()).toBeGreaterThan(0.7);
    expect(along()).toBeLessThan(1);
    await advance(450);
    expect(along()).toBe(1);
  });

  it('holds while not advancing, and starts its 4 s again when it may', async () => {
    await render(<Pager advancing={false} />);
    await advance(10_000);
    expect(shown()).toBe(0);
    await screen.rerender(<Pager advancing />);
    await advance(3900);
    expect(shown()).toBe(0);
    await advance(1000);
    expect(shown()).toBe(1);
  });

  it('keeps a single page still, shown once without copies in sight', async () => {
    await render(<Pager data={['only']} />);
    await advance(10_000);
    expect(along()).toBe(0);
    expect(screen.getAllByText('only', { includeHiddenElements: false })).toHaveLength(1);
  });

  it('hides the copies at the ends from screen readers', async () => {
    await render(<Pager />);
    expect(screen.getAllByText('a')).toHaveLength(1);
    expect(screen.getAllByText('c')).toHaveLength(1);
    expect(screen.getAllByText('a', { includeHiddenElements: true })).toHaveLength(2);
  });
});
