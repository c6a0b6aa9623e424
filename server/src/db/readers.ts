import { createRequire } from 'node:module';
import {
  MessageChannel,
  receiveMessageOnPort,
  Worker,
  type MessagePort,
} from 'node:worker_threads';

/**
 * Reader threads: each holds its own connections to the store and runs whole statements
 * there, so the busiest read's work (SQLite's statement, or PostgreSQL's protocol and socket
 * work) leaves the event loop to the HTTP work. On SQLite each thread has a read-only
 * connection to the same encrypted file, and in WAL mode every statement that starts after a
 * commit (on any connection) sees it; on PostgreSQL each has a few connections of its own, and
 * every statement sees what was committed before it started, as on the pool's. Either way a
 * read on a thread is as fresh as one on the main connections.
 */
export interface ReaderPool {
  /**
   * The rows of `text` (the statement known as `key`), or undefined when no thread is ready to
   * take it: the first call starts the threads. SQLite's rows come as arrays of the values in
   * column order, PostgreSQL's as the driver's row objects.
   */
  run(key: number, text: string, parameters: unknown[]): Promise<unknown[]> | undefined;
  /** Starts the threads if need be; true once one can read, false if none can. */
  started(): Promise<boolean>;
  /** How many statements the threads have answered. */
  readonly served: number;
  /** Ends the threads once they have answered what they were given. */
  close(): Promise<void>;
}

/** Where the threads read: the SQLite file and its key (hex digits), or a PostgreSQL address. */
export type ReaderStore =
  | { kind: 'sqlite'; file: string; key: string }
  | { kind: 'postgres'; url: string; connections: number };

// The scripts the threads run (plain JavaScript: they are started from text, not from files).
// Each answers 'ready' once it can read, then a list of answers per list of reads.

const SQLITE_READER = `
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
  workerData.replies.postMessage(message.map(run));
});
workerData.replies.postMessage('ready');
`;

// Numbers as `postgresPool` parses them (`db/dialect.ts`); answers go back together
// once per round of the thread's own event loop.
const POSTGRES_READER = `
const { parentPort, workerData } = require('node:worker_threads');
const pg = require(workerData.driver);
const asNumber = (value) => Number(value);
const types = {
  getTypeParser: (oid, format) =>
    oid === 20 || oid === 1700 ? asNumber : pg.types.getTypeParser(oid, format),
};
const pool = new pg.Pool({ connectionString: workerData.url, max: workerData.connections, types });
pool.on('error', () => undefined);
const texts = new Map();
let outbox = [];
function post() {
  const answers = outbox;
  outbox = [];
  workerData.replies.postMessage(answers);
}
function answer(reply) {
  if (outbox.length === 0) setImmediate(post);
  outbox.push(reply);
}
function run([id, key, text, parameters]) {
  if (text !== null) texts.set(key, text);
  pool.query({ name: 'pautora_' + key, text: texts.get(key), values: parameters }).then(
    (result) => answer([id, result.rows]),
    (error) => answer([id, null, { message: String(error && error.message), code: error && error.code }]),
  );
}
parentPort.on('message', (message) => {
  if (message === 'close') {
    pool.end().finally(() => parentPort.close());
    return;
  }
  message.forEach(run);
});
pool.query('select 1').then(
  () => workerData.replies.postMessage('ready'),
  () => process.exit(1),
);
`;

/** Reads sent to a thread in one message while the event loop is still taking requests. */
const BATCH = 8;

/**
 * How long after a start where no thread could read (the database restarting or out of
 * connections at that moment, say) the threads are tried again, at the next read after it: one
 * bad moment does not leave every day read on the main connections until the service restarts.
 */
const RETRY_MS = 30_000;

/** Why a read handed to a thread came back unanswered: the thread ended first. */
class ReaderLost extends Error {}

/** For a thread's read: undefined when its thread was lost (read it elsewhere), else throws. */
export function unlessLost(error: unknown): undefined {
  if (error instanceof ReaderLost) return undefined;
  throw error;
}

const resolve = createRequire(import.meta.url).resolve;
const drivers = { sqlite: resolve('better-sqlite3-multiple-ciphers'), postgres: resolve('pg') };

interface Pending {
  resolve(rows: unknown[]): void;
  reject(error: Error): void;
}

/** One statement to run: its id, its statement's key, the text when new there, the values. */
type Job = [number, number, string | null, unknown[]];
type Reply = [number, unknown[] | null, { message: string; code?: string }?];

