// The baseline of the HTTP look-up rows: a bare `node:http` server that reads a JSON body, parses it and
// answers with a small JSON document, on the same kind of kept-alive connection as the platform's client.
import { createServer } from 'node:http';

const port = Number(process.env.PORT);
const answer = JSON.stringify({ documents: [{ id: 'bare', data: { status: 'accepted' } }] });

createServer((request, response) => {
  const chunks: Buffer[] = [];
  request.on('data', (chunk: Buffer) => chunks.push(chunk));
  request.on('end', () => {
    if (chunks.length > 0) JSON.parse(Buffer.concat(chunks).toString('utf8'));
    response.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': Buffer.byteLength(answer) });
    response.end(answer);
  });
}).listen(port, '127.0.0.1');

process.once('SIGTERM', () => {
  process.exit(0);
});
