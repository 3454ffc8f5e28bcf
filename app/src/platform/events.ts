// The platform's app-wide named event channel, distinct from the app's own
// `$events` bus. The app names its events and their payloads by adding them
// to `AppChannelEvents` (declaration merging).
import { Emitter } from './emitter';

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the app through declaration merging
export interface AppChannelEvents {}

export const appEvents = new Emitter<AppChannelEvents>();
