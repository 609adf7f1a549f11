import type { FastifyError, FastifyInstance } from 'fastify';

/** What Fastify's validator reports of one failed check (with verbose on, its schema too). */
interface SchemaIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  message?: string;
  parentSchema?: { description?: unknown; properties?: Record<string, unknown> };
}

const fieldPath = (instancePath: string) => instancePath.replace(/^\//, '').replaceAll('/', '.');

/** A field the call does not take, named, with the ones it does. */
function unknownFieldReason(issue: SchemaIssue): string {
  const field = [fieldPath(issue.instancePath), String(issue.params['additionalProperty'])]
    .filter((part) => part !== '')
    .join('.');
  const taken = Object.keys(issue.parentSchema?.properties ?? {});
  const where = issue.instancePath === '' ? 'this call' : `"${fieldPath(issue.instancePath)}"`;
  return taken.length === 0
    ? `"${field}" is not a field of ${where}, which takes none`
    : `"${field}" is not a field of ${where}; it takes ${taken.map((name) => `"${name}"`).join(', ')}`;
}

/**
 * The reason given for a body a route schema refuses: the schema's own "description" where it has
 * one (written as the reason), else the validator's words about the field.
 */
export function schemaReason(issue: SchemaIssue): string {
  if (issue.keyword === 'additionalProperties') return unknownFieldReason(issue);
  const described = issue.parentSchema?.description;
  if (typeof described === 'string' && described !== '') return described;
  const missing = issue.keyword === 'required' ? `/${String(issue.params['missingProperty'])}` : '';
  const field = fieldPath(`${issue.instancePath}${missing}`);
  const words = issue.keyword === 'required' ? 'is required' : (issue.message ?? 'is not valid');
  return field === '' ? `the body ${words}` : `"${field}" ${words}`;
}

/** The validator options the route schemas are written for. */
export const SCHEMA_OPTIONS = {
  // A "500" is not the number 500: bodies are JSON and say what they mean.
  // A field a schema does not list is refused, never quietly dropped.
  customOptions: { coerceTypes: false, verbose: true, allowUnionTypes: true, removeAdditional: false },
} as const;

/** Schema refusals answer 400 {"error": {"message"}} like every other refusal of this backend. */
export function answerSchemaRefusals(app: FastifyInstance): void {
  app.setSchemaErrorFormatter((errors, dataVar) => {
    const first = errors[0] as SchemaIssue | undefined;
    return new Error(first === undefined ? `the ${dataVar} is not valid` : schemaReason(first));
  });
  app.setErrorHandler((error: FastifyError, _request, reply) => {
    if (error.validation !== undefined) return reply.code(400).send({ error: { message: error.message } });
    return reply.send(error);
  });
}
