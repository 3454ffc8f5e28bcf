/*
 * Holds the servedBy table, the files it names and the merged handlers to one another, loading
 * each file by its key in the table.
 */
import { describe, expect, it } from 'vitest';
import { endpointNames, endpoints, type EndpointName } from '@quorin/contract';
import { handlers, servedBy } from './index';
import type { HandlerMap } from './types';

const files = Object.entries(servedBy) as Array<[string, readonly EndpointName[]]>;

/** The handler map a file of this folder exports. */
const handlersOf = async (file: string): Promise<HandlerMap> => ((await import(/* @vite-ignore */ `./${file}`)) as { default: HandlerMap }).default;

describe('the table of which file serves which endpoint', () => {
  it.each(files)('%s serves exactly the endpoints the table gives it', async (file, names) => {
    expect(Object.keys(await handlersOf(file)).sort()).toEqual([...names].sort());
  });

  it('names every open endpoint once, and the server answers each with that file’s handler', async () => {
    const listed = files.flatMap(([, names]) => names);
    // Keeps a name only where an earlier position has it too, so a failure prints the repeated
    // names.
    expect(listed.filter((name, i) => listed.indexOf(name) !== i)).toEqual([]);
    expect([...listed].sort()).toEqual(endpointNames.filter((name) => endpoints[name].open).sort());
    expect(Object.keys(handlers).sort()).toEqual([...listed].sort());
    for (const [file, names] of files) {
      const served = await handlersOf(file);
      // toBe compares identity: the merge must pass on the file's own handler object, and the
      // label tells which name and file failed.
      for (const name of names) expect(handlers[name], `${name} in ${file}`).toBe(served[name]);
    }
  });
});
