import { Provider } from '@angular/core';
import { AppAdapter } from '../adapters/app.adapter';
import { BrowserAdapter } from '../adapters/browser.adapter';
import { CameraAdapter } from '../adapters/camera.adapter';
import { DeviceAdapter, DeviceIdentity } from '../adapters/device.adapter';
import { KeyboardAdapter } from '../adapters/keyboard.adapter';
import type { GeocoderAdapter, MapViewAdapter } from '../adapters/map-view.adapter';
import type { GeocodeResult, MapCenter, MapOptions, MapView, ReadyMap } from '../adapters/map-view.types';
import { DatePickerAdapter, type DatePickerOptions } from '../adapters/date-picker.adapter';
import { NetworkAdapter } from '../adapters/network.adapter';
import { PlatformAdapter, PlatformName } from '../adapters/platform.adapter';
import { SecureStorageAdapter } from '../adapters/secure-storage.adapter';
import { PositionAdapter, PositionFix, PositionRequest } from '../adapters/position.adapter';
import { PushAdapter } from '../adapters/push.adapter';
import { SplashScreenAdapter } from '../adapters/splash-screen.adapter';
import { StatusBarAdapter } from '../adapters/status-bar.adapter';
import { TelemetryAdapter, type TelemetryConfig } from '../adapters/telemetry.adapter';
import type { PictureCaptureOptions } from '../models/picture';
import type { PushNotification } from '../models/push-notification';
import type { Unsubscribe } from '../models/unsubscribe';

/** A platform whose ready signal the test fires. */
export class FakePlatformAdapter extends PlatformAdapter {
  platforms = new Set<PlatformName>(['desktop']);
  private resolveReady!: () => void;
  private readonly readySignal = new Promise<void>((resolve) => (this.resolveReady = resolve));
  private handlers: { priority: number; handler: (next: () => void) => void }[] = [];

  constructor(readyAtOnce = true) {
    super();
    if (readyAtOnce) this.fireReady();
  }

  fireReady(): void {
    this.resolveReady();
  }
  ready(): Promise<void> {
    return this.readySignal;
  }
  is(name: PlatformName): boolean {
    return this.platforms.has(name);
  }
  onBackButton(priority: number, handler: (next: () => void) => void): Unsubscribe {
    const entry = { priority, handler };
    this.handlers.push(entry);
    return () => (this.handlers = this.handlers.filter((h) => h !== entry));
  }
  /** Presses the back button: the highest priority handler takes it. */
  pressBack(): void {
    const ordered = [...this.handlers].sort((a, b) => b.priority - a.priority);
    const run = (index: number) => ordered[index]?.handler(() => run(index + 1));
    run(0);
  }
}

export class FakeAppAdapter extends AppAdapter {
  exits = 0;
  version: string | null = '1.0.0';
  private urlHandlers: ((url: string) => void)[] = [];
  async exitApp(): Promise<void> {
    this.exits++;
  }
  async getVersion(): Promise<string | null> {
    return this.version;
  }
  onAppUrlOpen(handler: (url: string) => void): Unsubscribe {
    this.urlHandlers.push(handler);
    return () => (this.urlHandlers = this.urlHandlers.filter((h) => h !== handler));
  }
  openUrl(url: string): void {
    this.urlHandlers.forEach((h) => h(url));
  }
  private pauseHandlers: (() => void)[] = [];
  onPause(handler: () => void): Unsubscribe {
    this.pauseHandlers.push(handler);
    return () => (this.pauseHandlers = this.pauseHandlers.filter((h) => h !== handler));
  }
  /** The app going to the background. */
  pause(): void {
    this.pauseHandlers.forEach((h) => h());
  }
}

class FakeStatusBarAdapter extends StatusBarAdapter {
  calls: string[] = [];
  async setBackgroundColor(color: string): Promise<void> {
    this.calls.push(`color:${color}`);
  }
  async show(): Promise<void> {
    this.calls.push('show');
  }
  async hide(): Promise<void> {
    this.calls.push('hide');
  }
}

