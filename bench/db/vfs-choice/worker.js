import { openDb } from './db.js';

let db;
onmessage = async ({ data }) => {
  try {
    if (data.op === 'open') db = await openDb('opfs');
    const value = data.op === 'seed' ? await db.seed(data.count) : data.op === 'save' ? await db.save(data.i, data.recordSize) : null;
    postMessage({ id: data.id, value });
  } catch (error) {
    postMessage({ id: data.id, error: String(error?.stack ?? error) });
  }
};
