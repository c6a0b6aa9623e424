import type { Plugin } from 'vite';

export interface StartChunk {
  /** The chunk's name (`<name>-<hash>.js`). */
  name: string;
  /** The modules whose static imports, all the way down, the chunk holds. */
  from: readonly string[];
}

/**
 * Left to the automatic split, the modules a signed-in start at Today loads lazily (the early day
 * read, the frame, Today) come in a dozen small chunks, one per set of screens sharing them. On
 * HTTP/1.1's six connections each of those requests waits its turn and pays a round trip, so the
 * list waits for the queue rather than for the bytes. Each start chunk here holds, in one file,
 * what its modules import statically and no earlier start chunk already holds; the first ones are
 * the entry and the application it preloads, so that the automatic split does not cut those
 * apart. Lazy imports stay lazy.
 *
 * Other screens that share a module with a start chunk import that chunk; every one of them is
 * drawn inside the frame, so the chunk is in already when they load.
 */
export function startChunks(chunks: readonly StartChunk[]) {
  const owner = new Map<string, string>();
  const plugin: Plugin = {
    name: 'pautora-start-chunks',
    apply: 'build',
    buildEnd(error) {
      owner.clear();
      if (error) return;
      const ids = [...this.getModuleIds()];
      const find = (module: string): string => {
        const id = ids.find((i) => i.endsWith(`/${module}`));
        if (!id) throw new Error(`no module ${module} in the build`);
        return id;
      };
      for (const chunk of chunks) {
        const stack = chunk.from.map(find);
        while (stack.length > 0) {
          const id = stack.pop()!;
          if (owner.has(id)) continue;
          owner.set(id, chunk.name);
          stack.push(...(this.getModuleInfo(id)?.importedIds ?? []));
        }
      }
    },
  };
  return {
    plugin,
    /** For `output.codeSplitting`: one group per start chunk, holding its modules and no more. */
    codeSplitting: {
      groups: chunks.map((chunk) => ({
        name: chunk.name,
        test: (id: string) => owner.get(id) === chunk.name,
        // Its modules' other imports are an earlier chunk's already.
        includeDependenciesRecursively: false,
      })),
    },
  };
}
