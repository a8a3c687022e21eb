import AsyncStorage from '@react-native-async-storage/async-storage';

import { api } from '@/core/api';
import { realtime } from '@/core/realtime';

import { createSessionStore } from './store';

const store = createSessionStore({ api, realtime, storage: AsyncStorage });

/** The app's session store, bound to the app-wide API and realtime clients. */
export const SessionProvider = store.SessionProvider;
export const useSession = store.useSession;
