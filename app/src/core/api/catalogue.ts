// The endpoint catalogue by module, as the request client looks names up:
// module name -> entry name -> path. Built from the shared contract, so a path
// is written in one place for the app and the server; the teachers' table
// only, which is all this app calls.
import { teacherEndpointPaths, UPLOAD_PATH } from '@quorin/contract/teacher-paths';

export interface CatalogueEntry {
  method: 'post';
  url: string;
}

export type CatalogueModule = Record<string, CatalogueEntry>;

function byModule(): Record<string, CatalogueModule> {
  const modules: Record<string, CatalogueModule> = {};
  const paths: Record<string, string> = { ...teacherEndpointPaths, 'common.fileUpload': UPLOAD_PATH };
  for (const [name, url] of Object.entries(paths)) {
    const dot = name.lastIndexOf('.');
    const module = name.slice(0, dot);
    (modules[module] ??= {})[name.slice(dot + 1)] = { method: 'post', url };
  }
  return modules;
}

export const catalogue = byModule();
