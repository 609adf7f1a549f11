/** The account printed by `npm start` and used by the end-to-end tests. */
export const DEMO_ACCOUNT = {
  email: 'demo.agent@dravo.test',
  password: 'Zentro-demo-1',
} as const;
