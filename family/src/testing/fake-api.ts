// The shared fake server, behind the family app's request client.
import { fakeApiFor } from '@quorin/ui/fake-api';
import { setTransport, type FamilyEndpoint } from '../core/api';

export { envelope, networkDown, refuse, toasts, type Body } from '@quorin/ui/fake-api';

export const fakeApi = fakeApiFor<FamilyEndpoint>(setTransport);
