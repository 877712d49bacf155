import UdpSockets from 'react-native-udp';

import { createTimeClientWith } from './client';
import type { TimePort } from './port';
import { type DatagramSocket, udpSender } from './udp';

export type { TimeClient, TimeClientOptions, TimePort } from './port';

// react-native-udp's sockets follow node's dgram; its declared types are looser.
const send = udpSender(
  () => UdpSockets.createSocket({ type: 'udp4' }) as unknown as DatagramSocket,
);

const port = {
  createTimeClient: (options) => createTimeClientWith(options, { send }),
} satisfies TimePort;

export const { createTimeClient } = port;
