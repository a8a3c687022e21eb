import { api, SOCKET_URL } from '@/core/api';

import { RealtimeClient } from './client';

/** The app's one realtime client; nothing connects until it is first used. */
export const realtime = new RealtimeClient({ url: SOCKET_URL, cookieHeader: api.cookieHeader });
