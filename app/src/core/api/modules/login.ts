// The `login` module of the endpoint catalogue: entry name -> server path.
import type { CatalogueModule } from '../types';

const loginModule = {
  toLogin: { method: 'post', bodyJSON: true, url: '/backend/teacher/login' },
  toLoginout: { method: 'post', bodyJSON: true, url: '/backend/teacher/logout' },
  getCode: { method: 'post', bodyJSON: true, url: '/backend/teacher/getCode' },
  setPassword: { method: 'post', bodyJSON: true, url: '/backend/teacher/setPassword' },
} satisfies CatalogueModule;

export default loginModule;
