// The `common` module of the endpoint catalogue: entry name -> server path.
import type { CatalogueModule } from '../types';

/**
 * The upload is the one entry without bodyJSON; it declares a multipart header and turns
 * emulateJSON off instead. The key does not predict the path: getBarCode lies under weixin and
 * endClass under schedule, so read the url before moving an entry.
 */
const commonModule = {
  fileUpload: { method: 'post', url: '/backend/file/fileUpload', headers: { 'Content-Type': 'multipart/form-data' }, emulateJSON: false },
  getWebSearch: { method: 'post', bodyJSON: true, url: '/backend/other/getWebSearch' },
  getBarCode: { method: 'post', bodyJSON: true, url: '/backend/weixin/getBarCode' },
  listSchool: { method: 'post', bodyJSON: true, url: '/backend/school/listSchool' },
  getArea: { method: 'post', bodyJSON: true, url: '/backend/area/getArea' },
  getDict: { method: 'post', bodyJSON: true, url: '/backend/other/getDict' },
  endClass: { method: 'post', bodyJSON: true, url: '/backend/schedule/endClass' },
} satisfies CatalogueModule;

export default commonModule;
