// The console's request client: the shared one, typed by the admin.*
// endpoints, with the administrator's session; 999 sends them to the sign-in,
// which comes back to where they were.
import { createApiClient } from '@quorin/ui/api-client';
import type { EndpointName } from '@quorin/contract';
import { session } from './storage';

export type AdminEndpoint = Extract<EndpointName, `admin.${string}`>;

export { ApiRefusal, failureText, NETWORK_FAILED } from '@quorin/ui/api-client';

export const { api, setTransport, whenSignedOut } = createApiClient<AdminEndpoint>(session);
