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

/** A form or JSON body of named fields, checked in the order they are declared; other fields may come along. */
export const Body = <P extends TProperties>(properties: P) => Type.Object(properties);

/** The answer of a write that gives nothing more (`success()` with no extra). */
export const Success = Type.Object({ type: Type.Literal('success'), message: Type.String() });

interface ObjectSchema {
  properties?: Record<string, unknown>;
  required?: string[];
}

/**
 * The contract's text for a refused input: the first declared field that fails, as the hand
 * checks read the fields one after the other (a body that is no object has no fields).
 */
export function validationMessage(schema: unknown, errors: readonly FastifySchemaValidationError[]): string {
  const { properties = {}, required = [] } = (schema ?? {}) as ObjectSchema;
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
    if (own.some((error) => error.keyword === 'pattern')) return `Le champ ${name} ne peut pas être vide.`;
    if (own.some((error) => error.keyword === 'maxUnits')) return `Le champ ${name} est trop long.`;
    // Neither a text nor a number: `text()` finds no value.
    return `Le champ ${name} est obligatoire.`;
  }
  return 'Requête invalide.';
}
