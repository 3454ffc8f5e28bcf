// The family app's router: the sign-in is the join page.
import { createRouter } from '@quorin/ui/routes';
import { whenSignedOut } from './api';
import { parseLocation, routeUrl } from './routes';

export const { current, go, signInAgain, startRouter } = createRouter({ parseLocation, routeUrl, start: '/family/', signIn: 'join', whenSignedOut });
