// A stand-in of the push-messaging service for the app's local push client
// (development build and browser tests): device tokens, topics, a record of
// each device's clears, and a stream of server-sent events per device that
// carries notifications and token renewals. Part of the local backend only.
import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';

export interface PushDevice {
  token: string;
  topics: string[];
  /** When the app cleared the device's shown notifications (ISO 8601), in order. */
  clears: string[];
}

/** A notification handed to the next start of a client, as if the user tapped it to open the app. */
export interface PushLaunch {
  payload: unknown;
  tapped: boolean;
}

/** The members of the backend's data that the messaging keeps. */
export interface PushData {
  pushDevices: PushDevice[];
  pushLaunch: PushLaunch | null;
}

const TOKEN = /^[A-Za-z0-9_-]{16,128}$/;
export const TOPIC = /^[A-Za-z0-9_.~%-]{1,900}$/;

const newToken = () => `local-${randomBytes(16).toString('hex')}`;

export class PushMessaging {
  /** Open event streams by device token. */
  private readonly streams = new Map<string, Set<ServerResponse>>();

  constructor(private readonly state: { readonly data: PushData }) {}

  device(token: string): PushDevice | undefined {
    return this.state.data.pushDevices.find((device) => device.token === token);
  }

  /**
   * A client's start: it keeps its token when it has a usable one (also one
   * this backend has forgotten since), else gets a new one; the pending
   * starting notification goes to this start only.
   */
  start(token: unknown): { token: string; launch: PushLaunch | null } {
    const kept = typeof token === 'string' && TOKEN.test(token) ? token : newToken();
    if (!this.device(kept)) this.state.data.pushDevices.push({ token: kept, topics: [], clears: [] });
    const launch = this.state.data.pushLaunch;
    this.state.data.pushLaunch = null;
    return { token: kept, launch };
  }

  /** Opens the device's event stream on the response. */
  attach(token: string, res: ServerResponse): void {
    res.writeHead(200, { 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-cache', Connection: 'keep-alive' });
    res.write(': connected\n\n');
    let set = this.streams.get(token);
    if (!set) this.streams.set(token, (set = new Set()));
    set.add(res);
    res.on('close', () => {
      for (const streams of this.streams.values()) streams.delete(res);
    });
  }

  /** Sends a notification to a topic ("topic:<name>") or a device token; gives the tokens reached. */
  deliver(to: string, payload: unknown, tapped: boolean): string[] {
    const devices = to.startsWith('topic:')
      ? this.state.data.pushDevices.filter((device) => device.topics.includes(to.slice('topic:'.length)))
      : this.state.data.pushDevices.filter((device) => device.token === to);
    return devices.filter((device) => this.send(device.token, 'notification', { payload, tapped })).map((d) => d.token);
  }

  /** Gives the device (every device when none is named) a new token and tells its client. */
  renew(token?: string): { from: string; to: string }[] {
    const devices = this.state.data.pushDevices.filter((device) => token === undefined || device.token === token);
    return devices.map((device) => {
      const from = device.token;
      device.token = newToken();
      const streams = this.streams.get(from);
      if (streams) {
        this.streams.delete(from);
        this.streams.set(device.token, streams);
      }
      this.send(device.token, 'token', { token: device.token });
      return { from, to: device.token };
    });
  }

  /** Ends every stream, as when the service restarts. */
  closeAll(): void {
    for (const streams of this.streams.values()) streams.forEach((res) => res.end());
    this.streams.clear();
  }

  private send(token: string, event: string, data: unknown): boolean {
    const streams = this.streams.get(token);
    if (!streams?.size) return false;
    const message = `event: ${event}\ndata: ${JSON.stringify(data)}\n\n`;
    streams.forEach((res) => res.write(message));
    return true;
  }
}
