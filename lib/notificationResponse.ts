/** What a watch notification needs of a watch event. */
export type WatchNotice = { kind: string; trackerId: string; title: string; body: string };

export const WATCH_CHANNEL_ID = 'vigilancia';

/** The tracker a tapped watch notification is about; none for any other notification. */
export function trackerIdFromResponse(response: unknown): string | undefined {
  const data = (response as { notification?: { request?: { content?: { data?: unknown } } } } | null | undefined)
    ?.notification?.request?.content?.data;
  const trackerId = data && typeof data === 'object' ? (data as { trackerId?: unknown }).trackerId : undefined;
  return typeof trackerId === 'string' ? trackerId : undefined;
}
