// PostgreSQL runs a trigger's statements as a function of their own: each trigger that SQLite
// writes `CREATE TRIGGER … BEGIN … END` is, on PostgreSQL, a PL/pgSQL function of the same name
// and a trigger that calls it for each row (or once per statement). NEW and OLD read the same in
// both.

export interface RowTrigger {
  name: string;
  /** `INSERT`, `DELETE`, `UPDATE`, `UPDATE OF a, b` or several joined by OR: what fires it. */
  event: string;
  /** After the change (SQLite's only kind), unless told; a row trigger before it may set NEW's columns. */
  timing?: 'BEFORE' | 'AFTER';
  table: string;
  /** A condition on NEW / OLD, as SQLite's WHEN. */
  when?: string;
  /** The statements it runs, each ending with ";". */
  body: string;
  /** Once per statement rather than once per row (its body reads neither NEW nor OLD). */
  perStatement?: boolean;
}

/** The PL/pgSQL function and the trigger of each; made again as they are written when they exist. */
export function postgresTriggers(triggers: readonly RowTrigger[]): string {
  return triggers
    .map(
      ({ name, event, table, when, body, perStatement, timing = 'AFTER' }) => `
CREATE OR REPLACE FUNCTION ${name}() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  ${body.trim()}
  RETURN ${timing === 'BEFORE' && !perStatement ? 'NEW' : 'NULL'};
END $$;
CREATE OR REPLACE TRIGGER ${name} ${timing} ${event} ON ${table}
  FOR EACH ${perStatement ? 'STATEMENT' : 'ROW'}${when ? ` WHEN (${when})` : ''} EXECUTE FUNCTION ${name}();`,
    )
    .join('\n');
}
