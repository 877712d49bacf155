import { averageOffset, decodeReply, type Exchange, encodeRequest } from './sntp';

export interface TimeClientOptions {
  server: string;
  port: number;
  timeoutMs: number;
  intervalMs: number;
  // How many of the latest exchanges the offset averages.
  samples: number;
}

export interface TimeClient {
  // The device clock corrected by the average offset of the completed exchanges;
  // the device clock unchanged before the first one completes.
  getTime(): number;
  stop(): void;
}

// Sends one packet and resolves with the first datagram that comes back, or rejects.
export type SendPacket = (
  server: string,
  port: number,
  packet: Uint8Array,
  timeoutMs: number,
) => Promise<Uint8Array>;

export interface TimeClientDeps {
  send?: SendPacket;
  now?: () => number;
}

// An exchange starts at creation and then every intervalMs until stopped. Failed or
// invalid exchanges are dropped; they change nothing.
export function createTimeClientWith(options: TimeClientOptions, deps: TimeClientDeps): TimeClient {
  const now = deps.now ?? Date.now;
  const send = deps.send;
  const offsets: number[] = [];
  let stopped = false;
  let timer: ReturnType<typeof setInterval> | undefined;

  async function exchangeOnce(): Promise<Exchange | null> {
    if (!send) return null;
    const sentMs = now();
    const request = encodeRequest(sentMs);
    const reply = await send(options.server, options.port, request, options.timeoutMs);
    return decodeReply(reply, sentMs, now(), request);
  }

  function exchange(): void {
    exchangeOnce().then(
      (result) => {
        if (stopped || !result) return;
        offsets.push(result.offsetMs);
        if (offsets.length > options.samples) offsets.splice(0, offsets.length - options.samples);
      },
      () => {
        // An unreachable server leaves the device clock in charge.
      },
    );
  }

  if (send) {
    exchange();
    timer = setInterval(exchange, options.intervalMs);
  }

  return {
    getTime() {
      if (offsets.length === 0) return now();
      return Math.round(now() + averageOffset(offsets));
    },
    stop() {
      stopped = true;
      if (timer !== undefined) clearInterval(timer);
      timer = undefined;
    },
  };
}