class FakeSplashScreenAdapter extends SplashScreenAdapter {
  hidden = 0;
  async hide(): Promise<void> {
    this.hidden++;
  }
}

export class FakeNetworkAdapter extends NetworkAdapter {
  setOffline(offline: boolean): void {
    this.state.set(offline ? { connected: false, connectionType: 'none' } : { connected: true, connectionType: 'wifi' });
  }
}

class FakeBrowserAdapter extends BrowserAdapter {
  opened: string[] = [];
  private finished: (() => void)[] = [];
  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
  closes = 0;
  async close(): Promise<void> {
    this.closes++;
  }
  onFinished(handler: () => void): () => void {
    this.finished.push(handler);
    return () => (this.finished = this.finished.filter((h) => h !== handler));
  }
  finish(): void {
    this.finished.forEach((h) => h());
  }
}

class FakeKeyboardAdapter extends KeyboardAdapter {
  private shows: (() => void)[] = [];
  private hides: (() => void)[] = [];
  accessoryBarVisible: boolean | null = null;
  onShow(handler: () => void): void {
    this.shows.push(handler);
  }
  onHide(handler: () => void): void {
    this.hides.push(handler);
  }
  async setAccessoryBarVisible(visible: boolean): Promise<void> {
    this.accessoryBarVisible = visible;
  }
  show(): void {
    this.shows.forEach((h) => h());
  }
  hide(): void {
    this.hides.forEach((h) => h());
  }
}

class FakeDeviceAdapter extends DeviceAdapter {
  device: DeviceIdentity = { platform: 'android', uuid: 'device-0001' };
  async identity(): Promise<DeviceIdentity> {
    return this.device;
  }
}

/** A secure store in memory; `available` false plays a plain browser. */
class FakeSecureStorageAdapter extends SecureStorageAdapter {
  available = true;
  readonly values = new Map<string, string>();
  isAvailable(): boolean {
    return this.available;
  }
  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
  async keys(): Promise<string[]> {
    return [...this.values.keys()];
  }
}

/** Records what would go to telemetry. */
export class FakeTelemetryAdapter extends TelemetryAdapter {
  config: TelemetryConfig | null = null;
  pageViews: { uri: string; properties: Record<string, unknown> }[] = [];
  exceptions: { exception: Error; properties: Record<string, unknown> }[] = [];
  start(config: TelemetryConfig): void {
    this.config = config;
  }
  trackPageView(uri: string, properties: Record<string, unknown>): void {
    this.pageViews.push({ uri, properties });
  }
  trackException(exception: Error, properties: Record<string, unknown>): void {
    this.exceptions.push({ exception, properties });
  }
}

export type FakePositionAnswer = PositionFix | null | Error | ((options: PositionRequest) => Promise<PositionFix | null>);

/** Answers position requests from a queue, then with `fix`; records every request. */
export class FakePositionAdapter extends PositionAdapter {
  requests: PositionRequest[] = [];
  answers: FakePositionAnswer[] = [];
  fix: PositionFix | null = { coords: { latitude: 52.0907, longitude: 5.1214 }, timestamp: 0 };
  async getCurrentPosition(options: PositionRequest): Promise<PositionFix | null> {
    this.requests.push(options);
    const answer = this.answers.length ? this.answers.shift()! : this.fix;
    if (answer instanceof Error) throw answer;
    if (typeof answer === 'function') return answer(options);
    return answer;
  }
  /** An answer that fails like the device after the request's time-out. */
  static timesOut(): FakePositionAnswer {
    return (options) => new Promise((_, reject) => setTimeout(() => reject(new Error('Timeout expired')), options.timeout));
  }
}

