/** The part of analytics that the account and person services feed (implemented by `AnalyticsService`). */
export interface AnalyticsIdentity {
  setAnalyticsUserIdentity(id: string): Promise<void>;
  setAmplitudeIdentityEmail(email: string): Promise<void>;
}
