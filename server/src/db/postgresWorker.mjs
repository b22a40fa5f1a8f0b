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

/** @type {Map<number, { client: pg.Client, broken: boolean, open: unknown[] }>} */
const connections = new Map();
let next = 1;

const failure = (error) => ({
  error: {
    message: error?.message ?? String(error),
    code: error?.code,
    detail: error?.detail,
  },
});

async function connect(url, schema, readOnly) {
  const client = new pg.Client({ connectionString: url, application_name: 'ulo' });
  await client.connect();
  if (schema) {
    if (!readOnly) await client.query(`CREATE SCHEMA IF NOT EXISTS "${schema}"`);
    await client.query(`SET search_path TO "${schema}", public`);
  }
  if (readOnly) await client.query('SET default_transaction_read_only = on');
  return client;
}

async function open(...args) {
  const connection = { client: await connect(...args), broken: false, open: args };
  watch(connection);
  const id = next++;
  connections.set(id, connection);
  return id;
}

/** A dropped connection (a restarted server, a failover) is opened again at the next statement. */
function watch(connection) {
  const broken = () => {
    connection.broken = true;
  };
  connection.client.on('error', broken);
  connection.client.on('end', broken);
}

/**
 * The connection of `id`. One found dropped (a restarted server, a failover) is opened again, but
 * only between transactions (`reconnect`): inside one, the statements after it would run outside
 * it. A statement that fails in flight is never sent again, as it may have run.
 */
async function client(id, reconnect) {
  const connection = connections.get(id);
  if (!connection) throw new Error('connexion fermée');
  if (connection.broken) {
    if (!reconnect)
      throw Object.assign(new Error('connexion à PostgreSQL perdue pendant la transaction'), {
        code: '08006',
      });
    connection.client = await connect(...connection.open);
    connection.broken = false;
    watch(connection);
  }
  return connection.client;
}

// Statements with parameters are prepared once per connection, under a name of their text: the
// server then skips parsing and planning them again (about a sixth of a statement's time). The
// code's statements are few; texts made on the fly past the cap are sent unnamed.
const PREPARED_CAP = 2000;
const names = new Map();

function nameOf(text) {
  let name = names.get(text);
  if (!name && names.size < PREPARED_CAP) names.set(text, (name = `ulo${names.size + 1}`));
  return name;
}

async function query(id, text, values, reconnect) {
  const connection = await client(id, reconnect);
  if (!values) return connection.query(text);
  const name = nameOf(text);
  try {
    return await connection.query({ name, text, values });
  } catch (error) {
    // A table changed under a prepared SELECT *: refused before it ran, so it is sent again unnamed.
    if (name && error?.code === '0A000') return connection.query({ text, values });
    throw error;
  }
}

runAsWorker(async (call, id, ...args) => {
  try {
    switch (call) {
      case 'open':
        return { data: await open(...args) };
      case 'query': {
        const [text, values, reconnect] = args;
        const result = await query(id, text, values, reconnect);
        return { data: { rows: result.rows, count: result.rowCount ?? 0 } };
      }
      case 'exec':
        await query(id, args[0], undefined, args[1]);
        return { data: null };
      case 'close': {
        const connection = connections.get(id);
        connections.delete(id);
        await connection?.client.end();
        return { data: null };
      }
      default:
        return failure(new Error(`unknown call ${call}`));
    }
  } catch (error) {
    return failure(error);
  }
});
