// Stand-ins for the stores the management screens read, for their tests: each test file points
// its module mocks here and sets what the case needs.
import { Slot } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { type ComponentType, useSyncExternalStore } from 'react';

import { api, ToastHost } from '@/core';
import type { CompanyDetail } from '@/lib/fleet/store';
import type { Vehicle } from '@/lib/fleet/vehicle';
import type { CompanyMembership } from '@/lib/types';

export const stores = {
  companyId: 'c1',
  permissions: [] as string[],
  company: null as CompanyMembership | null,
  companies: [] as CompanyMembership[],
  email: 'gestora@aurora.com.br',
  detail: null as CompanyDetail | null,
  vehicles: [] as Vehicle[],
  watched: [] as string[],
  reloads: { fleet: 0, company: 0 },
};

export function resetStores(over: Partial<typeof stores> = {}) {
  Object.assign(stores, {
    companyId: 'c1',
    permissions: [],
    company: { id: 'c1', name: 'Transportes Aurora', role: 'OWNER', permissions: [] },
    companies: [],
    email: 'gestora@aurora.com.br',
    detail: null,
    vehicles: [],
    watched: [],
    reloads: { fleet: 0, company: 0 },
    ...over,
  });
}

// A change made through `updateStores` redraws the readers, as the real providers would.
let version = 0;
const listeners = new Set<() => void>();
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
const useVersion = () => useSyncExternalStore(subscribe, () => version);

export function updateStores(patch: Partial<typeof stores>) {
  Object.assign(stores, patch);
  version += 1;
  listeners.forEach((listener) => listener());
}

export const companyModule = {
  useCompanyId: () => stores.companyId,
  useCompany: () => {
    useVersion();
    return {
      companyId: stores.companyId,
      company: stores.company,
      companies: stores.companies,
      me: { user: { email: stores.email }, globalAdmin: false, companies: stores.companies },
      can: (key: string) => stores.permissions.includes(key),
      reload: async () => {
        stores.reloads.company += 1;
      },
    };
  },
};

export const fleetModule = {
  useFleet: () => ({
    detail: stores.detail,
    vehicles: stores.vehicles,
    reload: async () => {
      stores.reloads.fleet += 1;
    },
  }),
};

export const watchModule = { useWatchlist: () => ({ ids: stores.watched }) };

/** One request the screen made: method, path and body. */
export type Call = { method: string; path: string; body?: unknown };

/**
 * Answers the API client's calls with `answer`, recording each; a thrown or rejected answer
 * fails the call as the server's refusal would.
 */
export function serve(answer: (call: Call) => unknown): Call[] {
  const calls: Call[] = [];
  const handle = (method: string) => async (path: string, body?: unknown) => {
    const call = { method, path, body };
    calls.push(call);
    return answer(call);
  };
  jest.spyOn(api, 'get').mockImplementation(handle('GET'));
  jest.spyOn(api, 'post').mockImplementation(handle('POST'));
  jest.spyOn(api, 'patch').mockImplementation(handle('PATCH'));
  jest.spyOn(api, 'delete').mockImplementation(handle('DELETE'));
  return calls;
}

export function show(route: string, Screen: ComponentType) {
  return renderRouter(
    {
      _layout: () => (
        <>
          <Slot />
          <ToastHost />
        </>
      ),
      [route]: Screen,
    },
    { initialUrl: `/${route}` },
  );
}
