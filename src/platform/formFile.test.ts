// The linter resolves both names to the browser file; Jest, like the app on a phone, does not.
// eslint-disable-next-line import/no-duplicates
import { appendFile as appendNative } from './formFile';
// eslint-disable-next-line import/no-duplicates
import { appendFile as appendWeb } from './formFile.web';
import { lastSegment } from './imagePicker';

// The shared setup sends uploads the browser's way; here the phone's way is under test.
jest.unmock('./formFile');

describe('file parts', () => {
  it('hands React Native the file descriptor it reads when sending', async () => {
    const append = jest.fn();
    await appendNative(
      { append } as unknown as FormData,
      'profilePic',
      'file:///p/a.jpg',
      'a.jpg',
      'application/octet-stream',
    );
    expect(append).toHaveBeenCalledWith('profilePic', {
      uri: 'file:///p/a.jpg',
      name: 'a.jpg',
      type: 'application/octet-stream',
    });
  });

  it('reads the picture behind a browser address into a named file part', async () => {
    const form = new FormData();
    await appendWeb(
      form,
      'profilePic',
      'data:image/png;base64,iVBORw0K',
      'logo.png',
      'application/octet-stream',
    );
    const part = form.get('profilePic') as File;
    expect(part.name).toBe('logo.png');
    expect(part.type).toBe('application/octet-stream');
    expect(Buffer.from(await part.arrayBuffer())).toEqual(Buffer.from('iVBORw0K', 'base64'));
  });

  it.each([
    ['file:///data/user/0/cache/ImagePicker/1a2b.jpeg', '1a2b.jpeg'],
    ['http://127.0.0.1:4000/pics/p.png?size=2#x', 'p.png'],
    ['/sdcard/DCIM/', 'DCIM'],
    ['', ''],
  ])('names %p after its last segment', (path, name) => {
    expect(lastSegment(path)).toBe(name);
  });
});
