/*
 * Sends the agent's requests through the backend client and turns the answers into records or
 * plain responses. The ids in the query parameters come from the client's current agent, which
 * getAndSetCurrentAgentInfo fills in; before that they are undefined. Calls that return a record
 * pass the answer and a reader to withRecord or withLoadedRecord, the latter with a function that
 * imports the model on demand. setAgentStatus also writes to the shared agent and replaces the
 * response's data.
 */
import { Agent } from '../models/agent';
import { toLocationReport, type ReportedPosition } from '../models/location-report';
import type { ComplaintsPage } from '../models/complaint';
import type { PersistentNotification } from '../models/persistent-notification';
import type { RelocationTrip } from '../models/relocation-trip';
import type { Schedule } from '../models/schedule';
import type { AgentBackendClient } from '../services/api/agent-backend-client';
import { isJsonMap } from '../services/api/http/api-error';
import type { ApiResponse } from '../services/api/http/api-response';
import type { MultipartFile } from '../services/api/http/http-client';
import { withLoadedRecord, withRecord, type RecordResponse } from './record-response';

export const AGENT_PATHS = {
  me: '/agent-api/Agent/me',
  online: '/agent-api/Agent/online',
  offline: '/agent-api/Agent/offline',
  autoAcceptance: '/agent-api/Agent/set-auto-acceptance',
  location: '/agent-api/Agent/location',
  schedule: '/agent-api/shift/shiftsforme',
  groupedNotifications: '/agent-api/Notification/groupedunackedforagent',
  acknowledgeNotifications: '/agent-api/Notification/ackmultiple',
  relocationTask: '/trip-api/RelocationTask/myinprogresstask',
  completeRelocationTask: '/trip-api/relocationTask/complete',
  requestOtp: '/agent-api/AgentAccount/requestotp',
  complaints: '/agent-api/Complaints',
  searchComplaints: '/agent-api/Complaints/Search',
} as const;

export type { ReportedPosition } from '../models/location-report';

/** The answer of a refused or failed online or offline request, as the work status reads it. */
export interface AgentStatusRefusal {
  /**
   * The repository gives this the same value as `userCanGoOnline`.
   */
  isActive: boolean;
  userCanGoOnline: boolean;
  text: string;
  description: string;
}

/**
 * Needs only a client, so the trip can be read without a repository; getRelocationTrip passes its
 * own client here. The request is started before withLoadedRecord is called. The import at the top
 * is type-only and leaves no code behind, so the model module is loaded by the `import()` inside
 * the function.
 */
export function readRelocationTrip(client: AgentBackendClient): Promise<RecordResponse<RelocationTrip>> {
  return withLoadedRecord(
    client.get(AGENT_PATHS.relocationTask),
    async () => (await import('../models/relocation-trip')).RelocationTrip.fromJson,
    client.logger,
  );
}

function readOtp(body: unknown): string {
  // The code comes either as the whole body or under "otp" of an object.
  const value = isJsonMap(body) ? body['otp'] : body;
  // A text is returned as it came, without checking that it holds digits or is not empty.
  if (typeof value === 'string') return value;
  // A body of digits only is read as a number by the JSON parser.
  if (typeof value === 'number' && Number.isInteger(value)) return String(value);
  // Everything else ends here, such as null, an object without "otp" or a fraction like 12.5.
  throw new TypeError('the one-time code answer has no "otp" text');
}

/**
 * Shared by the listing and the search. A repeated `import()` of the same module gives the one
 * already loaded, so later calls do not load it again.
 */
const complaintsReader = async () => (await import('../models/complaint')).ComplaintsPage.fromJson;

/**
 * A value of the wrong type counts as missing: the number 5 gives the fallback, not "5". An empty
 * text is kept.
 */
function textOr(body: Record<string, unknown>, key: string, fallback: string): string {
  const value = body[key];
  return typeof value === 'string' ? value : fallback;
}

/** The agent: its record, status, location, schedule, notifications, complaints and tasks. */
export class AgentRepository {
  constructor(readonly client: AgentBackendClient) {}

  /**
   * Looked up at each request instead of being stored, so a change of the client's current agent
   * takes effect with the next call.
   */
  private get _agentId(): string | undefined {
    return this.client.currentAgent?.id;
  }

  private get _agentPublicId(): string | undefined {
    return this.client.currentAgent?.publicId;
  }

  /** Reads the signed-in agent and holds it as the client's current agent. */
  async getAndSetCurrentAgentInfo(): Promise<RecordResponse<Agent>> {
    const response = await this.client.get(AGENT_PATHS.me);
    // The raw body is held on to because the log and the saved record below take it, not the Agent
    // built from it.
    const body: unknown = response.data;
    const read = withRecord(response, Agent.fromJson, this.client.logger);
    if (read.kind === 'success') {
      // This is the same object the caller receives, so a later setAgentStatus changes `isOnline`
      // on the caller's agent too.
      this.client.currentAgent = read.data;
      this.client.logger?.info('agent fetched successfully', isJsonMap(body) ? body : { body });
      // The save is awaited, so the caller gets the agent only after it has finished, and a
      // rejected save rejects this call. A client without an agentRecord skips it.
      if (isJsonMap(body)) await this.client.agentRecord?.save(body);
    }
    return read;
  }

