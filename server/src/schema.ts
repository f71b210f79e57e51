import { Type, type Static, type TSchema } from '@sinclair/typebox';
import type { FastifyError, FastifyServerOptions, FastifyTypeProvider } from 'fastify';

import { ApiError, messages } from './errors';
import { parseIsoDateTime } from './time';

// The wire shapes as JSON schemas: Fastify compiles them into its validators and serialisers, and the
// same schemas make up the published OpenAPI document. What plain JSON Schema cannot say about text is
// one keyword of ours, `x-text`; the Persian label of each field travels with it as `x-label`.

/**
 * Types a route's request and reply from its TypeBox schemas. Written here rather than taken from the
 * type-provider package: that package is these lines plus a validator of its own this service does not
 * use (Fastify's compiled one gives the errors mapped below), and its TypeBox is a peer dependency that
 * npm resolves to the older TypeBox the test tooling brings along.
 */
export interface TypeBoxTypeProvider extends FastifyTypeProvider {
  validator: this['schema'] extends TSchema ? Static<this['schema']> : unknown;
  serializer: this['schema'] extends TSchema ? Static<this['schema']> : unknown;
}

/** How a text field is checked beyond its type and pattern. */
interface TextRule {
  /** Largest length in UTF-16 units, as the app's text fields count; after trimming when `trim` is set. */
  max?: number;
  /** Surrounding white space is not part of the value (and a value of white space only is empty). */
  trim?: boolean;
}

type TextProblem = 'invalid' | 'empty' | 'tooLong';

/**
 * Text no engine keeps as sent is invalid: an unpaired surrogate cannot be stored as UTF-8 (SQLite would
 * keep replacement characters instead), and PostgreSQL text cannot hold U+0000.
 */
function textProblem(rule: TextRule, raw: string): TextProblem | null {
  if (!raw.isWellFormed() || raw.includes('\u0000')) return 'invalid';
  const value = rule.trim ? raw.trim() : raw;
  if (value.length === 0) return 'empty';
  if (rule.max !== undefined && value.length > rule.max) return 'tooLong';
  return null;
}

const DATE_TIME_MAX_LENGTH = 40;

/** A failure of `x-text`, with its schema as the validator's own errors carry it. */
interface TextIssue {
  keyword: 'x-text';
  instancePath: string;
  schemaPath: string;
  params: { problem: TextProblem };
  parentSchema: Record<string, unknown>;
}

/** Fastify's validator as it is made (its own Ajv, which this package does not depend on directly). */
type ValidatorSetup = NonNullable<NonNullable<FastifyServerOptions['ajv']>['onCreate']>;

/**
 * Teaches the service's validator the keywords and the date-time rule the schemas here use. Run once
 * the validator has its standard formats, so that this date-time replaces theirs.
 */
const schemaKeywords: ValidatorSetup = (ajv) => {
  ajv.addKeyword('x-label');
  ajv.addKeyword('x-invalid');
  ajv.addKeyword({
    keyword: 'x-text',
    type: 'string',
    schemaType: 'object',
    // Before the standard length keywords, so that a value has the problem it would have had with
    // them left out (they are there for the document; JSON Schema counts code points, not UTF-16 units).
    before: 'maxLength',
    compile(rule: TextRule, parentSchema: Record<string, unknown>) {
      const check: ((value: string) => boolean) & { errors?: TextIssue[] } = (value) => {
        const problem = textProblem(rule, value);
        check.errors = problem
          ? [{ keyword: 'x-text', instancePath: '', schemaPath: '', params: { problem }, parentSchema }]
          : undefined;
        return problem === null;
      };
      return check;
    },
  });
  // A date-time must name its zone: the service cannot know whose local time a bare one meant.
  ajv.addFormat('date-time', {
    type: 'string',
    validate: (value: string) => value.length <= DATE_TIME_MAX_LENGTH && parseIsoDateTime(value) !== null,
  });
};

/** The options of the service's validator: no coercion, nothing removed, errors with their schema. */
export const validatorOptions = {
  customOptions: {
    coerceTypes: false,
    removeAdditional: false,
    useDefaults: false,
    allErrors: false,
    verbose: true,
  },
  onCreate: schemaKeywords,
};

// ---------------------------------------------------------------------------------------------------
// Field builders

interface TextOptions extends TextRule {
  pattern?: RegExp;
  /** Message for a value of the wrong type or form, instead of the generic one. */
  invalid?: string;
}

export function text(label: string, options: TextOptions = {}) {
  const { max, trim, pattern, invalid } = options;
  return Type.String({
    'x-label': label,
    'x-text': { ...(max !== undefined ? { max } : {}), ...(trim ? { trim } : {}) },
    ...(invalid !== undefined ? { 'x-invalid': invalid } : {}),
    minLength: 1,
    // A trimmed value may be longer on the wire than its limit, so the limit is only in the description.
    ...(max !== undefined && !trim ? { maxLength: max } : {}),
    ...(trim ? { description: `surrounding white space is dropped${max ? `; at most ${max}` : ''}` } : {}),
    ...(pattern ? { pattern: pattern.source } : {}),
  });
}

