/**
 * The phone bridge: everything the app asks of the phone, typed once.
 * Every facility is optional; callers check for it and otherwise do nothing,
 * so the same code runs in a plain browser.
 */

/** Stops a subscription. */
export type Unsubscribe = () => void;

/** Whatever a plugin reports on failure; shown or logged as text. */
export type PluginError = unknown;

export type Ok<T = void> = (result: T) => void;
export type Fail = (error: PluginError) => void;

export interface AppExit {
  exit(): void;
}

export interface NetworkState {
  isOnline(): boolean;
}

export interface UserAgent {
  text(): string;
}

export interface KeepAwake {
  keepScreenOn(): void;
}

/** The notification shown while the app runs in the background. */
export interface BackgroundNotification {
  title: string;
  text: string;
  icon: string;
  /** Hex colour without "#". */
  color: string;
  /** Tapping the notification brings the app back. */
  resume: boolean;
  hidden: boolean;
  bigText: boolean;
}

export interface BackgroundMode {
  setDefaults(notification: BackgroundNotification): void;
  enable(): void;
  disable(): void;
  onActivate(callback: () => void): void;
  onDeactivate(callback: () => void): void;
  onFailure(callback: (error: PluginError) => void): void;
  disableWebViewOptimizations(): void;
  moveToForeground(): void;
  overrideBackButton(): void;
}

/**
 * The system's own dialogs. Buttons are numbered from 1 in the order given;
 * 0 means the dialog was closed without a button.
 */
export interface NativeDialogs {
  alert(message: string, title: string, button: string, closed: () => void): void;
  confirm(message: string, title: string, buttons: readonly [accept: string, cancel: string], closed: (button: number) => void): void;
  prompt(
    message: string,
    title: string,
    buttons: readonly [accept: string, cancel: string],
    closed: (button: number, text: string) => void,
  ): void;
}

/** A push message as the messaging plugin delivers it. */
export interface PushMessage {
  /** True when the user opened the app by tapping the notification. */
  wasTapped: boolean;
  /** The notification's action. */
  data?: string;
  title?: string;
  body?: string;
}

export interface PushMessaging {
  getToken(ok: Ok<string>, fail: Fail): void;
  onTokenRefresh(callback: (token: string) => void): void;
  /** `registered` and `fail` report whether the listener was accepted. */
  onMessage(callback: (message: PushMessage) => void, registered: Ok<unknown>, fail: Fail): void;
  subscribe(topic: string, ok?: Ok<unknown>, fail?: Fail): void;
  unsubscribe(topic: string, ok?: Ok<unknown>, fail?: Fail): void;
}

export interface PictureOptions {
  source: 'camera' | 'library';
  /** JPEG quality, 0 to 100. */
  quality: number;
  allowEdit?: boolean;
  saveToAlbum?: boolean;
  correctOrientation?: boolean;
  width?: number;
  height?: number;
}

export interface Camera {
  /** Hands over the picture as a local file address; a cancel arrives as a failure. */
  getPicture(options: PictureOptions, ok: Ok<string>, fail: Fail): void;
}

export interface UploadOptions {
  /** Name of the multipart part that carries the file. */
  fileKey: string;
  fileName: string;
  mimeType: string;
  params: Record<string, string>;
  chunked: boolean;
}

export interface UploadProgress {
  /** False when the total size is unknown. */
  lengthComputable: boolean;
  loaded: number;
  total: number;
}

export interface UploadResult {
  responseCode: number;
  response: string;
}

export interface FileTransferError {
  code: number;
  source?: string;
  target?: string;
  http_status?: number;
  body?: string;
  exception?: string;
}

export interface UploadHandlers {
  progress?: (progress: UploadProgress) => void;
  done: (result: UploadResult) => void;
  fail: (error: FileTransferError) => void;
}

export interface FileTransfer {
  upload(fileUri: string, serverUrl: string, options: UploadOptions, handlers: UploadHandlers): void;
}

export interface SerialDevice {
  name: string;
  address: string;
}

export type SerialData = string | ArrayBuffer | Uint8Array;

export interface BluetoothSerial {
  isEnabled(answer: (on: boolean) => void): void;
  /** Asks the system to switch Bluetooth on. */
  enable(ok: Ok, fail: Fail): void;
  listPaired(ok: Ok<SerialDevice[]>, fail: Fail): void;
  discoverUnpaired(ok: Ok<SerialDevice[]>, fail: Fail): void;
  isConnected(answer: (connected: boolean) => void): void;
  /** `fail` also fires when an open connection drops later. */
  connect(address: string, ok: Ok, fail: Fail): void;
  write(data: SerialData, ok: Ok, fail: Fail): void;
}

/**
 * Bluetooth receipt printer. `list` answers one flat sequence:
 * name, address, then for each further printer a marker and its name and address.
 */
