import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';

/** What the platform hands a location task: a batch of fixes or an error. */
export type LocationDelivery = { data?: unknown; error?: unknown };

export type LocationUpdatesOptions = Omit<Location.LocationTaskOptions, 'accuracy'>;

/** The device's task scheduler and background location updates, as the background task uses them. */
export const locationTasks = {
  isDefined: (name: string): boolean => TaskManager.isTaskDefined(name),
  define(name: string, handler: (delivery: LocationDelivery) => Promise<void>): void {
    TaskManager.defineTask(name, ({ data, error }) => handler({ data, error }));
  },
  hasStarted: (name: string): Promise<boolean> => Location.hasStartedLocationUpdatesAsync(name),
  start: (name: string, options: LocationUpdatesOptions): Promise<void> =>
    Location.startLocationUpdatesAsync(name, { ...options, accuracy: Location.Accuracy.BestForNavigation }),
  stop: (name: string): Promise<void> => Location.stopLocationUpdatesAsync(name),
};
