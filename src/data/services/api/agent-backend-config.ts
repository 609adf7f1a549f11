/** The deployment settings the backend client reads (from the environment file). */
export interface AgentBackendConfig {
  readonly apiURL: string;
  readonly clientId: string;
  readonly clientSecret: string;
  readonly grantType: string;
}
