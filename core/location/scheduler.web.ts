import type { LocationDelivery, LocationUpdatesOptions } from './scheduler';

export type { LocationDelivery, LocationUpdatesOptions } from './scheduler';

// A browser has no task scheduler: a page cannot keep locating once it is closed or hidden.
export const locationTasks = {
  isDefined: (_name: string): boolean => false,
  define(_name: string, _handler: (delivery: LocationDelivery) => Promise<void>): void {},
  hasStarted: async (_name: string): Promise<boolean> => false,
  async start(_name: string, _options: LocationUpdatesOptions): Promise<void> {
    throw new Error('A localização em segundo plano não está disponível no navegador.');
  },
  stop: async (_name: string): Promise<void> => undefined,
};
