import { DatabaseDamagedError, SqlExecResult, SqlExecutor, SqlRow, SqliteConnection, SqlValue } from './sqlite-database';

export type WorkerRequest = { id: number } & (
  | { op: 'supported' }
  | { op: 'open'; key: string }
  | { op: 'run'; sql: string; params: SqlValue[] }
);

export interface WorkerReply {
  id: number;
  value?: boolean;
  rows?: SqlRow[];
  changes?: number;
  error?: { name?: unknown; message: string; code?: unknown; keptAsideAs?: unknown };
}

type Request = WorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

function failure(error: NonNullable<WorkerReply['error']>): Error {
  if (error.name === 'DatabaseDamagedError') return new DatabaseDamagedError(String(error.keptAsideAs), new Error(error.message));
  return Object.assign(new Error(error.message), { name: String(error.name ?? 'Error'), code: error.code });
}

/** Requests to the database worker, each answered in turn. */
export class WorkerChannel {
  private next = 0;
  private readonly waiting = new Map<number, { resolve: (reply: WorkerReply) => void; reject: (error: Error) => void }>();

  constructor(private readonly worker: Worker) {
    worker.onmessage = ({ data }: MessageEvent<WorkerReply>) => {
      const call = this.waiting.get(data.id);
      this.waiting.delete(data.id);
      if (data.error) call?.reject(failure(data.error));
      else call?.resolve(data);
    };
    // A worker that fails to load fails every call instead of leaving it waiting.
    worker.onerror = (event) => {
      event.preventDefault?.();
      const error = new Error(`Database worker failed: ${event.message ?? 'not loaded'}`);
      for (const call of this.waiting.values()) call.reject(error);
      this.waiting.clear();
    };
  }

  call(request: Request): Promise<WorkerReply> {
    return new Promise((resolve, reject) => {
      const id = this.next++;
      this.waiting.set(id, { resolve, reject });
      this.worker.postMessage({ ...request, id });
    });
  }

  terminate(): void {
    this.worker.terminate();
  }
}

/**
 * A connection to the file held by the database worker. Statements are queued, so they run
 * strictly in the order issued; a write resolves once the worker's commit has reached the file.
 */
export class WorkerSqliteConnection extends SqliteConnection {
  private chain: Promise<unknown> = Promise.resolve();

  constructor(private readonly channel: WorkerChannel) {
    super();
  }

  query(sql: string, params: SqlValue[] = []): Promise<SqlRow[]> {
    return this.enqueue(() => this.read(sql, params));
  }

  execute(sql: string, params: SqlValue[] = []): Promise<SqlExecResult> {
    return this.enqueue(() => this.write(sql, params));
  }

  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.enqueue(async () => {
      const tx: SqlExecutor = { query: (sql, params = []) => this.read(sql, params), execute: (sql, params = []) => this.write(sql, params) };
      await this.write('BEGIN IMMEDIATE', []);
      try {
        const value = await work(tx);
        await this.write('COMMIT', []);
        return value;
      } catch (error) {
        // A failed COMMIT may already have ended the transaction.
        await this.write('ROLLBACK', []).catch(() => undefined);
        throw error;
      }
    });
  }

  private async read(sql: string, params: SqlValue[]): Promise<SqlRow[]> {
    return (await this.channel.call({ op: 'run', sql, params })).rows ?? [];
  }

  private async write(sql: string, params: SqlValue[]): Promise<SqlExecResult> {
    return { changes: (await this.channel.call({ op: 'run', sql, params })).changes ?? 0 };
  }

  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    const result = this.chain.then(task);
    this.chain = result.catch(() => undefined);
    return result;
  }
}
