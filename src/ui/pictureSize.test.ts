/*
 * Checks the choice of a kept picture width, the rewriting of an address to ask for it, and the
 * two combined.
 */
import { pictureWidth, sizedPictureUrl, withPictureWidth } from './pictureSize';

describe('pictureWidth', () => {
  // The need is width times density, rounded up to a kept width: 153 x 2.75 = 420.75 takes 480.
  // 412 x 2.625 = 1081.5 is beyond them all and takes 720. A density of 0 or NaN counts as 1, so
  // 153 takes 160.
  it.each([
    [153, 1, 160],
    [160, 1, 160],
    [161, 1, 320],
    [153, 2, 320],
    [153, 2.75, 480],
    [123, 3, 480],
    [153, 3.5, 720],
    [390, 1, 480],
    [412, 2.625, 720],
    [0, 2, 160],
    [153, 0, 160],
    [153, Number.NaN, 160],
  ])('%d logical px at density %d takes %d', (shown, ratio, expected) => {
    expect(pictureWidth(shown, ratio)).toBe(expected);
  });
});

describe('withPictureWidth', () => {
  it.each([
    ['http://127.0.0.1:4000/p/1.jpg', 'http://127.0.0.1:4000/p/1.jpg?w=320'],
    ['https://cdn.kavelo.app/p/1.jpg?v=3', 'https://cdn.kavelo.app/p/1.jpg?v=3&w=320'],
    ['http://h/p.jpg?v=3&w=720&x=1', 'http://h/p.jpg?v=3&x=1&w=320'],
    ['http://h/p.jpg?wide=1', 'http://h/p.jpg?wide=1&w=320'],
    ['http://h/p.jpg?', 'http://h/p.jpg?w=320'],
    ['http://h/p.jpg#top', 'http://h/p.jpg?w=320#top'],
    ['http://h/p.jpg?a=1#x?y', 'http://h/p.jpg?a=1&w=320#x?y'],
    ['', ''],
    ['file:///data/p.jpg', 'file:///data/p.jpg'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
  ])('%s -> %s', (url, expected) => {
    expect(withPictureWidth(url, 320)).toBe(expected);
  });

  it('picks and appends in one step', () => {
    expect(sizedPictureUrl('http://h/p.jpg', 123, 2)).toBe('http://h/p.jpg?w=320');
  });
});
