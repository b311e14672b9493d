/*
 * Checks the poster tile from its picture addresses to what ends up on screen. The first case
 * calls tileInput directly; the others render tiles against a test server that serves small
 * one-colour pictures made with Skia, or a 404, and wait for the tile to settle.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { Skia } from '@shopify/react-native-skia';
import { PixelRatio } from 'react-native';

import { placementFromTemplate } from '@core/poster/placement';
import { goodUserReply } from '@core/records/testReplies';
import { User } from '@core/records/UserModal';

import { template } from '@/poster/testTemplates';
import { setUpTestBackend } from '../../../test/testBackend';
import { sizedPictureUrl } from '../pictureSize';
import { PosterTile, tileInput } from './PosterTile';

const { server } = setUpTestBackend();

/**
 * Takes colour channels from 0 to 255 and divides them by 255, as Skia colours run from 0 to 1.
 */
function png(size: number, rgb: number[]) {
  const surface = Skia.Surface.Make(size, size)!;
  const paint = Skia.Paint();
  paint.setColor(Float32Array.of(rgb[0]! / 255, rgb[1]! / 255, rgb[2]! / 255, 1));
  surface.getCanvas().drawRect(Skia.XYWHRect(0, 0, size, size), paint);
  return Buffer.from(surface.makeImageSnapshot().encodeToBytes());
}

/**
 * The empty picture address leaves no logo to fetch, so the rendered tiles depend on the poster
 * and the frame.
 */
const user = User.fromJson({ ...goodUserReply.user, profilePic: '' });

function inputFor(poster: string) {
  const placement = placementFromTemplate(template('t', { imageUrl: server.url + 'frame.png' }));
  return { placement, posterUrl: server.url + poster, user };
}

// Longer than the 20 second waits below, so a tile that does not settle fails in its own wait
// first.
jest.setTimeout(30_000);

describe('PosterTile', () => {
  it('asks for each picture at the width the tile shows, the logo at its slot', () => {
    const input = {
      ...inputFor('p.png'),
      user: User.fromJson({ ...goodUserReply.user, profilePic: 'http://127.0.0.1:1/logo.png' }),
    };
    const sized = tileInput(input, 153, 1);
    expect(sized.posterUrl).toBe(server.url + 'p.png?w=160');
    expect(sized.placement?.frameUrl).toBe(server.url + 'frame.png?w=160');
    expect(sized.user?.profilePic).toBe('http://127.0.0.1:1/logo.png?w=160');
    // At density 3 a tile needs 459 pixels: the 480 copy.
    expect(tileInput(input, 153, 3).posterUrl).toBe(server.url + 'p.png?w=480');
  });

  // Both tiles mount in one render and look for a finished drawing before either has one, so the
  // single download has to come from the shared picture cache.
  it('draws tiles that share a poster and a frame from one download of each', async () => {
    server.on('GET', 'posters/1.png', {
      status: 200,
      raw: png(160, [16, 64, 192]),
      contentType: 'image/png',
    });
    server.on('GET', 'frame.png', {
      status: 200,
      raw: png(160, [20, 160, 60]),
      contentType: 'image/png',
    });
    const input = inputFor('posters/1.png');
    await render(
      <>
        <PosterTile input={input} side={153} />
        <PosterTile input={input} side={153} />
      </>,
    );
    await waitFor(() => expect(screen.getAllByTestId('poster-tile')).toHaveLength(2), {
      timeout: 20_000,
    });
    expect(server.seen('posters/1.png')).toHaveLength(1);
    expect(server.seen('frame.png')).toHaveLength(1);
  });

  it('falls back to the bare picture, with its own error form, when the poster cannot be had', async () => {
    server.on('GET', 'posters/gone.png', { status: 404, json: { success: false } });
    // The frame is served, which leaves the poster as the one picture that fails. A failed frame
    // would merely be left out of the drawing.
    server.on('GET', 'frame.png', {
      status: 200,
      raw: png(160, [20, 160, 60]),
      contentType: 'image/png',
    });
    await render(<PosterTile input={inputFor('posters/gone.png')} side={153} />);
    // The bare tile's own copy for this screen's density.
    const bare = sizedPictureUrl(server.url + 'posters/gone.png', 153, PixelRatio.get());
    // The bare image is recognised by its sized address anywhere in the rendered tree.
    await waitFor(() => expect(JSON.stringify(screen.toJSON())).toContain(bare), {
      timeout: 20_000,
    });
    expect(screen.queryByTestId('poster-tile')).toBeNull();
  });
});
