/*
 * Checks that BannerArea holds back the later banners' pictures until the first has loaded or
 * failed, by firing the first image's event by hand and comparing the image sources before and
 * after.
 */
import { act, screen } from '@testing-library/react-native';

import { BannerModal } from '@core/records/BannerModal';
import { goodBannerReply } from '@core/records/testReplies';

import { BannerArea } from './BannerArea';
import { renderScreen } from './testKit';

const reply = BannerModal.fromJson({
  ...goodBannerReply,
  banner: [1, 2, 3].map((n) => ({
    ...goodBannerReply.banner[0],
    _id: `b${n}`,
    image: { url: `http://127.0.0.1:4000/banners/${n}.png` },
  })),
});

const images = () =>
  screen.container.queryAll((node) => node.type === 'ViewManagerAdapter_ExpoImage');
const pictures = () => images().map((p) => JSON.stringify(p.props.source));

describe('BannerArea', () => {
  // A failed first picture must release the others too, or they would stay on the shimmer.
  it.each(['onLoad', 'onError'] as const)(
    "fetches the pages out of sight once the first page's picture has settled (%s)",
    async (settles) => {
      await renderScreen(() => (
        <BannerArea banners={{ status: 'done', value: reply }} width={390} />
      ));
      const first = pictures();
      // `every` is true for an empty list, so the length is checked first.
      expect(first.length).toBeGreaterThan(0);
      expect(first.every((uri) => uri.includes('/banners/1.png'))).toBe(true);

      const picture = images()[0]!;
      // `act` applies the state change before the sources are read again.
      await act(async () => {
        (picture.props as Record<typeof settles, (event: object) => void>)[settles]({
          nativeEvent: {},
        });
      });
      for (const n of [2, 3]) {
        expect(pictures().some((uri) => uri.includes(`/banners/${n}.png`))).toBe(true);
      }
    },
  );
});
