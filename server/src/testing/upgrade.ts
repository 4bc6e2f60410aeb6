// How the server answers a WebSocket upgrade, as tests compare it: "open", the refusal's status, or the error.
import WebSocket, { type ClientOptions } from 'ws';

export function upgradeAnswer(address: string, options: ClientOptions = {}): Promise<string> {
  return new Promise((resolve) => {
    const socket = new WebSocket(address, options);
    socket.on('open', () => {
      socket.close();
      resolve('open');
    });
    socket.on('unexpected-response', (_request, response) => {
      resolve(String(response.statusCode));
      response.resume();
    });
    socket.on('error', (error) => {
      resolve(error.message);
    });
  });
}
