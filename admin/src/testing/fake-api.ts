// The shared fake server, behind the console's request client.
import { fakeApiFor } from '@quorin/ui/fake-api';
import { setTransport, type AdminEndpoint } from '../core/api';

export { envelope, networkDown, refuse, toasts, type Body } from '@quorin/ui/fake-api';

export const fakeApi = fakeApiFor<AdminEndpoint>(setTransport);
