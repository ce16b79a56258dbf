// @vitest-environment happy-dom
import { describe, expect, it, vi, type Mock } from 'vitest';
import { createCordovaBridge, hasCordova } from './cordova';
import type { PhoneBridge, UploadHandlers } from './types';

/**
 * Only the parts of a window these tests rely on. The index signatures let a test hang any plugin
 * object on the host or on `cordova`.
 */
type Host = {
  document: Document;
  navigator: Record<string, unknown>;
  cordova: { plugins: Record<string, unknown>; [key: string]: unknown };
  open: Mock;
  [key: string]: unknown;
};

/**
 * Waits one timer turn, so that calls the bridge postponed with microtasks have run before the
 * checks.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Builds an object with one mock per name. The type parameter keeps the literal names, so
 * `notification.confirm.mock` type-checks while a misspelled method does not.
 */
const methods = <N extends string>(...names: N[]): Record<N, Mock> =>
  Object.fromEntries(names.map((name) => [name, vi.fn()])) as Record<N, Mock>;

/** A web view with the registry and no plugins; each test adds what it needs. */
function phone(place?: (host: Host) => void): { host: Host; bridge: PhoneBridge } {
  // Every call makes its own document, so events dispatched in one test cannot reach a bridge made
  // in another.
  const host: Host = {
    document: document.implementation.createHTMLDocument('phone'),
    navigator: { userAgent: 'Mozilla/5.0 (Linux; Android 13; wv)', onLine: true },
    cordova: { plugins: {} },
    open: vi.fn(),
  };
  // Plugins are placed before the bridge is created. A test that needs one to turn up later adds
  // it to the returned `host` itself.
  place?.(host);
  return { host, bridge: createCordovaBridge(host as unknown as Window) };
}

/**
 * Leaves out the members that the bridge has even without plugins. The rest must be undefined on a
 * bare phone, which is what the absence test below relies on.
 */
type Facility = Exclude<
  keyof PhoneBridge,
  'onDeviceReady' | 'onPause' | 'onResume' | 'onBackButton' | 'hasPluginRegistry' | 'userAgent' | 'network' | 'openWindow' | 'audio'
>;

/**
 * Pairs a facility with the smallest host change that should make it appear, and drives both the
 * presence and the absence test. Extra methods such as `beep` or `cleanup` do no harm, since only
 * the methods the adapters name are checked. An empty class is enough for `fileTransfer`, because
 * its adapter looks for a function and creates no instance until an upload.
 */
const plugins: [Facility, (host: Host) => void][] = [
  ['appExit', (h) => (h.navigator.app = methods('exitApp'))],
  ['keepAwake', (h) => (h.plugins = { insomnia: methods('keepAwake', 'allowSleepAgain') })],
  [
    'backgroundMode',
    (h) =>
      (h.cordova.plugins.backgroundMode = methods(
        'setDefaults',
        'enable',
        'disable',
        'on',
        'disableWebViewOptimizations',
        'moveToForeground',
        'overrideBackButton',
      )),
  ],
  ['dialogs', (h) => (h.navigator.notification = methods('alert', 'confirm', 'prompt', 'beep'))],
  ['push', (h) => (h.FCMPlugin = methods('getToken', 'onTokenRefresh', 'onNotification', 'subscribeToTopic', 'unsubscribeFromTopic'))],
  ['camera', (h) => (h.navigator.camera = methods('getPicture', 'cleanup'))],
  ['fileTransfer', (h) => (h.FileTransfer = class {})],
  ['bluetooth', (h) => (h.bluetoothSerial = methods('isEnabled', 'enable', 'list', 'discoverUnpaired', 'isConnected', 'connect', 'write'))],
  [
    'printer',
    (h) =>
      (h.BTPrinter = methods(
        'list',
        'connect',
        'disconnect',
        'status',
        'printText',
        'printTextSizeAlign',
        'printTitle',
        'printImageUrl',
        'printBase64',
        'printPOSCommand',
      )),
  ],
  ['scanner', (h) => (h.cordova.plugins.barcodeScanner = methods('scan', 'encode'))],
  ['permissions', (h) => (h.cordova.plugins.permissions = methods('requestPermissions', 'checkPermission'))],
  ['sharedFiles', (h) => (h.cordova.openwith = methods('setVerbosity', 'init', 'addHandler', 'load', 'exit'))],
  ['facebook', (h) => (h.facebookConnectPlugin = methods('login', 'api', 'logout'))],
  ['facebookWeb', (h) => (h.FB = methods('init', 'getLoginStatus', 'api', 'login'))],
];

