import { parentPort, workerData } from 'node:worker_threads';

import { WRITES } from '../service/writes';
import { SqliteDatabase } from './sqlite';
import {
  toWire,
  type CommittedGroup,
  type FromWriter,
  type ToWriter,
  type WriteAnswer,
  type WriterData,
} from './sqliteThread';

// The writer thread of the embedded engine (see ./sqliteThread): the file's one writing connection,
// committing the writes it is sent in groups. The one place where the engine meets the service: a thread
// shares no functions with the one that started it, so it takes the service's table of writes here.

const port = parentPort!;
const post = (message: FromWriter) => port.postMessage(message);

function serve(db: SqliteDatabase<typeof WRITES>): void {
  let answers: WriteAnswer[] = [];
  let groups: CommittedGroup[] = [];
  const flush = () => {
    if (answers.length === 0) return;
    post({ type: 'answers', answers, groups });
    answers = [];
    groups = [];
  };
  // A group is committed before its answers, so its figures go back with them.
  db.onCommit = (size, seconds) => void groups.push({ size, seconds });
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
      db.write(name as keyof typeof WRITES, input as never).then(
        (value) => answer({ id, ok: true, value }),
        (error: unknown) => answer({ id, ok: false, error: toWire(error) }),
      );
    }
  });
}

try {
  const { file, writes } = workerData as WriterData;
  const here = Object.keys(WRITES);
  if (writes.length !== here.length || writes.some((name) => !here.includes(name))) {
    throw new Error('the database writer runs other writes than it was opened for');
  }
  const db = new SqliteDatabase(file, WRITES);
  post({ type: 'ready' });
  serve(db);
} catch (error) {
  post({ type: 'failed', error: toWire(error) });
  port.close();
}
