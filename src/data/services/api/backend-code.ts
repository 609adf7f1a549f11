// The backend client, the HTTP library and what is built on them (the repositories, the event
// tracker): a chunk of its own, which sign-in is drawn without (`loadBackendClient`).
export { AgentBackendClient } from './agent-backend-client';
export { AGENT_PATHS, AgentRepository } from '@/data/repositories/agent-repository';
export { AnalysisRepository } from '@/data/repositories/analysis-repository';
export { IndexRepository } from '@/data/repositories/index-repository';
export { TRIP_PATHS, TripRepository } from '@/data/repositories/trip-repository';
export { EventLocalStorageService } from '@/data/repositories/event-tracking/event-local-storage-service';
export { EventQueueWorker } from '@/data/repositories/event-tracking/event-queue-worker';
export { EventRepository } from '@/data/repositories/event-tracking/event-repository';
