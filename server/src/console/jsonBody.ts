import type { FastifySchema, FastifySchemaValidationError } from 'fastify';

import { BadRequest } from '../http/errors';

/** One field of a console request: its JSON schema and the refusal each failure gets. */
export interface FieldSpec {
  readonly schema: Record<string, unknown>;
  message(error: FastifySchemaValidationError): string;
}

const NOT_AN_OBJECT = 'The request must be a JSON object.';

/**
 * Required, non-empty text of at most `max` characters as JavaScript counts them (UTF-16
 * units): a pattern, since `maxLength` counts code points.
 */
export function text(label: string, max = 1024): FieldSpec {
  return {
    schema: { type: 'string', minLength: 1, pattern: `^[\\s\\S]{0,${max}}$` },
    message: (error) =>
      error.keyword === 'pattern' ? `${label} is too long.` : `${label} is required.`,
  };
}

/**
 * Text that must hold something besides spaces, and at most `max` characters once trimmed
 * (the catalogue stores it trimmed). `null` stands for "the default" where `nullable`.
 */
export function trimmedText(label: string, max: number, nullable = false): FieldSpec {
  const within = `^\\s*\\S(?:[\\s\\S]{0,${max - 2}}\\S)?\\s*$`;
  const type = nullable ? ['string', 'null'] : 'string';
  return {
    schema: { type, allOf: [{ pattern: '\\S' }, { pattern: within }] },
    message: (error) =>
      error.schemaPath.endsWith('/allOf/1/pattern')
        ? `${label} is too long (at most ${max} characters).`
        : `${label} is required.`,
  };
}

/** A field refused with one message whatever is wrong with it. */
export function shaped(schema: Record<string, unknown>, message: string): FieldSpec {
  return { schema, message: () => message };
}

/** The order of a list: the ids of its items. */
export const ID_LIST = shaped(
  { type: 'array', items: { type: 'string' } },
  'The order must be a list of ids.',
);

/** Path parameters of the routes that name one item. */
export const ID_PARAMS = {
  type: 'object',
  properties: { id: { type: 'string' } },
  required: ['id'],
} as const;

function fieldOf(error: FastifySchemaValidationError): string | undefined {
  if (error.keyword === 'required' && error.instancePath === '') {
    const missing = (error.params as { missingProperty?: unknown }).missingProperty;
    return typeof missing === 'string' ? missing : undefined;
  }
  return error.instancePath.split('/')[1];
}

/**
 * The schema of a JSON object body and the formatter that answers its first failure with the
 * message the console shows. Fields are checked in the order given (each one's presence, then
 * its shape), so the first refusal names the first field at fault.
 */
export function jsonBody(
  fields: Readonly<Record<string, FieldSpec & { optional?: boolean }>>,
  extra: Omit<FastifySchema, 'body'> = {},
): {
  schema: FastifySchema;
  schemaErrorFormatter: (errors: FastifySchemaValidationError[], dataVar: string) => Error;
} {
  const steps = Object.entries(fields).flatMap(([name, field]) => [
    ...(field.optional ? [] : [{ required: [name] }]),
    { properties: { [name]: field.schema } },
  ]);
  return {
    schema: { ...extra, body: { type: 'object', allOf: steps } },
    schemaErrorFormatter: (errors, dataVar) => {
      const error = errors[0];
      if (!error) return new BadRequest('bodyRefused', { detail: NOT_AN_OBJECT });
      if (dataVar !== 'body')
        return new BadRequest('bodyRefused', {
          detail: error.message ?? 'The request is not valid.',
        });
      const name = fieldOf(error);
      const field = name === undefined ? undefined : fields[name];
      return new BadRequest('bodyRefused', {
        detail: field ? field.message(error) : NOT_AN_OBJECT,
      });
    },
  };
}

/** An optional field: left out, the stored value stays. */
export function optional(field: FieldSpec): FieldSpec & { optional: true } {
  return { ...field, optional: true };
}
