import type { SendPacket } from './client';

// The part of a datagram socket the time client uses; node's dgram and
// react-native-udp both provide it.
export interface DatagramSocket {
  bind(port: number, callback: () => void): unknown;
  on(event: 'message', listener: (message: Uint8Array) => void): unknown;
  on(event: 'error', listener: (error: Error) => void): unknown;
  send(
    message: Uint8Array,
    offset: number,
    length: number,
    port: number,
    address: string,
    callback: (error?: Error | null) => void,
  ): void;
  close(): unknown;
}

// One request and its first answer over a fresh socket, closed on every outcome.
export function udpSender(createSocket: () => DatagramSocket): SendPacket {
  return (server, port, packet, timeoutMs) =>
    new Promise<Uint8Array>((resolve, reject) => {
      let socket: DatagramSocket;
      try {
        socket = createSocket();
      } catch (error) {
        reject(error);
        return;
      }
      let done = false;
      const finish = (outcome: () => void) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        try {
          socket.close();
        } catch {
          // Already closed.
        }
        outcome();
      };
      const timer = setTimeout(
        () => finish(() => reject(new Error(`no time reply within ${timeoutMs} ms`))),
        timeoutMs,
      );
      socket.on('error', (error) => finish(() => reject(error)));
      socket.on('message', (message) => finish(() => resolve(new Uint8Array(message))));
      try {
        socket.bind(0, () => {
          socket.send(packet, 0, packet.length, port, server, (error) => {
            if (error) finish(() => reject(error));
          });
        });
      } catch (error) {
        finish(() => reject(error));
      }
    });
}
