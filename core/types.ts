// Loaded first by the core entry so that the app takes its types from the same place as the
// services. It holds types only, so it adds no name to the entry at run time.
export type * from './api';
export type * from './realtime';
export type * from './session';
export type * from './theme';
export type * from './map';
export type * from './geo';
export type * from './navigation';
export type * from './location';
export type * from './ui';
export type * from './format';
export type * from './update';
export type * from './help';
