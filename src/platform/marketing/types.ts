/** The marketing SDK, which delivers its own in-app and push messages. */
export interface MarketingPort {
  /** Makes the user the SDK's current user. Answers false where no marketing SDK is configured. */
  changeUser(userId: string): Promise<boolean>;
}