/** Answers picture requests from a queue (an `Error` fails like a cancel), then with `picture`. */
class FakeCameraAdapter extends CameraAdapter {
  requests: PictureCaptureOptions[] = [];
  answers: (string | Error)[] = [];
  picture = 'AAAA';
  async getPicture(options: PictureCaptureOptions): Promise<string> {
    this.requests.push(options);
    const answer = this.answers.length ? this.answers.shift()! : this.picture;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

export type FakePushStep =
  'getInitialNotification' | 'requestPermission' | 'hasPermission' | 'subscribe' | 'unsubscribe' | 'getToken' | 'clearAllNotifications';

/**
 * A push client whose readiness, notifications and token renewals the test
 * fires; any step can be made to fail, and every call is recorded.
 */
class FakePushAdapter extends PushAdapter {
  /** Every call after readiness, as "step" or "step:topic". */
  calls: string[] = [];
  token = 'push-token-0001';
  permission = true;
  /** Handed out once as the notification that started the app. */
  initial: PushNotification | null = null;
  readonly failing = new Set<FakePushStep>();
  private resolveReady!: () => void;
  private readonly readySignal = new Promise<void>((resolve) => (this.resolveReady = resolve));
  private notificationHandlers: ((notification: PushNotification) => void)[] = [];
  private tokenHandlers: ((token: string) => void)[] = [];

  constructor(readyAtOnce = true) {
    super();
    if (readyAtOnce) this.fireReady();
  }

  fireReady(): void {
    this.resolveReady();
  }
  /** The push client delivers a notification, as received or as tapped. */
  deliver(notification: PushNotification): void {
    this.notificationHandlers.forEach((handler) => handler(notification));
  }
  renewToken(token: string): void {
    this.token = token;
    this.tokenHandlers.forEach((handler) => handler(token));
  }

  ready(): Promise<void> {
    return this.readySignal;
  }
  onNotification(handler: (notification: PushNotification) => void): Unsubscribe {
    this.notificationHandlers.push(handler);
    return () => (this.notificationHandlers = this.notificationHandlers.filter((h) => h !== handler));
  }
  onTokenRefresh(handler: (token: string) => void): Unsubscribe {
    this.tokenHandlers.push(handler);
    return () => (this.tokenHandlers = this.tokenHandlers.filter((h) => h !== handler));
  }
  async getInitialNotification(): Promise<PushNotification | null> {
    this.step('getInitialNotification');
    const initial = this.initial;
    this.initial = null;
    return initial;
  }
  async requestPermission(): Promise<boolean> {
    this.step('requestPermission');
    return this.permission;
  }
  async hasPermission(): Promise<boolean> {
    this.step('hasPermission');
    return this.permission;
  }
  async subscribe(topic: string): Promise<void> {
    this.step('subscribe', topic);
  }
  async unsubscribe(topic: string): Promise<void> {
    this.step('unsubscribe', topic);
  }
  async getToken(): Promise<string> {
    this.step('getToken');
    return this.token;
  }
  async clearAllNotifications(): Promise<void> {
    this.step('clearAllNotifications');
  }

  private step(step: FakePushStep, topic?: string): void {
    this.calls.push(topic === undefined ? step : `${step}:${topic}`);
    if (this.failing.has(step)) throw new Error(`push ${step} failed`);
  }
}

export interface FakeAdapters {
  platform: FakePlatformAdapter;
  app: FakeAppAdapter;
  statusBar: FakeStatusBarAdapter;
  splashScreen: FakeSplashScreenAdapter;
  network: FakeNetworkAdapter;
  browser: FakeBrowserAdapter;
  keyboard: FakeKeyboardAdapter;
  device: FakeDeviceAdapter;
  secureStorage: FakeSecureStorageAdapter;
  telemetry: FakeTelemetryAdapter;
  position: FakePositionAdapter;
  push: FakePushAdapter;
  camera: FakeCameraAdapter;
  datePicker: FakeDatePickerAdapter;
}

/** Fresh fakes for every bridge, and the providers that install them. */
/** A date picker that answers what the test tells it to, and records every opening. */
export class FakeDatePickerAdapter extends DatePickerAdapter {
  shown: DatePickerOptions[] = [];
  /** The next answer: a time, null for a cancel, or an Error to fail. */
  answer: Date | null | Error = null;
  async show(options: DatePickerOptions): Promise<Date | null> {
    this.shown.push(options);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

export function fakeAdapters(options: { platformReady?: boolean; pushReady?: boolean } = {}): {
  fakes: FakeAdapters;
  providers: Provider[];
} {
  const fakes: FakeAdapters = {
    platform: new FakePlatformAdapter(options.platformReady ?? true),
    app: new FakeAppAdapter(),
    statusBar: new FakeStatusBarAdapter(),
    splashScreen: new FakeSplashScreenAdapter(),
    network: new FakeNetworkAdapter(),
    browser: new FakeBrowserAdapter(),
    keyboard: new FakeKeyboardAdapter(),
    device: new FakeDeviceAdapter(),
    secureStorage: new FakeSecureStorageAdapter(),
    telemetry: new FakeTelemetryAdapter(),
    position: new FakePositionAdapter(),
    push: new FakePushAdapter(options.pushReady ?? true),
    camera: new FakeCameraAdapter(),
    datePicker: new FakeDatePickerAdapter(),
  };
  const providers: Provider[] = [
    { provide: PlatformAdapter, useValue: fakes.platform },
    { provide: AppAdapter, useValue: fakes.app },
    { provide: StatusBarAdapter, useValue: fakes.statusBar },
    { provide: SplashScreenAdapter, useValue: fakes.splashScreen },
    { provide: NetworkAdapter, useValue: fakes.network },
    { provide: BrowserAdapter, useValue: fakes.browser },
    { provide: KeyboardAdapter, useValue: fakes.keyboard },
    { provide: DeviceAdapter, useValue: fakes.device },
    { provide: SecureStorageAdapter, useValue: fakes.secureStorage },
    { provide: TelemetryAdapter, useValue: fakes.telemetry },
    { provide: PositionAdapter, useValue: fakes.position },
    { provide: PushAdapter, useValue: fakes.push },
    { provide: CameraAdapter, useValue: fakes.camera },
    { provide: DatePickerAdapter, useValue: fakes.datePicker },
  ];
  return { fakes, providers };
}

/** A map whose moves, notices and ready signal the test drives. */
export class FakeMapView implements MapView {
  moves: { center: MapCenter; force: boolean }[] = [];
  options: MapOptions[] = [];
  destroyed = false;
  private centerHandlers: ((center: MapCenter) => void)[] = [];
  private readyHandlers: ((map: ReadyMap) => void)[] = [];
  readonly ready: ReadyMap = {
    setCenter: (center) => this.drag(center),
    setOptions: (options) => this.options.push(options),
  };
  constructor(public center: MapCenter) {}
  moveTo(center: MapCenter, force = false): void {
    this.moves.push({ center, force });
    this.center = center;
  }
  onCenterChange(handler: (center: MapCenter) => void): void {
    this.centerHandlers.push(handler);
  }
  onReady(handler: (map: ReadyMap) => void): void {
    this.readyHandlers.push(handler);
  }
  fireReady(): void {
    this.readyHandlers.forEach((handler) => handler(this.ready));
  }
  /** A move by the user, notified at its end. */
  drag(center: MapCenter): void {
    this.center = center;
    this.centerHandlers.forEach((handler) => handler(center));
  }
  resizes = 0;
  resize(): void {
    this.resizes += 1;
  }
  destroy(): void {
    this.destroyed = true;
  }
}

export class FakeMapViewAdapter implements MapViewAdapter {
  views: FakeMapView[] = [];
  /** Set: `create` fails with it. */
  failure: Error | null = null;
  async create(_element: HTMLElement, center: MapCenter): Promise<MapView> {
    if (this.failure) throw this.failure;
    const view = new FakeMapView(center);
    this.views.push(view);
    return view;
  }
}

/** Answers lookups when the test settles them, in any order. */
export class FakeGeocoderAdapter implements GeocoderAdapter {
  pending: { address: string; answer: (result: GeocodeResult) => void }[] = [];
  geocode(address: string): Promise<GeocodeResult> {
    return new Promise((answer) => this.pending.push({ address, answer }));
  }
}
