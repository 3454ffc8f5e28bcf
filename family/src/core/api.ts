// The family app's request client: the shared one, typed by the family.*
// endpoints, with the family's session; 999 sends the family to the sign-in,
// which comes back to where it was.
import { createApiClient } from '@quorin/ui/api-client';
import type { EndpointName } from '@quorin/contract';
import { session } from './storage';

export type FamilyEndpoint = Extract<EndpointName, `family.${string}`>;

export { ApiRefusal, failureText, NETWORK_FAILED, type Answer, type Transport } from '@quorin/ui/api-client';

export const { api, setTransport, whenSignedOut } = createApiClient<FamilyEndpoint>(session);
