import type { FastifyInstance, RouteOptions } from 'fastify';

/**
 * The fields of the control calls that check their bodies in their handlers, by "METHOD path".
 * Their handlers give the reasons for a bad value; this list only keeps out fields they do not
 * read, so a misspelt field is refused instead of quietly doing nothing.
 */
const HANDLER_CHECKED_FIELDS: Record<string, readonly string[]> = {
  'POST /dev/reset': [],
  'DELETE /dev/requests': [],
  'DELETE /dev/faults': [],
  'DELETE /dev/app-events': [],
  'DELETE /dev/remote-config': [],
  'DELETE /dev/hub/received': [],
  'POST /dev/hub/invoke': ['email', 'method', 'arguments'],
  'POST /dev/hub/drop': ['email', 'how'],
  'POST /dev/hub/refuse': ['seconds'],
  'POST /dev/chat/settings': ['holdSeconds'],
  'POST /dev/chat/:id/accept': ['name'],
  'POST /dev/chat/:id/typing': ['typing'],
  'POST /dev/chat/:id/messages': ['text'],
  'POST /dev/chat/:id/file-request': [],
  'POST /dev/chat/:id/file-request/cancel': [],
  'POST /dev/chat/:id/end': [],
  'POST /dev/chat/:id/decline': [],
};

type Schema = Record<string, unknown>;

const isSchema = (value: unknown): value is Schema =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The keywords whose values are schemas, or lists of them. */
const SUBSCHEMAS = ['items', 'anyOf', 'oneOf', 'allOf', 'not', 'if', 'then', 'else'];

/**
 * The schema with every object that lists its fields closed to others. An object without a field
 * list (a free-form body such as the remote configuration's) stays open.
 */
export function closedToOtherFields(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(closedToOtherFields);
  if (!isSchema(schema)) return schema;
  const closed: Schema = { ...schema };
  for (const key of SUBSCHEMAS) if (key in schema) closed[key] = closedToOtherFields(schema[key]);
  const properties = schema['properties'];
  if (isSchema(properties)) {
    closed['properties'] = Object.fromEntries(
      Object.entries(properties).map(([name, field]) => [name, closedToOtherFields(field)]),
    );
    if (!('additionalProperties' in schema) && !('patternProperties' in schema)) {
      closed['additionalProperties'] = false;
    }
  }
  return closed;
}

function methodsOf(route: RouteOptions): string[] {
  return ([] as string[]).concat(route.method);
}

/**
 * Every control call that takes a body refuses a field it does not take, with a 400 naming it:
 * its schema is closed to other fields, and a call checked in its handler gets a schema of the
 * fields it reads. A control call with neither fails the start, so none is left open.
 */
export function refuseUnknownControlFields(app: FastifyInstance): void {
  const unused = new Set(Object.keys(HANDLER_CHECKED_FIELDS));
  app.addHook('onRoute', (route) => {
    if (!route.url.startsWith('/dev/')) return;
    for (const method of methodsOf(route)) {
      if (method === 'GET' || method === 'HEAD') continue;
      const call = `${method} ${route.url}`;
      const body = route.schema?.body;
      const fields = HANDLER_CHECKED_FIELDS[call];
      unused.delete(call);
      if (body !== undefined) {
        route.schema = { ...route.schema, body: closedToOtherFields(body) };
      } else if (fields !== undefined) {
        const properties = Object.fromEntries(fields.map((field) => [field, {}]));
        route.schema = { ...route.schema, body: { type: 'object', properties, additionalProperties: false } };
      } else {
        throw new Error(`${call} takes a body but says neither its schema nor its fields`);
      }
    }
  });
  app.addHook('onReady', async () => {
    if (unused.size > 0) throw new Error(`no control call answers ${[...unused].join(', ')}`);
  });
}