interface Reader {
  worker: Worker;
  /** Where the thread answers: read by the event loop, and also straight after a round of I/O. */
  replies: MessagePort;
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
 * `size` threads reading `store`. They start at the first read and take work once they can
 * read; until then, and while none can (they are tried again after `RETRY_MS`), `run` answers
 * undefined and the caller reads on its own connections. Reads go to the threads in batches,
 * one message each (a message wakes a thread, which costs the event loop more than the read
 * itself): every `BATCH` reads while the event loop takes requests, and the rest straight after
 * that round of I/O, when the answers already in are also taken, so most reads are answered in
 * the round they came in.
 */
export function createReaderPool(options: {
  store: ReaderStore;
  size: number;
  retryMs?: number;
}): ReaderPool {
  const { store } = options;
  const readers: Reader[] = [];
  const queue: Queued[] = [];
  let ids = 0;
  let served = 0;
  let closed = false;
  let starting: Promise<boolean> | undefined;
  let anyReady = false;

  const answered = (reader: Reader, message: 'ready' | Reply[], opened: (ok: boolean) => void) => {
    if (message === 'ready') {
      reader.ready = anyReady = true;
      opened(true);
    } else {
      for (const [id, rows, error] of message) {
        const waiting = reader.pending.get(id);
        if (!waiting) continue;
        reader.pending.delete(id);
        served += 1;
        if (rows) waiting.resolve(rows);
        else waiting.reject(Object.assign(new Error(error?.message), { code: error?.code }));
      }
    }
  };

  /** Answers already in, taken without waiting for the event loop to deliver them. */
  const collect = () => {
    for (const reader of readers) {
      // A thread's first message ('ready') is always taken by its listener.
      while (reader.ready && reader.pending.size > 0) {
        const received = receiveMessageOnPort(reader.replies);
        if (!received) break;
        answered(reader, received.message as Reply[], () => undefined);
      }
    }
  };

  const start = (): { reader: Reader; opened: Promise<boolean> } => {
    const channel = new MessageChannel();
    const worker = new Worker(store.kind === 'sqlite' ? SQLITE_READER : POSTGRES_READER, {
      eval: true,
      workerData: { ...store, driver: drivers[store.kind], replies: channel.port2 },
      transferList: [channel.port2],
    });
    worker.unref();
    const replies = channel.port1;
    const reader: Reader = {
      worker,
      replies,
      ready: false,
      known: new Set(),
      pending: new Map(),
    };
    let opened!: (ok: boolean) => void;
    const openedPromise = new Promise<boolean>((resolve) => (opened = resolve));
    replies.on('message', (message: 'ready' | Reply[]) => answered(reader, message, opened));
    replies.unref();

    const gone = (error: Error) => {
      opened(false);
      const index = readers.indexOf(reader);
      if (index < 0) return;
      readers.splice(index, 1);
      for (const waiting of reader.pending.values()) waiting.reject(error);
      reader.pending.clear();
      // A thread lost after it could read is replaced; one that never could is not.
      if (reader.ready && !closed) readers.push(start().reader);
      anyReady = readers.some((r) => r.ready);
      if (!anyReady) dropQueued(error);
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
      const attempt = Promise.all(opened).then((all) => all.some(Boolean));
      starting = attempt;
      void attempt.then((ok) => {
        if (ok || closed) return;
        // Every thread has ended by now; the next read after the pause starts fresh ones.
        setTimeout(() => {
          if (starting === attempt) starting = undefined;
        }, options.retryMs ?? RETRY_MS).unref();
      });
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

  /** The waiting reads to the ready thread with the least work. */
  const dispatch = () => {
    if (queue.length === 0) return;
    let chosen: Reader | undefined;
    for (const reader of readers) {
      if (reader.ready && (!chosen || reader.pending.size < chosen.pending.size)) chosen = reader;
    }
    if (chosen) send(chosen, queue.splice(0));
    else dropQueued(new ReaderLost('no reader thread'));
  };

  const dropQueued = (error: Error) => {
    for (const q of queue.splice(0)) q.waiting.reject(error);
  };

  // Straight after a round of I/O: the answers already in go out in this round rather than
  // after the next one, and the reads still waiting leave.
  let scheduled = false;
  const endOfRound = () => {
    scheduled = false;
    collect();
    dispatch();
  };

  return {
    run(key, text, parameters) {
      if (closed) return undefined;
      if (!anyReady) {
        void startAll();
        return undefined;
      }
      return new Promise<unknown[]>((resolve, reject) => {
        queue.push({ id: ++ids, key, text, parameters, waiting: { resolve, reject } });
        if (queue.length >= BATCH) dispatch();
        if (!scheduled) {
          scheduled = true;
          setImmediate(endOfRound);
        }
      });
    },
    started: () => (closed ? Promise.resolve(false) : startAll()),
    get served() {
      return served;
    },
    async close() {
      closed = true;
      anyReady = false;
      dropQueued(new ReaderLost('reader threads closed'));
      const ending = readers.splice(0).map((reader) => {
        const ended = new Promise((resolve) => reader.worker.once('exit', resolve));
        reader.worker.postMessage('close');
        return ended;
      });
      await Promise.all(ending);
    },
  };
}
