export interface EmulatorAddress {
  host: string;
  port: number;
}

// An emulator setting ("host:port", "[::1]:port" or with an http:// prefix) split for the
// SDK's connect calls; anything unreadable means the cloud.
export function emulatorAddress(value: string): EmulatorAddress | undefined {
  const match = /^(?:https?:\/\/)?(\[[^\]]+\]|[^:/\s]+):(\d{1,5})\/?$/.exec(value.trim());
  if (!match) return undefined;
  const port = Number(match[2]);
  return port > 0 && port < 65536 ? { host: match[1], port } : undefined;
}