  /**
   * Going offline answers false; going online answers the backend's body. A failure answers
   * {"isActive", "userCanGoOnline", "text", "description"} from the error body, defaults true, true,
   * "" and "".
   */
  async setAgentStatus(isOnline: boolean): Promise<ApiResponse> {
    // Both directions send the same request with the agent's id; only the path differs.
    const response = await this.client.post(isOnline ? AGENT_PATHS.online : AGENT_PATHS.offline, {
      queryParameters: { id: this._agentId },
    });
    // Taken after the wait, so the status is written to whichever agent is current when the answer
    // arrives.
    const agent = this.client.currentAgent;
    if (response.kind === 'success') {
      // Keep a reference before `response.data` may be overwritten on the next line.
      const body: unknown = response.data;
      if (!isOnline) response.data = false;
      // An accepted request that still says the agent may not go online leaves it offline.
      const refused = isOnline && isJsonMap(body) && body['userCanGoOnline'] === false;
      // Going online with the answer {"userCanGoOnline": false} leaves `isOnline` false, although
      // the response is still a success and still carries that body.
      if (agent !== undefined) agent.isOnline = isOnline && !refused;
      return response;
    }
    // An error body that is not an object, such as a plain text, is treated as an empty one, so
    // every field takes its default.
    const body = isJsonMap(response.data) ? response.data : {};
    // Only a real boolean counts. The text "false" is ignored and gives the default true.
    const userCanGoOnline = typeof body['userCanGoOnline'] === 'boolean' ? body['userCanGoOnline'] : true;
    const refusal: AgentStatusRefusal = {
      isActive: userCanGoOnline,
      userCanGoOnline,
      text: textOr(body, 'text', ''),
      description: textOr(body, 'description', ''),
    };
    // The original error body is replaced, so callers see only these four fields.
    response.data = refusal;
    if (agent !== undefined) agent.isOnline = refusal.isActive;
    return response;
  }

  /**
   * Only the backend is told; the current agent held by the client is not changed here.
   */
  updateAgentAutoAccept(enabled: boolean): Promise<ApiResponse> {
    return this.client.post(AGENT_PATHS.autoAcceptance, { data: { enabled } });
  }

  updateLocation(position: ReportedPosition): Promise<ApiResponse> {
    return this.client.post(AGENT_PATHS.location, {
      queryParameters: { id: this._agentId },
      data: toLocationReport(position),
    });
  }

  getSchedule(): Promise<RecordResponse<Schedule>> {
    return withLoadedRecord(
      this.client.get(AGENT_PATHS.schedule),
      async () => (await import('../models/schedule')).Schedule.getScheduleFromScheduleJson,
      this.client.logger,
    );
  }

  /**
   * The reader is handed over as a bare function. That works because groupedListFromJson refers to
   * its class by name and not through `this`; keep it so when changing the model.
   */
  getAgentGroupedNotifications(): Promise<RecordResponse<PersistentNotification[][]>> {
    return withLoadedRecord(
      this.client.get(AGENT_PATHS.groupedNotifications),
      async () =>
        (await import('../models/persistent-notification')).PersistentNotification.groupedListFromJson,
      this.client.logger,
    );
  }

  acknowledgeNotifications(ids: readonly string[]): Promise<ApiResponse> {
    // The ids are copied into a new array, so the request does not share the caller's list. An
    // empty list is still sent.
    return this.client.post(AGENT_PATHS.acknowledgeNotifications, { data: { notificationIds: [...ids] } });
  }

  getRelocationTrip(): Promise<RecordResponse<RelocationTrip>> {
    return readRelocationTrip(this.client);
  }

  completeRelocationTask(task: Pick<RelocationTrip, 'id'>): Promise<ApiResponse> {
    // Only the id is needed, so any object with an `id` will do. Unlike the post calls here, `put`
    // takes the body directly as its second argument, without a `data` wrapper.
    return this.client.put(AGENT_PATHS.completeRelocationTask, { relocationTaskID: task.id });
  }

  /** The one-time code as text. */
  async requestOtp(): Promise<RecordResponse<string>> {
    // withRecord works on a finished response, hence the await here; withLoadedRecord takes the
    // pending request itself.
    return withRecord(await this.client.get(AGENT_PATHS.requestOtp), readOtp, this.client.logger);
  }

  getPastComplaints(startAt: number): Promise<RecordResponse<ComplaintsPage>> {
    // `startAt` is passed on unchanged, and the agent is identified by its public id, not by the
    // id that the status and location calls send.
    const request = this.client.get(AGENT_PATHS.complaints, {
      queryParameters: { startAt, publicId: this._agentPublicId },
    });
    return withLoadedRecord(request, complaintsReader, this.client.logger);
  }

  searchComplaints(search: string): Promise<RecordResponse<ComplaintsPage>> {
    const request = this.client.get(AGENT_PATHS.searchComplaints, {
      queryParameters: { search, publicId: this._agentPublicId },
    });
    return withLoadedRecord(request, complaintsReader, this.client.logger);
  }

  /** Without an image the form carries only "description" and "labels". */
  postComplaint(description: string, labels: string, image?: MultipartFile): Promise<ApiResponse> {
    return this.client.postMultipartData(AGENT_PATHS.complaints, { description, labels }, image);
  }
}
