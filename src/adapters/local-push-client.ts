import { API_SUFFIX } from '../environments/api';
import { environment } from '../environments/environment';
import type { PushNotification } from '../models/push-notification';
import type { Unsubscribe } from '../models/unsubscribe';
import { PathUtils } from '../utils/path-utils';
import { isRecord } from '../models/records';
import { PushHandlers } from './push-handlers';

const TOKEN_KEY = 'selvaro:local-push-token';
/** Waits before each new attempt to reach the messaging stand-in; then the client gives up. */
const RETRY_DELAYS_MS = [500, 1000, 2000, 4000, 8000];

/** A failure of the local push client, with the code the local backend gave. */
class LocalPushError extends Error {
  override name = 'LocalPushError';
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

interface DeviceReply {
  token: string;
  launch: { payload: unknown; tapped: boolean } | null;
}

/**
 * Push messaging against the local backend's messaging stand-in, for the
 * development build and the browser tests. The device keeps its token in the
 * page's localStorage, as a phone keeps its push registration; notifications
 * and token renewals arrive as server-sent events.
 */
// Declares no `implements`: the adapter module imports this one, and its factory's return type checks it.
export class LocalPushClient {
  private readonly address = `${environment.api}${API_SUFFIX}/messaging`;
  private readonly handlers = new PushHandlers();
  private token = '';
  private launch: PushNotification | null = null;
  private connecting?: Promise<void>;
  private stream?: EventSource;
  /** Set when the page unloads: its closed stream must not register the device again. */
  private leaving = false;

  constructor() {
    addEventListener('pagehide', () => {
      this.leaving = true;
      this.stream?.close();
    });
  }

  ready(): Promise<void> {
    this.connecting ??= this.connect();
    return this.connecting;
  }

  onNotification(handler: (notification: PushNotification) => void): Unsubscribe {
    return this.handlers.onNotification(handler);
  }

  onTokenRefresh(handler: (token: string) => void): Unsubscribe {
    return this.handlers.onTokenRefresh(handler);
  }

  async getInitialNotification(): Promise<PushNotification | null> {
    await this.ready();
    const launch = this.launch;
    this.launch = null;
    return launch;
  }

  async requestPermission(): Promise<boolean> {
    return true;
  }

  async hasPermission(): Promise<boolean> {
    return true;
  }

  async subscribe(topic: string): Promise<void> {
    await this.request('POST', this.devicePath('topics', topic));
  }

  async unsubscribe(topic: string): Promise<void> {
    await this.request('DELETE', this.devicePath('topics', topic));
  }

  async getToken(): Promise<string> {
    await this.ready();
    return this.token;
  }

  async clearAllNotifications(): Promise<void> {
    await this.request('POST', this.devicePath('clear'));
  }

  /** Registers the device (again) and opens its stream; retried a few times, then never ready. */
  private async connect(): Promise<void> {
    for (let attempt = 0; ; attempt++) {
      try {
        await this.register();
        await this.openStream();
        return;
      } catch (error) {
        if (attempt >= RETRY_DELAYS_MS.length) {
          console.warn('The local push client could not reach the messaging stand-in', error);
          return new Promise(() => undefined);
        }
        await new Promise((resolve) => setTimeout(resolve, RETRY_DELAYS_MS[attempt]));
      }
    }
  }

  private async register(): Promise<void> {
    const reply = (await this.request('POST', '/devices', { token: readStoredToken() })) as DeviceReply;
    if (typeof reply?.token !== 'string' || reply.token === '') throw new LocalPushError('bad_reply', 'Onverwacht antwoord');
    this.adoptToken(reply.token);
    // The stand-in hands a starting notification to one start only.
    if (reply.launch && isRecord(reply.launch.payload)) {
      this.launch = { ...reply.launch.payload, wasTapped: reply.launch.tapped === true };
    }
  }

  private openStream(): Promise<void> {
    this.stream?.close();
    const stream = new EventSource(this.address + this.devicePath('events'));
    this.stream = stream;
    stream.addEventListener('notification', (event) => {
      const message = parse((event as MessageEvent).data);
      if (!isRecord(message) || !isRecord(message['payload'])) return;
      const notification = { ...message['payload'], wasTapped: message['tapped'] === true };
      this.handlers.notification(notification);
    });
    stream.addEventListener('token', (event) => {
      const message = parse((event as MessageEvent).data);
      if (!isRecord(message) || typeof message['token'] !== 'string' || message['token'] === '') return;
      this.adoptToken(message['token']);
      this.handlers.tokenRenewed(this.token);
    });
    return new Promise((resolve, reject) => {
      let opened = false;
      stream.onopen = () => {
        opened = true;
        resolve();
      };
      stream.onerror = () => {
        if (stream.readyState !== EventSource.CLOSED) return;
        if (!opened) return reject(new LocalPushError('stream_refused', 'Geen berichtenstroom'));
        // Refused on reconnecting (the stand-in restarted and forgot the device):
        // register again, after a pause, unless the page is going away.
        setTimeout(() => {
          if (this.stream === stream && !this.leaving)
            void this.register()
              .then(() => this.openStream())
              .catch(() => undefined);
        }, RETRY_DELAYS_MS[0]);
      };
    });
  }

  private adoptToken(token: string): void {
    this.token = token;
    try {
      localStorage.setItem(TOKEN_KEY, token);
    } catch {
      // A page without storage gets a new token next time.
    }
  }

  private devicePath(...rest: string[]): string {
    return PathUtils.join('devices', this.token, ...rest);
  }

  private async request(method: string, path: string, body?: object): Promise<unknown> {
    const reply = await fetch(this.address + path, {
      method,
      headers: body ? { 'Content-Type': 'application/json' } : undefined,
      body: body ? JSON.stringify(body) : undefined,
      signal: AbortSignal.timeout(environment.apiTimeout),
    });
    const payload = await reply.json().catch(() => null);
    if (!reply.ok) {
      const error = payload?.errors?.[0];
      throw new LocalPushError(error?.code ?? `http_${reply.status}`, error?.title ?? 'Pushberichten mislukt');
    }
    return payload?.data;
  }
}

function readStoredToken(): string | null {
  try {
    return localStorage.getItem(TOKEN_KEY);
  } catch {
    return null;
  }
}

function parse(text: unknown): unknown {
  try {
    return typeof text === 'string' ? JSON.parse(text) : null;
  } catch {
    return null;
  }
}