describe('cordova bridge facilities', () => {
  it.each(plugins)('offers %s when its plugin object is there', (facility, place) => {
    expect(phone(place).bridge[facility]).toBeDefined();
  });

  // Uses the same table but ignores the placing function, so a facility added there is covered in
  // both directions.
  it.each(plugins)('leaves %s absent without its plugin object', (facility) => {
    expect(phone().bridge[facility]).toBeUndefined();
  });

  it('treats a plugin object without the methods we call as absent', () => {
    // The dialogs adapter requires alert, confirm and prompt together. With alert alone the whole
    // facility is dropped, so callers never hold an object that fails halfway through its methods.
    const { bridge } = phone((h) => (h.navigator.notification = methods('alert')));
    expect(bridge.dialogs).toBeUndefined();
  });

  it('finds a plugin that appears after the bridge was made', () => {
    const { host, bridge } = phone();
    // Reading the property here must not fix the answer: the same bridge has to look again on the
    // next read, once the plugin has been added.
    expect(bridge.scanner).toBeUndefined();
    host.cordova.plugins.barcodeScanner = methods('scan');
    expect(bridge.scanner).toBeDefined();
  });

  it('reports the registry and detects it on a window', () => {
    expect(phone().bridge.hasPluginRegistry).toBe(true);
    // An empty `cordova` object is enough for detection; no plugin has to be registered.
    expect(hasCordova({ cordova: {} } as unknown as Window)).toBe(true);
    expect(hasCordova({} as unknown as Window)).toBe(false);
  });

  // A reported connection type outranks `onLine`: 'none' means offline although the navigator says
  // true. Rows without a type fall back to the navigator's flag.
  it.each([
    ['wifi', true, true],
    ['none', true, false],
    [undefined, false, false],
    [undefined, true, true],
  ])('with connection type %s and onLine %s reports online %s', (type, onLine, expected) => {
    const { bridge } = phone((h) => {
      h.navigator.onLine = onLine;
      // Without a type there is no `connection` object at all, as on a phone that lacks the
      // plugin.
      if (type) h.navigator.connection = { type };
    });
    expect(bridge.network?.isOnline()).toBe(expected);
  });

  // The two routes treat features differently. The web view's own `open` gets 'noopener' added,
  // while the in-app browser receives 'location=yes' exactly as given.
  it('opens windows with the in-app browser when present, else the web view without opener', () => {
    const plain = phone();
    plain.bridge.openWindow?.open('https://store.example', '_blank');
    expect(plain.host.open).toHaveBeenCalledWith('https://store.example', '_blank', 'noopener');

    const withBrowser = phone((h) => (h.cordova.InAppBrowser = methods('open')));
    withBrowser.bridge.openWindow?.open('https://store.example', '_system', 'location=yes');
    expect((withBrowser.host.cordova.InAppBrowser as Record<string, Mock>).open).toHaveBeenCalledWith(
      'https://store.example',
      '_system',
      'location=yes',
    );
    // One request must open one window, so the web view's `open` stays unused when the in-app
    // browser took the call.
    expect(withBrowser.host.open).not.toHaveBeenCalled();
  });

  it('makes audio players from the web view', () => {
    // The host offers a document but no `Audio` constructor, and the player must still be an audio
    // element with the given address as its source.
    const player = phone().bridge.audio?.createPlayer('https://cdn.example/ding.mp3');
    expect(player?.tagName).toBe('AUDIO');
    expect(player?.src).toBe('https://cdn.example/ding.mp3');
  });
});

