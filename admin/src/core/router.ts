// The console's router; 999 anywhere leads to the sign-in.
import { createRouter } from '@quorin/ui/routes';
import { whenSignedOut } from './api';
import { parseLocation, routeUrl } from './routes';

export const { current, go, signInAgain, startRouter } = createRouter({ parseLocation, routeUrl, start: '/admin/', signIn: 'signIn', whenSignedOut });
