/*
 * Runs the saving and sending of a finished PNG against a simulated Android device. useAndroid
 * picks the API level, the test sets what is installed or how the user answers, and androidDevice
 * then shows what reached the media store, the file system, the share sheet or a single app. The
 * device has to be set up before the call under test, because the API level and the installed apps
 * decide which way the file goes.
 */
import { androidDevice, useAndroid } from '../../test/androidDevice';
import {
  DOCUMENT_TYPE,
  SAVE_FOLDER,
  savePng,
  sendDocumentToWhatsApp,
  sendToWhatsApp,
  sharePng,
} from './posterFiles';

/**
 * The functions take base64, and the tests compare the decoded bytes. The content need not be a
 * drawable picture, but 137 lies above the ASCII range, so a copy that passed through text
 * decoding would not come back equal.
 */
const PNG = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10, 1, 2, 3]).toString('base64');
const WRITE = 'android.permission.WRITE_EXTERNAL_STORAGE';

/**
 * Starts as a function that does nothing, so the clean-up also works after a test that failed
 * before useAndroid. The arrow in afterEach looks the variable up at that moment; passing restore
 * directly would register this first function for good.
 */
let restore: () => void = () => undefined;
afterEach(() => restore());

describe('saving on Android', () => {
  // API 29 is Android 10, the first level where an app can add to Downloads through the media
  // store without a storage permission, so it is the lower edge of this path.
  it.each([29, 30, 34, 35])(
    'goes through the media store into Download/Kavelo on API %i, with no permission',
    async (sdk) => {
      restore = useAndroid(sdk);
      const path = await savePng(PNG, 'captured_widget_1.png');
      expect(path).toBe(`${SAVE_FOLDER}/captured_widget_1.png`);
      // The list has exactly one entry, so a file stored twice would fail as well.
      expect(androidDevice.mediaStore).toEqual([
        expect.objectContaining({
          displayName: 'captured_widget_1.png',
          relativePath: 'Download/Kavelo',
          mimeType: 'image/png',
          bytes: Buffer.from(PNG, 'base64'),
        }),
      ]);
      expect(androidDevice.prompts).toEqual([]);
      // The staged copy in the cache is gone again.
      expect([...androidDevice.files.keys()]).toEqual([]);
    },
  );

  it.each([26, 28])('writes by path on API %i after asking for the permission', async (sdk) => {
    restore = useAndroid(sdk);
    // Saved twice on purpose: the first save asks for the permission and the second finds it
    // granted, which is why only one prompt is expected.
    await savePng(PNG, 'captured_widget_1.png');
    const second = await savePng(PNG, 'captured_widget_2.png');
    expect(second).toBe('/storage/emulated/0/Download/Kavelo/captured_widget_2.png');
    expect(androidDevice.files.get(second)).toEqual(Buffer.from(PNG, 'base64'));
    expect(androidDevice.prompts).toEqual([WRITE]);
    // A file written by path is unknown to the media library until it is scanned, so each save
    // must report its own path.
    expect(androidDevice.scanned).toEqual([
      '/storage/emulated/0/Download/Kavelo/captured_widget_1.png',
      second,
    ]);
    expect(androidDevice.mediaStore).toEqual([]);
  });

  it('fails, writing nothing, when the permission is refused below Android 10', async () => {
    restore = useAndroid(27);
    androidDevice.answer = 'denied';
    await expect(savePng(PNG, 'captured_widget_1.png')).rejects.toThrow(/permission/);
    // No file at all, which also rules out a staged copy left in the cache.
    expect(androidDevice.files.size).toBe(0);
  });
});

describe('sharing on Android', () => {
  it('hands the sheet the PNG and the text together', async () => {
    restore = useAndroid(34);
    // Two shares in a row show that the cache does not grow: both use the same file name, so one
    // file remains.
    await sharePng(PNG, 'Check out this widget!');
    await sharePng(PNG, 'Check out this widget!');
    expect(androidDevice.shares).toHaveLength(2);
    const [first] = androidDevice.shares;
    expect(first!.options).toMatchObject({
      url: 'file:///data/user/0/app.kavelo/cache/captured_widget.png',
      type: 'image/png',
      message: 'Check out this widget!',
    });
    expect(first!.file).toEqual(Buffer.from(PNG, 'base64'));
    // One share file, replaced by every share.
    expect([...androidDevice.files.keys()]).toEqual([
      '/data/user/0/app.kavelo/cache/captured_widget.png',
    ]);
  });

  it('takes a dismissed sheet as no failure', async () => {
    restore = useAndroid(30);
    androidDevice.shareOutcome = 'dismissed';
    // A dismissed sheet must resolve, because a rejection would land in the catch of
    // captureAndShareWidget and skip onDone. The caller therefore can't tell a dismissed share
    // from a completed one.
    await expect(sharePng(PNG, 'Check out this widget!')).resolves.toBe('shared');
  });
});