/** An ISO 8601 date-time with its zone (`Z` or an offset); replies give UTC with milliseconds and `Z`. */
export function dateTime(label: string) {
  return Type.String({ 'x-label': label, format: 'date-time' });
}

/** Epoch milliseconds of a date-time the schema has already checked. */
export function epochOf(value: string): number {
  const epoch = parseIsoDateTime(value);
  if (epoch === null) throw new Error('a date-time passed its schema but does not parse');
  return epoch;
}

/** The value or null, as one schema (a union would report its errors twice over). */
export function nullable<T extends TSchema & { type: string }>(schema: T) {
  return Type.Unsafe<Static<T> | null>({ ...schema, type: [schema.type, 'null'] });
}

// ---------------------------------------------------------------------------------------------------
// The envelope

export const Failure = Type.Object({
  success: Type.Literal(false),
  error: Type.Object({ code: Type.String(), message: Type.String() }),
});

export function envelope<T extends TSchema>(data: T) {
  return Type.Object({ success: Type.Literal(true), data });
}

/** Replies of a call: its successes by status, and the failure envelope for every error status. */
export function replies<R extends Record<number, TSchema>>(ok: R) {
  return { ...ok, '4xx': Failure, '5xx': Failure };
}

// ---------------------------------------------------------------------------------------------------
// Validation errors to the Persian messages

interface SchemaIssue {
  keyword: string;
  instancePath: string;
  schemaPath: string;
  params: Record<string, unknown>;
  parentSchema?: Record<string, unknown>;
  data?: unknown;
}

function invalidInput(message: string): ApiError {
  return new ApiError(400, 'validation_failed', message);
}

/**
 * The first failure the validator found, in the words the app shows as is. `root` is the schema that
 * was checked (the route's body, query or params schema).
 */
export function schemaError(
  issues: readonly SchemaIssue[],
  context: FastifyError['validationContext'],
  root: unknown,
): ApiError {
  const issue = issues[0];
  const field = issue?.parentSchema ?? {};
  const label = typeof field['x-label'] === 'string' ? field['x-label'] : null;
  const invalid = (): ApiError =>
    invalidInput(
      typeof field['x-invalid'] === 'string'
        ? field['x-invalid']
        : label
          ? messages.invalid(label)
          : messages.badRequest,
    );
  if (!issue) return invalidInput(messages.badRequest);

  switch (issue.keyword) {
    case 'required': {
      const properties = (field.properties ?? {}) as Record<string, Record<string, unknown>>;
      const missing = properties[String(issue.params.missingProperty)]?.['x-label'];
      return invalidInput(typeof missing === 'string' ? messages.required(missing) : messages.badRequest);
    }
    case 'type': {
      if (issue.instancePath === '' && context === 'body') return invalidInput(messages.bodyNotObject);
      if (issue.data === null && label && isRequired(root, issue.schemaPath)) {
        return invalidInput(messages.required(label));
      }
      return invalid();
    }
    case 'x-text':
      switch (issue.params.problem) {
        case 'empty':
          // An empty query parameter is one left out.
          return invalidInput(
            context === 'querystring' ? messages.required(label ?? '') : messages.empty(label ?? ''),
          );
        case 'tooLong': {
          const rule = field['x-text'] as TextRule;
          return invalidInput(messages.tooLong(label ?? '', rule.max ?? 0));
        }
        default:
          return invalid();
      }
    case 'maxLength':
      return invalidInput(messages.tooLong(label ?? '', Number(issue.params.limit)));
    case 'minLength':
      return invalidInput(messages.empty(label ?? ''));
    case 'maxItems':
      // The one list the service takes is the usage events.
      return new ApiError(413, 'too_many_events', messages.tooManyEvents(Number(issue.params.limit)));
    default:
      return invalid();
  }
}

/**
 * Whether the member whose type failed is one its object requires: null for it then means "missing".
 * The type keyword sits at `#/…/properties/<name>/type`; the object is what comes before that.
 */
function isRequired(root: unknown, schemaPath: string): boolean {
  const steps = schemaPath.replace(/^#\/?/, '').split('/').map(decodeURIComponent);
  if (steps.length < 3 || steps.at(-3) !== 'properties') return false;
  const name = steps.at(-2) as string;
  let owner: unknown = root;
  for (const step of steps.slice(0, -3)) {
    owner =
      typeof owner === 'object' && owner !== null ? (owner as Record<string, unknown>)[step] : undefined;
  }
  const required = (owner as { required?: unknown } | undefined)?.required;
  return Array.isArray(required) && required.includes(name);
}