export interface ReceiptPrinter {
  list(ok: Ok<Array<string | number>>, fail: Fail): void;
  connect(name: string, ok: Ok<unknown>, fail: Fail): void;
  disconnect(name: string, ok?: Ok<unknown>, fail?: Fail): void;
  status(ok?: Ok<unknown>, fail?: Fail): void;
  printText(text: string, ok?: Ok<unknown>, fail?: Fail): void;
  printTextSizeAlign(text: string, size: string, align: string, ok?: Ok<unknown>, fail?: Fail): void;
  printTitle(title: string, size: string, ok?: Ok<unknown>, fail?: Fail): void;
  printImageUrl(url: string, align: number, ok?: Ok<unknown>, fail?: Fail): void;
  printBase64(base64: string, align: string, ok?: Ok<unknown>, fail?: Fail): void;
  /** Raw printer command as hex text, e.g. "0C" for a page feed. */
  printCommand(command: string, ok?: Ok<unknown>, fail?: Fail): void;
}

export type ScanResult = { cancelled: true } | { cancelled: false; text: string; format: string };

export interface Scanner {
  scan(done: Ok<ScanResult>, fail: Fail): void;
}

export interface Permissions {
  /** Asks for all of them at once; `done` tells whether every one was granted. */
  request(names: readonly string[], done: Ok<boolean>, fail: Fail): void;
}

/** One item shared into the app, as far as the platform fills it. */
export interface SharedItem {
  type?: string;
  uri?: string;
  text?: string;
  name?: string;
  utis?: string[];
  path?: string;
}

export interface SharedIntent {
  action?: string;
  exit?: boolean;
  items: SharedItem[];
}

export interface SharedFiles {
  setMostDetailedLogging(): void;
  init(ok: Ok<unknown>, fail: Fail): void;
  addHandler(handler: (intent: SharedIntent) => void): void;
  /** Reads an item's content, as base64 text. */
  load(item: SharedItem, done: Ok<string>): void;
}

export interface AudioPlayback {
  /** A player for the sound, not yet in the page and not started. */
  createPlayer(src: string): HTMLAudioElement;
}

/** A profile as Facebook returns it; fields depend on what was asked. */
export interface FacebookProfile {
  id?: string;
  name?: string;
  email?: string;
  picture?: { data?: { url?: string } };
  first_name?: string;
  last_name?: string;
  birthday?: string;
  [field: string]: unknown;
}

/** What a login and the login status report; the token is what the server checks with Facebook. */
export interface FacebookLoginStatus {
  status?: string;
  authResponse?: { accessToken?: string; userID?: string } | null;
}

/** The phone's Facebook sign-in plugin. */
export interface FacebookPlugin {
  login(permissions: readonly string[], ok: Ok<FacebookLoginStatus>, fail: Fail): void;
  api(path: string, permissions: readonly string[], ok: Ok<FacebookProfile>, fail: Fail): void;
  logout(ok: Ok<unknown>, fail: Fail): void;
}

export interface FacebookSdkSettings {
  appId: string;
  cookie: boolean;
  xfbml: boolean;
  version: string;
}

/** Facebook's web SDK, once its script has loaded into the page. */
export interface FacebookWebSdk {
  init(settings: FacebookSdkSettings): void;
  getLoginStatus(answer: (status: FacebookLoginStatus) => void): void;
  api(path: string, params: Record<string, string>, answer: (profile: FacebookProfile) => void): void;
  login(answer: (result: unknown) => void, options: { scope: string }): void;
}

export interface WindowOpener {
  /** `target` is a window name: "_self", "_blank" or any other. */
  open(url: string, target: string, features?: string): void;
}

export interface PhoneBridge {
  /** Fires once; a subscriber that comes later is called at once, asynchronously. */
  onDeviceReady(callback: () => void): Unsubscribe;
  onPause(callback: () => void): Unsubscribe;
  onResume(callback: () => void): Unsubscribe;
  /** The hardware back button; never fires in a browser. */
  onBackButton(callback: () => void): Unsubscribe;
  readonly hasPluginRegistry: boolean;

  readonly appExit?: AppExit;
  readonly network?: NetworkState;
  readonly userAgent: UserAgent;
  readonly keepAwake?: KeepAwake;
  readonly backgroundMode?: BackgroundMode;
  readonly dialogs?: NativeDialogs;
  readonly push?: PushMessaging;
  readonly camera?: Camera;
  readonly fileTransfer?: FileTransfer;
  readonly bluetooth?: BluetoothSerial;
  readonly printer?: ReceiptPrinter;
  readonly scanner?: Scanner;
  readonly permissions?: Permissions;
  readonly sharedFiles?: SharedFiles;
  readonly audio?: AudioPlayback;
  readonly facebook?: FacebookPlugin;
  /** Present once Facebook's web SDK has loaded into the page. */
  readonly facebookWeb?: FacebookWebSdk;
  readonly openWindow?: WindowOpener;
}
