// A writer in a process of its own: the listeners' frames reach the benchmark's process, not this one, so
// the time to its answer is the server's alone. Each message from the parent is a marker to write.
import { WHITE_LABEL, createPlatformClient } from '@halvarin/protocol';
import { microsecondsSince, now } from './measure';

const [url = '', sessionToken = ''] = process.argv.slice(2);
const client = createPlatformClient({ baseUrl: url, sessionToken });

process.on('message', (marker: string) => {
  const start = now();
  void client.documents.merge('whiteLabels', WHITE_LABEL, { authorityNames: [marker] }).then(() => {
    process.send?.(microsecondsSince(start));
  });
});
process.send?.('ready');
