import type { FastifySchemaValidationError, FastifyServerOptions } from 'fastify';
import { type TProperties, Type } from 'typebox';

// What a route reads and answers is declared as JSON Schema built with TypeBox: Fastify checks the
// input against it before the handler runs (Ajv, no type coercion, every error reported), the handler's types come from it (`withTypeProvider<TypeBoxTypeProvider>()`),
// and a declared answer is written by its schema. A refused input gets the contract's
// `{ "message": … }` with 422 and the texts of `http.ts`'s checks (`validationMessage`).

const DEFAULT_MAX = 20000;

type AjvPlugin = Extract<
  NonNullable<NonNullable<FastifyServerOptions['ajv']>['plugins']>[number],
  (...args: never[]) => unknown
>;

/**
 * `maxUnits`: a text's length in UTF-16 units, as `text()` and the app count it (JSON Schema's
 * `maxLength` counts code points, so an emoji would count once instead of twice).
 */
export const addTextKeywords: AjvPlugin = (ajv) => {
  ajv.addKeyword({
    keyword: 'maxUnits',
    type: 'string',
    schemaType: 'number',
    validate: (max: number, value: string) => value.length <= max,
    errors: false,
  });
  // Which of `http.ts`'s checks a field stands for, to give its texts (no check of its own).
  ajv.addKeyword({ keyword: 'fieldKind', schemaType: 'string' });
  return ajv;
};

/** A text field as `text()` reads it: a string, or a number taken as its decimal text (JSON bodies). */
export const TextField = (options: { max?: number; nonEmpty?: boolean } = {}) =>
  Type.Union([
    Type.String({ maxUnits: options.max ?? DEFAULT_MAX, ...(options.nonEmpty ? { pattern: '\\S' } : {}) }),
    Type.Number(),
  ]);

/** The text of a checked text field, as `text()` gives it. */
export const textOf = (value: string | number): string => String(value);

/** A text field that may be absent, as `optionalText()` reads it (absent or null gives ''). */
export const OptionalTextField = (max = DEFAULT_MAX) =>
  Type.Optional(
    Type.Union([Type.String({ maxUnits: max }), Type.Number(), Type.Null()], { fieldKind: 'optional' }),
  );

/** The text of a checked optional text field, as `optionalText()` gives it. */
export const optionalTextOf = (value: string | number | null | undefined): string =>
  value === undefined || value === null ? '' : String(value);

const MAX_ID = 999_999_999_999_999;

/** An identifier field as `idField()` reads it: a positive integer, or its decimal text (spaces around allowed). */
export const IdField = () =>
  Type.Union(
    [
      Type.String({ pattern: '^\\s*(?!0+\\s*$)\\d{1,15}\\s*$' }),
      Type.Integer({ minimum: 1, maximum: MAX_ID }),
    ],
    {
      fieldKind: 'id',
    },
  );

/** The identifier of a checked identifier field. */
export const idOf = (value: string | number): number => Number(String(value).trim());

/** A form or JSON body of named fields, checked in the order they are declared; other fields may come along. */
export const Body = <P extends TProperties>(properties: P) => Type.Object(properties);

/** The answer of a write that gives nothing more (`success()` with no extra). */
export const Success = Type.Object({ type: Type.Literal('success'), message: Type.String() });

interface ObjectSchema {
  properties?: Record<string, { fieldKind?: string }>;
  required?: string[];
}

/**
 * The contract's text for a refused input: the first declared field that fails, as the hand
 * checks read the fields one after the other (a body that is no object has no fields).
 */
export function validationMessage(
  schema: unknown,
  errors: readonly FastifySchemaValidationError[],
  input: unknown,
): string {
  const { properties = {}, required = [] } = (schema ?? {}) as ObjectSchema;
  const values =
    input && typeof input === 'object' && !Array.isArray(input) ? (input as Record<string, unknown>) : {};
  const rootRefused = errors.some((error) => error.instancePath === '' && error.keyword === 'type');
  for (const name of Object.keys(properties)) {
    const missing = errors.some(
      (error) =>
        error.keyword === 'required' &&
        (error.params as { missingProperty?: string }).missingProperty === name,
    );
    if (missing || (rootRefused && required.includes(name))) return `Le champ ${name} est obligatoire.`;
    const own = errors.filter(
      (error) => error.instancePath === `/${name}` || error.instancePath.startsWith(`/${name}/`),
    );
    if (own.length === 0) continue;
    const kind = properties[name]?.fieldKind;
    if (kind === 'id') {
      return values[name] === null ? `Le champ ${name} est obligatoire.` : `Le champ ${name} est invalide.`;
    }
    if (own.some((error) => error.keyword === 'pattern')) return `Le champ ${name} ne peut pas être vide.`;
    if (own.some((error) => error.keyword === 'maxUnits')) return `Le champ ${name} est trop long.`;
    // Neither a text nor a number: `text()` finds no value, `optionalText()` a wrong one.
    return kind === 'optional' ? `Le champ ${name} est invalide.` : `Le champ ${name} est obligatoire.`;
  }
  return 'Requête invalide.';
}
