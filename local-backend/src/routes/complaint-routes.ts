/*
 * Lets a signed-in agent list, search and file complaints, and adds the desk's control routes at
 * the end. Both reads check the agent's public id and share one paging function; search merely
 * narrows the array first. Filing reads the multipart form part by part, checks it, and then adds
 * the complaint to the agent's state. The multipart plugin lives in an inner scope, so its parser
 * does not reach routes registered on the app itself.
 */
import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import { FORM_FIELD_LIMIT, FORM_FILE_LIMIT, FORM_LIMIT, tooLarge, uploadGuard } from '../body-limits.ts';
import type { LocalBackendContext } from '../context.ts';
import { authenticatedAccount } from './identity-routes.ts';
import { registerComplaintDevRoutes } from './complaint-dev-routes.ts';
import { WorldError, type ComplaintPhoto, type StoredComplaint } from '../world/world-state.ts';
import { asAgent, queryInt, requireOwnAgentId, type AgentCall } from './world-route-support.ts';

const PAGE_SIZE = 50;

/** A complaint as the backend lists it: the photo stays with us. */
function listed(complaint: StoredComplaint) {
  // Labels are dropped along with the photo, so the agent's list shows neither; the desk's list
  // keeps both.
  const { photo: _photo, labels: _labels, ...shown } = complaint;
  return shown;
}

/**
 * With 120 complaints and startAt 100, the slice runs from 100 to 150 and yields the last 20,
 * while total stays 120. A start past the end gives an empty page. After a search, total counts
 * the matches.
 */
function page(call: AgentCall, complaints: StoredComplaint[]) {
  const startAt = queryInt(call, 'startAt', 0, 0, 1_000_000);
  return {
    startAt,
    maxResults: PAGE_SIZE,
    total: complaints.length,
    complaints: complaints.slice(startAt, startAt + PAGE_SIZE).map(listed),
  };
}

/** Complaints (feedback) with an optional photo, listed and searched by the agent's public id. */
export async function registerComplaintRoutes(
  app: FastifyInstance,
  context: LocalBackendContext,
): Promise<void> {
  await app.register(async (scope) => {
    // Multipart bodies are streamed past the body limit; these limits hold them instead.
    await scope.register(fastifyMultipart, {
      limits: { fileSize: FORM_FILE_LIMIT, fieldSize: FORM_FIELD_LIMIT, files: 1, fields: 10 },
    });

    scope.get(
      '/agent-api/Complaints',
      asAgent(context, (call) => {
        requireOwnAgentId(call, 'publicId', call.account.agent.publicId);
        return page(call, call.state.complaints);
      }),
    );

    scope.get(
      '/agent-api/Complaints/Search',
      asAgent(context, (call) => {
        requireOwnAgentId(call, 'publicId', call.account.agent.publicId);
        // A missing or blank search becomes an empty text, which every string includes, so the
        // whole list comes back. " BAG " finds "The bag is torn", and "cmp-3100" finds a complaint
        // by its id.
        const search = (call.query['search'] ?? '').trim().toLowerCase();
        const found = call.state.complaints.filter(
          (c) => c.description.toLowerCase().includes(search) || c.id.toLowerCase().includes(search),
        );
        return page(call, found);
      }),
    );

    scope.post(
      '/agent-api/Complaints',
      {
        onRequest: uploadGuard({
          what: 'the complaint form',
          limit: FORM_LIMIT,
          // Runs in onRequest, before the body is read, so a caller without a session is turned
          // away without an upload. authenticatedAccount has already sent the 401 when it returns
          // undefined.
          mayUpload: (request, reply) => authenticatedAccount(context, request, reply) !== undefined,
        }),
      },
      asAgent(context, async (call) => {
        if (!call.request.isMultipart()) throw new WorldError(400, 'a complaint is sent as a multipart form');
        const fields: Record<string, string> = {};
        let photo: ComplaintPhoto | undefined;
        try {
          for await (const part of call.request.parts()) {
            if (part.type === 'file') {
              if (part.fieldname !== 'file')
                throw new WorldError(400, `unexpected file part "${part.fieldname}"`);
              if (!part.mimetype.startsWith('image/'))
                throw new WorldError(400, 'the photo must be an image');
              // The file must be drained before the loop asks for the next part, or the parser
              // would wait on it. toBuffer throws once the file passes the size limit, which the
              // catch below answers with 413.
              const bytes = await part.toBuffer();
              photo = { fileName: part.filename, mimeType: part.mimetype, bytes };
            } else if (part.valueTruncated) {
              // A cut text would be taken for the whole one: it is refused instead.
              throw new WorldError(413, tooLarge(`"${part.fieldname}"`, FORM_FIELD_LIMIT).message);
            } else if (typeof part.value === 'string') {
              // A field sent twice keeps its last value.
              fields[part.fieldname] = part.value;
            }
          }
        } catch (error) {
          // The refusals thrown inside the loop pass through unchanged; otherwise they would all
          // turn into the general 400 at the end.
          if (error instanceof WorldError) throw error;
          const code = (error as { code?: string }).code;
          if (code === 'FST_REQ_FILE_TOO_LARGE')
            throw new WorldError(413, tooLarge('the photo', FORM_FILE_LIMIT).message);
          throw new WorldError(400, 'the complaint form could not be read');
        }
        // Checked after the loop because the parts may arrive in any order. Nothing has been
        // stored so far, so a refused form leaves no complaint behind.
        const description = (fields['description'] ?? '').trim();
        if (description === '') throw new WorldError(400, 'description is required');
        const complaint = call.world.addComplaint(call.state, description, fields['labels'] ?? '', photo);
        // What the request log shows of the form: its fields and the photo's name, type and size.
        call.request.body = {
          ...fields,
          ...(photo === undefined
            ? {}
            : { file: { fileName: photo.fileName, mimeType: photo.mimeType, size: photo.bytes.length } }),
        };
        return { id: complaint.id };
      }),
    );
  });

  // The operations desk's side: listing the complaints with their photos, and their status.
  await registerComplaintDevRoutes(app, context);
}
