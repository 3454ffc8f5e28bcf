// The endpoint catalogue: module name -> entries. The reference server registers
// its routes from this same table, so a path cannot drift between the two.
import login from './modules/login';
import teacher from './modules/teacher';
import classModule from './modules/class';
import course from './modules/course';
import common from './modules/common';
import type { CatalogueEntry, CatalogueModule } from './types';

export const catalogue: Record<string, CatalogueModule> = {
  login,
  teacher,
  class: classModule,
  course,
  common,
};

/** Every JSON endpoint as `module.entry` with its entry (the multipart upload included). */
export function catalogueEntries(): Array<{ name: string; entry: CatalogueEntry }> {
  return Object.entries(catalogue).flatMap(([module, entries]) =>
    Object.entries(entries).map(([entry, value]) => ({ name: `${module}.${entry}`, entry: value })),
  );
}
