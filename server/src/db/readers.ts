import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

/**
 * Reader threads for the embedded database: each holds its own read-only connection to the
 * same encrypted file and runs whole statements there, so the busiest read's SQL leaves the
 * event loop to the HTTP work. In WAL mode every statement that starts after a commit (on any
 * connection) sees it, so a read on a thread is as fresh as one on the main connection.
 */
export interface ReaderPool {
  /**
   * The rows of `text` (the statement known as `key`) as arrays, or undefined when no thread
   * is ready to take it: the first call starts the threads.
   */
  run(key: number, text: string, parameters: unknown[]): Promise<unknown[][]> | undefined;
  /** Starts the threads if need be; true once one has opened the file, false if none could. */
  started(): Promise<boolean>;
  /** How many statements the threads have answered. */
  readonly served: number;
  /** Ends the threads once they have answered what they were given. */
  close(): Promise<void>;
}

/** The script each thread runs (plain JavaScript: it is started from text, not from a file). */
const READER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const Sqlite = require(workerData.driver);
const db = new Sqlite(workerData.file, { readonly: true, fileMustExist: true });
db.pragma("key = '" + workerData.key + "'");
db.pragma('busy_timeout = 5000');
db.prepare('select count(*) from sqlite_master').get();
const statements = new Map();
function run([id, key, text, parameters]) {
  try {
    let statement = statements.get(key);
    if (!statement) {
      statement = db.prepare(text);
      statement.raw(true);
      statements.set(key, statement);
    }
    return [id, statement.all(parameters)];
  } catch (error) {
    return [id, null, { message: String(error && error.message), code: error && error.code }];
  }
}
parentPort.on('message', (message) => {
  if (message === 'close') {
    db.close();
    parentPort.close();
    return;
  }
  parentPort.postMessage(message.map(run));
});
parentPort.postMessage('ready');
`;

/** Why a read handed to a thread came back unanswered: the thread ended first. */
class ReaderLost extends Error {}

/** For a thread's read: undefined when its thread was lost (read it elsewhere), else throws. */
export function unlessLost(error: unknown): undefined {
  if (error instanceof ReaderLost) return undefined;
  throw error;
}

const driver = createRequire(import.meta.url).resolve('better-sqlite3-multiple-ciphers');

interface Pending {
  resolve(rows: unknown[][]): void;
  reject(error: Error): void;
}

/** One statement to run: its id, its statement's key, the text when new there, the values. */
type Job = [number, number, string | null, unknown[]];
type Reply = [number, unknown[][] | null, { message: string; code?: string }?];

interface Reader {
  worker: Worker;
  ready: boolean;
  /** Statement keys this thread has prepared (their text is sent once). */
  known: Set<number>;
  pending: Map<number, Pending>;
}

interface Queued {
  id: number;
  key: number;
  text: string;
  parameters: unknown[];
  waiting: Pending;
}

/**
 * `size` threads on the database file, opened with `key` (hex digits: the file's own key).
 * They start at the first read and take work once they have opened the file; until then, and
 * for good if none can open it, `run` answers undefined and the caller reads on its own
 * connection. The reads asked for while the event loop handles one round of I/O go out
 * together after it, one message per thread: each message wakes a thread, which costs the
 * event loop more than the read itself.
 */
export function createReaderPool(options: { file: string; key: string; size: number }): ReaderPool {
  const readers: Reader[] = [];
  let queue: Queued[] = [];
  let ids = 0;
  let served = 0;
  let closed = false;
  let starting: Promise<boolean> | undefined;
  let anyReady = false;

  const start = (): { reader: Reader; opened: Promise<boolean> } => {
    const worker = new Worker(READER_SOURCE, {
      eval: true,
      workerData: { driver, file: options.file, key: options.key },
    });
    worker.unref();
    const reader: Reader = { worker, ready: false, known: new Set(), pending: new Map() };
    let opened!: (ok: boolean) => void;
    const openedPromise = new Promise<boolean>((resolve) => (opened = resolve));
    worker.on('message', (message: 'ready' | Reply[]) => {
      if (message === 'ready') {
        reader.ready = anyReady = true;
        opened(true);
        return;
      }
      for (const [id, rows, error] of message) {
        const waiting = reader.pending.get(id);
        if (!waiting) continue;
        reader.pending.delete(id);
        served += 1;
        if (rows) waiting.resolve(rows);
        else waiting.reject(Object.assign(new Error(error?.message), { code: error?.code }));
      }
    });
    const gone = (error: Error) => {
      opened(false);
      const index = readers.indexOf(reader);
      if (index < 0) return;
      readers.splice(index, 1);
      for (const waiting of reader.pending.values()) waiting.reject(error);
      reader.pending.clear();
      // A thread lost after it served is replaced; one that could not open the file is not.
      if (reader.ready && !closed) readers.push(start().reader);
      anyReady = readers.some((r) => r.ready);
    };
    worker.on('error', (error) => gone(new ReaderLost(error.message)));
    worker.on('exit', () => gone(new ReaderLost('reader thread ended')));
    return { reader, opened: openedPromise };
  };

  const startAll = (): Promise<boolean> => {
    if (!starting) {
      const opened: Promise<boolean>[] = [];
      for (let i = 0; i < options.size; i++) {
        const { reader, opened: one } = start();
        readers.push(reader);
        opened.push(one);
      }
      starting = Promise.all(opened).then((all) => all.some(Boolean));
    }
    return starting;
  };

  const send = (reader: Reader, part: Queued[]) => {
    const jobs = part.map((q): Job => {
      reader.pending.set(q.id, q.waiting);
      const known = reader.known.has(q.key);
      if (!known) reader.known.add(q.key);
      return [q.id, q.key, known ? null : q.text, q.parameters];
    });
    reader.worker.postMessage(jobs);
  };

  const flush = () => {
    const jobs = queue;
    queue = [];
    const ready = readers.filter((r) => r.ready);
    if (ready.length === 0) {
      const error = new ReaderLost('reader threads closed');
      for (const q of jobs) q.waiting.reject(error);
      return;
    }
    // Shared out evenly, the least busy threads first.
    ready.sort((a, b) => a.pending.size - b.pending.size);
    const threads = Math.min(ready.length, jobs.length);
    const each = Math.ceil(jobs.length / threads);
    for (let i = 0; i < threads; i++) send(ready[i]!, jobs.slice(i * each, (i + 1) * each));
  };

  return {
    run(key, text, parameters) {
      if (closed) return undefined;
      if (!anyReady) {
        void startAll();
        return undefined;
      }
      return new Promise<unknown[][]>((resolve, reject) => {
        if (queue.length === 0) setImmediate(flush);
        queue.push({ id: ++ids, key, text, parameters, waiting: { resolve, reject } });
      });
    },
    started: () => (closed ? Promise.resolve(false) : startAll()),
    get served() {
      return served;
    },
    async close() {
      closed = true;
      anyReady = false;
      const ending = readers.splice(0).map((reader) => {
        const ended = new Promise((resolve) => reader.worker.once('exit', resolve));
        reader.worker.postMessage('close');
        return ended;
      });
      await Promise.all(ending);
    },
  };
}
