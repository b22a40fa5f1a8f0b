// The thread that speaks to PostgreSQL for the server's synchronous database calls: the server's
// thread waits on each call (see postgres.ts), while this one runs the pg client's asynchronous work.
import pg from 'pg';
import { runAsWorker } from 'synckit';

// Answers read as SQLite gives them: 64-bit integers and numerics as numbers, booleans as 1 or 0,
// JSON as its text.
const { types } = pg;
types.setTypeParser(types.builtins.INT8, (v) => Number(v));
types.setTypeParser(types.builtins.NUMERIC, (v) => Number(v));
types.setTypeParser(types.builtins.BOOL, (v) => (v === 't' ? 1 : 0));
types.setTypeParser(types.builtins.JSON, (v) => v);
types.setTypeParser(types.builtins.JSONB, (v) => v);

/** @type {Map<number, pg.Client>} */
const clients = new Map();
let next = 1;

const failure = (error) => ({
  error: {
    message: error?.message ?? String(error),
    code: error?.code,
    detail: error?.detail,
  },
});

async function open(url, schema, readOnly) {
  const client = new pg.Client({ connectionString: url, application_name: 'ulo' });
  await client.connect();
  // A dropped connection would otherwise throw on this thread, where nobody catches it.
  client.on('error', () => {});
  if (schema) {
    if (!readOnly) await client.query(`CREATE SCHEMA IF NOT EXISTS "${schema}"`);
    await client.query(`SET search_path TO "${schema}", public`);
  }
  if (readOnly) await client.query('SET default_transaction_read_only = on');
  const id = next++;
  clients.set(id, client);
  return id;
}

runAsWorker(async (call, id, ...args) => {
  try {
    switch (call) {
      case 'open':
        return { data: await open(...args) };
      case 'query': {
        const [text, values] = args;
        const result = await clients.get(id).query({ text, values });
        return { data: { rows: result.rows, count: result.rowCount ?? 0 } };
      }
      case 'exec':
        await clients.get(id).query(args[0]);
        return { data: null };
      case 'close': {
        const client = clients.get(id);
        clients.delete(id);
        await client?.end();
        return { data: null };
      }
      default:
        return failure(new Error(`unknown call ${call}`));
    }
  } catch (error) {
    return failure(error);
  }
});