describe('cordova bridge calls', () => {
  it('reports native dialog buttons by number and the prompt text', () => {
    const notification = methods('alert', 'confirm', 'prompt');
    const { bridge } = phone((h) => (h.navigator.notification = notification));
    const confirmed = vi.fn();
    const prompted = vi.fn();

    bridge.dialogs?.confirm('¿Seguro?', '', ['Aceptar', 'Cancelar'], confirmed);
    expect(notification.confirm).toHaveBeenCalledWith('¿Seguro?', expect.any(Function), '', ['Aceptar', 'Cancelar']);
    // The plugin takes its callback as the second argument, so index 1 of the recorded call is the
    // wrapper around `confirmed`. Calling it plays the user pressing button 2.
    notification.confirm.mock.calls[0]?.[1](2);

    bridge.dialogs?.prompt('Código', '', ['Aceptar', 'Cancelar'], prompted);
    notification.prompt.mock.calls[0]?.[1]({ buttonIndex: 1, input1: '1234' });
    // An answer with neither button nor text must arrive as 0 and an empty string, not as
    // undefined.
    notification.prompt.mock.calls[0]?.[1]({});

    expect(confirmed).toHaveBeenCalledWith(2);
    expect(prompted.mock.calls).toEqual([
      [1, '1234'],
      [0, ''],
    ]);
  });

  // The host has no `Camera` constants, so the expected numbers are the adapter's fallbacks:
  // source type 0 for the library, 1 for the camera, and destination type 1 in both rows.
  it.each([
    [{ source: 'library', quality: 35 } as const, { quality: 35, sourceType: 0, destinationType: 1 }],
    [
      { source: 'camera', quality: 50, saveToAlbum: true, correctOrientation: true, width: 800, height: 600 } as const,
      {
        quality: 50,
        sourceType: 1,
        destinationType: 1,
        saveToPhotoAlbum: true,
        correctOrientation: true,
        targetWidth: 800,
        targetHeight: 600,
      },
    ],
  ])('asks the camera for a file address with %o', (options, expected) => {
    const camera = methods('getPicture');
    const { bridge } = phone((h) => (h.navigator.camera = camera));
    const ok = vi.fn();
    bridge.camera?.getPicture(options, ok, vi.fn());
    const [success, , raw] = camera.getPicture.mock.calls[0] ?? [];
    // A partial match, because the adapter also sends an encoding type that the rows do not list.
    expect(raw).toMatchObject(expected);
    // `toMatchObject` would not notice an extra key, so this separately checks that an option
    // nobody set is missing and not merely undefined.
    expect(raw).not.toHaveProperty('allowEdit');
    success('file:///photo.jpg');
    expect(ok).toHaveBeenCalledWith('file:///photo.jpg');
  });

  it('uploads with a fresh transfer per file and relays progress and answer', () => {
    // Collects every transfer the adapter constructs. Field initialisers run before the
    // constructor body, so `onprogress` and `upload` exist by the time an instance is pushed.
    const made: { onprogress: ((e: unknown) => void) | null; upload: Mock }[] = [];
    const { bridge } = phone(
      (h) =>
        (h.FileTransfer = class {
          onprogress = null;
          upload = vi.fn();
          constructor() {
            made.push(this);
          }
        }),
    );
    const handlers: UploadHandlers = { progress: vi.fn(), done: vi.fn(), fail: vi.fn() };
    const options = { fileKey: 'file', fileName: 'photo.jpg', mimeType: 'image/jpeg', params: { value1: 'test' }, chunked: false };
    bridge.fileTransfer?.upload('file:///photo.jpg', 'https://srv.example/up.php', options, handlers);
    // The second upload passes no progress handler, so its transfer must keep the initial null,
    // which also shows that the first upload's handler did not leak into it.
    bridge.fileTransfer?.upload('file:///b.jpg', 'https://srv.example/up.php', options, { done: vi.fn(), fail: vi.fn() });

    expect(made).toHaveLength(2);
    const [uri, server, ok, , raw] = made[0]?.upload.mock.calls[0] ?? [];
    expect([uri, server]).toEqual(['file:///photo.jpg', 'https://srv.example/up.php']);
    expect(raw).toEqual({ fileKey: 'file', fileName: 'photo.jpg', mimeType: 'image/jpeg', params: { value1: 'test' }, chunkedMode: false });
    made[0]?.onprogress?.({ lengthComputable: true, loaded: 5, total: 10 });
    // `bytesSent` is sent along to show that the adapter hands on only the code and the response.
    ok({ responseCode: 200, response: '/fotos/a.jpg', bytesSent: 10 });
    expect(handlers.progress).toHaveBeenCalledWith({ lengthComputable: true, loaded: 5, total: 10 });
    expect(handlers.done).toHaveBeenCalledWith({ responseCode: 200, response: '/fotos/a.jpg' });
    expect(made[1]?.onprogress).toBeNull();
  });

  it('delivers push messages with a boolean tap flag and every member kept', () => {
    const fcm = methods('getToken', 'onTokenRefresh', 'onNotification', 'subscribeToTopic', 'unsubscribeFromTopic');
    const { bridge } = phone((h) => (h.FCMPlugin = fcm));
    const received = vi.fn();
    bridge.push?.onMessage(received, vi.fn(), vi.fn());
    // The tap flag is sent as the string 'true' and must arrive as a boolean. `google_id` is a
    // member the adapter does not know, so it proves that the raw message is carried over whole.
    fcm.onNotification.mock.calls[0]?.[0]({ wasTapped: 'true', data: 'abrirConsola', title: 'Hola', google_id: 'x' });
    expect(received).toHaveBeenCalledWith(
      expect.objectContaining({ wasTapped: true, data: 'abrirConsola', title: 'Hola', google_id: 'x' }),
    );
    bridge.push?.unsubscribe('topicExample');
    // Omitted callbacks are still forwarded as undefined, which is why the recorded call has three
    // arguments.
    expect(fcm.unsubscribeFromTopic).toHaveBeenCalledWith('topicExample', undefined, undefined);
  });

  // The bridge takes values first and callbacks last, or none at all, while the plugin wants
  // success and failure in front. Both print calls here pass no callbacks, yet functions must
  // reach the plugin in the first two places.
  it('puts the printer plugin callbacks first and its arguments after', () => {
    const printer = methods(
      'list',
      'connect',
      'disconnect',
      'status',
      'printText',
      'printTextSizeAlign',
      'printTitle',
      'printImageUrl',
      'printBase64',
      'printPOSCommand',
    );
    const { bridge } = phone((h) => (h.BTPrinter = printer));
    bridge.printer?.printTextSizeAlign('Total', '18', '0');
    bridge.printer?.printCommand('0C');
    bridge.printer?.connect('PT-210', vi.fn(), vi.fn());
    expect(printer.printTextSizeAlign).toHaveBeenCalledWith(expect.any(Function), expect.any(Function), 'Total', '18', '0');
    expect(printer.printPOSCommand).toHaveBeenCalledWith(expect.any(Function), expect.any(Function), '0C');
    // The name, first in the bridge's call, ends up third behind the two callbacks.
    expect(printer.connect.mock.calls[0]?.[2]).toBe('PT-210');
  });

  it('answers the Bluetooth state as a boolean and lists devices by name and address', () => {
    const serial = methods('isEnabled', 'enable', 'list', 'discoverUnpaired', 'isConnected', 'connect', 'write');
    const { bridge } = phone((h) => (h.bluetoothSerial = serial));
    const answer = vi.fn();
    bridge.bluetooth?.isEnabled(answer);
    // Index 1 is the plugin's failure callback. For the state question it means "not enabled", so
    // the bridge answers false instead of reporting an error.
    serial.isEnabled.mock.calls[0]?.[1]();
    const listed = vi.fn();
    bridge.bluetooth?.listPaired(listed, vi.fn());
    // The device carries an extra `class` member, and the expected list shows that only name and
    // address are passed on.
    serial.list.mock.calls[0]?.[0]([{ name: 'PT-210', address: '00:11', class: 7936 }]);
    expect(answer).toHaveBeenCalledWith(false);
    expect(listed).toHaveBeenCalledWith([{ name: 'PT-210', address: '00:11' }]);
  });

  // The first row covers platforms that send the cancel as 1. A cancelled scan is reported without
  // text or format, even if the plugin supplied an empty text.
  it.each([
    [{ cancelled: 1, text: '' }, { cancelled: true }],
    [{ cancelled: true }, { cancelled: true }],
    [
      { cancelled: false, text: '7701234', format: 'EAN_13' },
      { cancelled: false, text: '7701234', format: 'EAN_13' },
    ],
  ])('reads the scan %o as %o', (raw, expected) => {
    const scanner = methods('scan');
    const { bridge } = phone((h) => (h.cordova.plugins.barcodeScanner = scanner));
    const done = vi.fn();
    bridge.scanner?.scan(done, vi.fn());
    scanner.scan.mock.calls[0]?.[0](raw);
    expect(done).toHaveBeenCalledWith(expected);
  });

  it.each([
    [{ hasPermission: true }, true],
    [{ hasPermission: false }, false],
  ])('reports permission status %o as all granted %s', (status, expected) => {
    const permissions = methods('requestPermissions');
    const { bridge } = phone((h) => (h.cordova.plugins.permissions = permissions));
    const done = vi.fn();
    const names = ['android.permission.WRITE_EXTERNAL_STORAGE', 'android.permission.CAMERA'];
    bridge.permissions?.request(names, done, vi.fn());
    // Both names must go out in a single request, in the caller's order, since the answer is one
    // boolean for the whole list.
    expect(permissions.requestPermissions.mock.calls[0]?.[0]).toEqual(names);
    permissions.requestPermissions.mock.calls[0]?.[1](status);
    expect(done).toHaveBeenCalledWith(expected);
  });

  it('sets the share intake to its debug level and hands over its items', () => {
    const openwith = { ...methods('setVerbosity', 'init', 'addHandler', 'load'), DEBUG: 0, INFO: 10 };
    const { bridge } = phone((h) => (h.cordova.openwith = openwith));
    bridge.sharedFiles?.setMostDetailedLogging();
    const handler = vi.fn();
    bridge.sharedFiles?.addHandler(handler);
    // The function the adapter registered with the plugin; calling it plays the arrival of a
    // share.
    const deliver = openwith.addHandler.mock.calls[0]?.[0];
    deliver({ action: 'SEND', exit: false, items: [{ type: 'image/jpeg', uri: 'content://1' }] });
    // No `items` here, so the handler must receive an empty array. That lets it loop over the
    // items without a check first.
    deliver({ action: 'SEND' });
    expect(openwith.setVerbosity).toHaveBeenCalledWith(0);
    expect(handler.mock.calls.map(([intent]) => intent.items)).toEqual([[{ type: 'image/jpeg', uri: 'content://1' }], []]);
  });

  it('subscribes background-mode events by name', () => {
    const plugin = methods(
      'setDefaults',
      'enable',
      'disable',
      'on',
      'disableWebViewOptimizations',
      'moveToForeground',
      'overrideBackButton',
    );
    const { bridge } = phone((h) => (h.cordova.plugins.backgroundMode = plugin));
    const failure = vi.fn();
    bridge.backgroundMode?.onActivate(vi.fn());
    bridge.backgroundMode?.onFailure(failure);
    // The bridge has a separate method per event, whereas the plugin has one `on` that takes the
    // event name first.
    expect(plugin.on.mock.calls.map(([name]) => name)).toEqual(['activate', 'failure']);
    // The second recorded call belongs to `onFailure`, and its second argument is the listener,
    // which must pass the plugin's error on unchanged.
    plugin.on.mock.calls[1]?.[1]('E42');
    expect(failure).toHaveBeenCalledWith('E42');
  });
});

