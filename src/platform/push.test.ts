/**
 * The push calls against the real react-native-onesignal, with only its native module
 * replaced: a tap arrives the way the native side delivers it, through the library's own
 * event manager, and a login reaches the native module as the library passes it on.
 */
type Listener = (payload: unknown) => void;

/** The native side: every call recorded, and the events it would emit. */
function fakeNativeModule() {
  // Calls are kept in the order they are made, each as its name followed by its arguments, so a
  // test can compare both content and sequence.
  const calls: [string, ...unknown[]][] = [];
  const emitters = new Map<string, Listener>();
  const module = new Proxy(
    {},
    {
      // The proxy answers every property read with a function. A name that begins with "on" is
      // taken as an event to subscribe to; every other name is a method that is recorded and
      // resolves to true.
      get: (_target, name: string) => {
        if (name.startsWith('on')) {
          return (listener: Listener) => {
            // One listener is kept for each event name: a second subscription to the same event
            // replaces the first.
            emitters.set(name, listener);
            return { remove: () => emitters.delete(name) };
          };
        }
        return (...args: unknown[]) => {
          calls.push([name, ...args]);
          return Promise.resolve(true);
        };
      },
    },
  );
  return { module, calls, emit: (name: string, payload: unknown) => emitters.get(name)?.(payload) };
}

let native: ReturnType<typeof fakeNativeModule>;
let push: typeof import('./push');
let settings: (typeof import('@/foundation/settings'))['settings'];

beforeEach(() => {
  native = fakeNativeModule();
  // Each test loads its own copies of the library, the settings and push, so listeners from one
  // test cannot reach the next.
  jest.isolateModules(() => {
    jest.unmock('react-native-onesignal');
    // The registry of this module set, the one the library will ask.
    const registry = (require('react-native') as typeof import('react-native')).TurboModuleRegistry;
    // Taken before the spy goes in, so lookups of other modules still reach the untouched method.
    const real = registry.getEnforcing.bind(registry);
    jest
      .spyOn(registry, 'getEnforcing')
      .mockImplementation((name) => (name === 'OneSignal' ? (native.module as never) : real(name)));
    settings = (require('@/foundation/settings') as typeof import('@/foundation/settings'))
      .settings;
    // This must be the settings object from the same isolated set, or push would read another copy
    // and not see the id.
    jest.replaceProperty(settings, 'pushAppId', '5b1e0f3a-7c2d-4e8f-9a6b-1c2d3e4f5a6b');
    push = require('./push') as typeof import('./push');
  });
});
afterEach(() => jest.restoreAllMocks());

const tap = (additionalData: unknown) =>
  native.emit('onNotificationClicked', {
    notification: { notificationId: 'n-1', body: 'Diwali posters', rawPayload: {}, additionalData },
    result: {},
  });

describe('push, at the library boundary', () => {
  it('logs the user in by id and out again', () => {
    push.startPush();
    push.pushLogin('user-42');
    push.pushLogout();
    const names = native.calls.map(([name]) => name);
    // startPush also sets the log level and asks for permission, so the list is checked for what
    // it contains, not for equality.
    expect(names).toEqual(expect.arrayContaining(['initialize', 'login', 'logout']));
    expect(native.calls.find(([name]) => name === 'login')).toEqual(['login', 'user-42']);
    expect(names.indexOf('login')).toBeLessThan(names.indexOf('logout'));
  });

  it("tells the service the user's language", () => {
    push.startPush();
    push.pushLanguage('hi');
    expect(native.calls.find(([name]) => name === 'setLanguage')).toEqual(['setLanguage', 'hi']);
  });

  it('opens the category a tapped notification names, and stops when told', () => {
    const opened: string[] = [];
    const stop = push.onNotificationTap((name) => opened.push(name));
    expect(native.calls.map(([name]) => name)).toContain('addNotificationClickListener');
    tap({ category: 'Diwali' });
    stop();
    tap({ category: 'Holi' });
    expect(opened).toEqual(['Diwali']);
  });

  it.each([
    ['no data', undefined],
    ['data without a category', { other: 'x' }],
    ['an empty name', { category: '  ' }],
    ['a name that is not text', { category: 7 }],
  ])('ignores a tap with %s', (_case, data) => {
    // The four cases stop at different checks in categoryOfTap: undefined is no object, `other`
    // leaves category undefined, two blanks trim to nothing, and 7 is no string.
    const opened: string[] = [];
    push.onNotificationTap((name) => opened.push(name));
    tap(data);
    expect(opened).toEqual([]);
  });

  it('calls nothing of the service without an app id', () => {
    // startPush is left out here, because it sets the log level before it looks at the id.
    jest.replaceProperty(settings, 'pushAppId', '');
    push.pushLogin('user-42');
    push.pushLogout();
    push.pushLanguage('hi');
    push.onNotificationTap(() => undefined);
    expect(native.calls).toEqual([]);
  });
});