describe('sending to WhatsApp on Android', () => {
  // The last row lists the Business app first, so the result can only come from a fixed preference
  // and not from the order of installation.
  it.each([
    ['WhatsApp alone', ['com.whatsapp'], 'com.whatsapp', 'whatsapp'],
    ['WhatsApp Business alone', ['com.whatsapp.w4b'], 'com.whatsapp.w4b', 'whatsappbusiness'],
    ['both: WhatsApp first', ['com.whatsapp.w4b', 'com.whatsapp'], 'com.whatsapp', 'whatsapp'],
  ])(
    'with %s installed, the PNG and the text go straight to it',
    async (_, apps, target, social) => {
      restore = useAndroid(34);
      for (const app of apps) androidDevice.installed.add(app);
      await expect(sendToWhatsApp(PNG, 'Check out this widget!')).resolves.toBe(target);
      expect(androidDevice.singleShares).toHaveLength(1);
      const [sent] = androidDevice.singleShares;
      expect(sent!.target).toBe(target);
      expect(sent!.options).toMatchObject({
        social,
        urls: ['file:///data/user/0/app.kavelo/cache/captured_widget.png'],
        type: 'image/png',
        message: 'Check out this widget!',
      });
      expect(sent!.file).toEqual(Buffer.from(PNG, 'base64'));
      // An image: WhatsApp re-encodes it.
      expect(sent!.intentType).toBe('image/png');
      // Not the share sheet.
      expect(androidDevice.shares).toEqual([]);
    },
  );

  it('sends nothing anywhere, not even to the Play Store, when neither is installed', async () => {
    restore = useAndroid(34);
    // Another messenger is present, to show that it is not taken as a substitute.
    androidDevice.installed.add('org.telegram.messenger');
    // This answer makes throughWhatsApp show its message and open the share sheet. The sheet must
    // stay closed here, or the user would get it twice.
    await expect(sendToWhatsApp(PNG, 'Check out this widget!')).resolves.toBe('not-installed');
    expect(androidDevice.singleShares).toEqual([]);
    expect(androidDevice.shares).toEqual([]);
  });
});

describe('sending to WhatsApp as a document', () => {
  it.each([
    ['WhatsApp', ['com.whatsapp'], 'com.whatsapp', 'whatsapp'],
    ['WhatsApp Business alone', ['com.whatsapp.w4b'], 'com.whatsapp.w4b', 'whatsappbusiness'],
  ])(
    'hands %s the PNG byte for byte under its own name, as no image type',
    async (_, apps, target, social) => {
      restore = useAndroid(34);
      for (const app of apps) androidDevice.installed.add(app);
      // The cached copy carries this name instead of the fixed captured_widget.png, because a
      // document is shown to the receiver under its file name.
      const name = 'captured_widget_1799000000000.png';
      await expect(sendDocumentToWhatsApp(PNG, name)).resolves.toBe(target);
      const [sent] = androidDevice.singleShares;
      expect(sent!.target).toBe(target);
      expect(sent!.options).toMatchObject({
        social,
        urls: [`file:///data/user/0/app.kavelo/cache/${name}`],
        type: DOCUMENT_TYPE,
        filename: name,
      });
      // The intent's type as the library makes it: not an image, so not re-encoded.
      expect(sent!.intentType).toBe('*/*');
      expect(sent!.file).toEqual(Buffer.from(PNG, 'base64'));
      expect(androidDevice.shares).toEqual([]);
    },
  );

  it('sends nothing when neither app is installed', async () => {
    restore = useAndroid(34);
    // The same answer as sendToWhatsApp gives, so throughWhatsApp can treat both senders alike.
    await expect(sendDocumentToWhatsApp(PNG, 'a.png')).resolves.toBe('not-installed');
    expect(androidDevice.singleShares).toEqual([]);
  });
});