describe('cordova bridge events', () => {
  it('fires device-ready once, also to late subscribers, asynchronously', async () => {
    const { host, bridge } = phone();
    const early = vi.fn();
    bridge.onDeviceReady(early);
    host.document.dispatchEvent(new Event('deviceready'));
    // Dispatched twice to show that a repeated event does not call subscribers again.
    host.document.dispatchEvent(new Event('deviceready'));
    const late = vi.fn();
    bridge.onDeviceReady(late);
    // Even though the event has already passed, a late subscriber is not called from inside
    // `onDeviceReady`. Its caller can finish its own setup first, just as with an early
    // subscription.
    expect(late).not.toHaveBeenCalled();
    await flush();
    expect([early.mock.calls.length, late.mock.calls.length]).toEqual([1, 1]);
  });

  // `as const` keeps the method names literal, so `bridge[subscribe]` is known to be one of the
  // three subscribe functions.
  it.each([
    ['pause', 'onPause'],
    ['resume', 'onResume'],
    ['backbutton', 'onBackButton'],
  ] as const)('relays the document event %s', (event, subscribe) => {
    const { host, bridge } = phone();
    const callback = vi.fn();
    const unsubscribe = bridge[subscribe](callback);
    host.document.dispatchEvent(new Event(event));
    unsubscribe();
    // This second event comes after unsubscribing, so a total of one call proves both the relay
    // and the removal.
    host.document.dispatchEvent(new Event(event));
    expect(callback).toHaveBeenCalledTimes(1);
  });

  // Cordova hands the back button to the app as soon as a `backbutton` listener exists, so one
  // that stayed without subscribers would disable the system's own handling.
  it('holds the back-button listener only while someone listens, leaving the button to the system otherwise', () => {
    const { host, bridge } = phone();
    const add = vi.spyOn(host.document, 'addEventListener');
    const remove = vi.spyOn(host.document, 'removeEventListener');
    // Counts only back-button registrations, so listeners the bridge adds for other events do not
    // disturb the numbers.
    const backListens = (spy: typeof add) => spy.mock.calls.filter(([name]) => name === 'backbutton').length;

    expect(backListens(add)).toBe(0);
    const first = bridge.onBackButton(vi.fn());
    const second = bridge.onBackButton(vi.fn());
    // Two subscribers share one document listener. It has to survive the first unsubscribe and go
    // with the second: the removals counted are 0, then 1.
    expect(backListens(add)).toBe(1);
    first();
    expect(backListens(remove)).toBe(0);
    second();
    expect(backListens(remove)).toBe(1);
  });
});
