import { parentPort, workerData } from 'node:worker_threads';

import { SqliteDatabase } from './sqlite';
import { toWire, type FromWriter, type ToWriter, type WriteAnswer } from './sqliteThread';

// The writer thread of the embedded engine (see ./sqliteThread): the file's one writing connection,
// committing the writes it is sent in groups.

const port = parentPort!;
const post = (message: FromWriter) => port.postMessage(message);

function serve(db: SqliteDatabase): void {
  let answers: WriteAnswer[] = [];
  const flush = () => {
    if (answers.length === 0) return;
    post({ type: 'answers', answers });
    answers = [];
  };
  const answer = (result: WriteAnswer) => {
    // Answers of one group go back in one message.
    if (answers.push(result) === 1) setImmediate(flush);
  };
  port.on('message', (message: ToWriter) => {
    if (message.type === 'close') {
      void db.close().then(
        () => {
          flush();
          post({ type: 'closed' });
          port.close();
        },
        (error: unknown) => {
          flush();
          post({ type: 'failed', error: toWire(error) });
          port.close();
        },
      );
      return;
    }
    for (const { id, name, input } of message.jobs) {
      db.write(name, input as never).then(
        (value) => answer({ id, ok: true, value }),
        (error: unknown) => answer({ id, ok: false, error: toWire(error) }),
      );
    }
  });
}

try {
  const db = new SqliteDatabase((workerData as { file: string }).file);
  post({ type: 'ready' });
  serve(db);
} catch (error) {
  post({ type: 'failed', error: toWire(error) });
  port.close();
}
