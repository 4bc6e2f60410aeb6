// The baseline of the delivery benchmark: a WebSocket server that does nothing but send each message
// it receives to every other connected client.
import { WebSocketServer, type WebSocket } from 'ws';

const port = Number(process.env.PORT);
const server = new WebSocketServer({ host: '127.0.0.1', port });
const clients = new Set<WebSocket>();

server.on('connection', (socket) => {
  clients.add(socket);
  socket.on('close', () => clients.delete(socket));
  socket.on('message', (data: Buffer) => {
    const text = data.toString();
    for (const client of clients) if (client !== socket) client.send(text);
  });
});

process.once('SIGTERM', () => {
  server.close();
  for (const client of clients) client.terminate();
  process.exit(0);
});
