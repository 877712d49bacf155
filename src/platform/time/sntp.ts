// SNTP (RFC 4330) client packets and the clock-offset arithmetic. Times are
// milliseconds since the Unix epoch.

export const NTP_PACKET_SIZE = 48;
// Seconds from 1900-01-01 (the NTP era 0 epoch) to 1970-01-01.
const NTP_UNIX_DELTA_S = 2208988800;
const TWO_POW_32 = 2 ** 32;

export function writeTimestamp(view: DataView, offset: number, ms: number): void {
  const seconds = Math.floor(ms / 1000);
  const fraction = Math.round(((ms - seconds * 1000) / 1000) * TWO_POW_32);
  // Era 1 begins in 2036: the seconds field simply wraps.
  view.setUint32(offset, (seconds + NTP_UNIX_DELTA_S) % TWO_POW_32);
  view.setUint32(offset + 4, Math.min(fraction, TWO_POW_32 - 1));
}

export function readTimestamp(view: DataView, offset: number): number {
  const seconds = view.getUint32(offset);
  const fraction = view.getUint32(offset + 4);
  // Values with the top bit clear belong to era 1 (from 2036), per RFC 4330 section 3.
  const unixSeconds = seconds - NTP_UNIX_DELTA_S + (seconds < 0x80000000 ? TWO_POW_32 : 0);
  return unixSeconds * 1000 + (fraction / TWO_POW_32) * 1000;
}

// A client request (version 4, mode 3) whose transmit time the server echoes back.
export function encodeRequest(transmitMs: number): Uint8Array {
  const packet = new Uint8Array(NTP_PACKET_SIZE);
  packet[0] = (0 << 6) | (4 << 3) | 3;
  writeTimestamp(new DataView(packet.buffer), 40, transmitMs);
  return packet;
}

export interface Exchange {
  // How far the device clock is behind the server's: server time ≈ device time + offset.
  offsetMs: number;
  roundTripMs: number;
}

// Reads a server reply to the request sent at `sentMs` and received at `receivedMs`
// (both device clock). Anything that is not a valid answer to that request gives null.
export function decodeReply(
  reply: Uint8Array,
  sentMs: number,
  receivedMs: number,
  requestPacket: Uint8Array,
): Exchange | null {
  if (reply.length < NTP_PACKET_SIZE) return null;
  const view = new DataView(reply.buffer, reply.byteOffset, reply.byteLength);
  const mode = reply[0] & 0x07;
  const leap = reply[0] >> 6;
  const stratum = reply[1];
  // Mode 4 is a server reply; stratum 0 is a kiss-o'-death; leap 3 is an unsynchronised server.
  if (mode !== 4 || stratum === 0 || stratum > 15 || leap === 3) return null;
  // The originate field must echo our transmit field, or this answers someone else.
  for (let i = 0; i < 8; i += 1) if (reply[24 + i] !== requestPacket[40 + i]) return null;
  if (view.getUint32(40) === 0 && view.getUint32(44) === 0) return null;
  const t2 = readTimestamp(view, 32);
  const t3 = readTimestamp(view, 40);
  const offsetMs = (t2 - sentMs + (t3 - receivedMs)) / 2;
  const roundTripMs = receivedMs - sentMs - (t3 - t2);
  if (!Number.isFinite(offsetMs) || roundTripMs < 0) return null;
  return { offsetMs, roundTripMs };
}

export function averageOffset(offsets: readonly number[]): number {
  if (offsets.length === 0) return 0;
  return offsets.reduce((sum, offset) => sum + offset, 0) / offsets.length;
}
