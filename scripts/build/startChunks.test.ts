/*
 * Builds a small fixture app once with the real Vite and checks which modules end up together in
 * which chunk. The setup writes the fixture to a temporary folder, passes both the plugin and the
 * splitting rules from startChunks to the build, and keeps the resulting chunks in memory. The
 * tests only read that shared result, so their order does not matter. They look chunks up by a
 * module they hold and not by file name, then compare the modules inside and the static and lazy
 * imports between chunks.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build, type Rollup } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startChunks } from './startChunks';

// A small app shaped like ours: an entry that imports the application lazily, the application
// importing the start screens lazily, screens sharing helpers among themselves and with a later
// screen, and a late chunk of the start screen that must stay lazy.
const FILES: Record<string, string> = {
  'main.ts': `import { shared } from './shared'; export const m = shared; void import('./start');`,
  'shared.ts': `export const shared = [globalThis.name, 'shared'];`,
  'start.ts': `import { shared } from './shared'; import { ui } from './ui';
    export const s = shared + ui; void import('./frame'); void import('./today'); void import('./later');`,
  'ui.ts': `export const ui = [globalThis.name, 'ui'];`,
  'frame.ts': `import { ui } from './ui'; import { widgets } from './widgets';
    export const f = ui + widgets; void import('./help');`,
  'today.ts': `import { widgets } from './widgets'; import { zone } from './zone'; export const t = widgets + zone;`,
  'widgets.ts': `export const widgets = [globalThis.name, 'widgets'];`,
  'zone.ts': `export const zone = [globalThis.name, 'zone'];`,
  'later.ts': `import { widgets } from './widgets'; import { own } from './own'; export const l = widgets + own;`,
  'own.ts': `export const own = [globalThis.name, 'own'];`,
  'help.ts': `export const help = [globalThis.name, 'help'];`,
};

/**
 * Both are set in beforeAll; nothing may read them before it has finished.
 */
let dir: string;
let chunks: Rollup.OutputChunk[];

/** The fixture's modules a chunk holds, by file name without the extension. */
const modulesOf = (chunk: Rollup.OutputChunk) =>
  chunk.moduleIds
    .filter((id) => id.endsWith('.ts'))
    .map((id) => path.basename(id, '.ts'))
    .sort();
/**
 * The slash before the name makes the match cover the whole file name, so "own" would not find a
 * file such as "shown.ts".
 */
const chunkHolding = (module: string) =>
  chunks.find((c) => c.moduleIds.some((id) => id.endsWith(`/${module}.ts`)))!;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pautora-start-chunks-'));
  for (const [name, text] of Object.entries(FILES)) fs.writeFileSync(path.join(dir, name), text);
  // The order counts: today.ts imports zone.ts, yet zone stays in its own chunk because its group
  // is listed before frame.
  const start = startChunks(
    [
      { name: 'index', from: ['main.ts'] },
      { name: 'start', from: ['start.ts'] },
      { name: 'zone', from: ['zone.ts'] },
      { name: 'frame', from: ['frame.ts', 'today.ts'] },
    ],
  );
  // Nothing is written to disk; the chunks come back as objects. The project's configuration is
  // left out, so only the options given here shape the result.
  const output = await build({
    root: dir,
    configFile: false,
    logLevel: 'silent',
    plugins: [start.plugin],
    build: {
      write: false,
      minify: false,
      modulePreload: false,
      rolldownOptions: {
        input: path.join(dir, 'main.ts'),
        preserveEntrySignatures: false,
        output: { codeSplitting: start.codeSplitting },
      },
    },
  });
  // Vite returns either one output or a list of them, so both forms are made into a list.
  const outputs = (Array.isArray(output) ? output : [output]) as Rollup.RollupOutput[];
  chunks = outputs[0]!.output.filter((o): o is Rollup.OutputChunk => o.type === 'chunk');
}, 60_000);

afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('the start chunks of a build', () => {
  it('hold each start screen with what it alone imports, in one file', () => {
    // The widgets module is imported by frame, today and later, and it belongs with the start
    // screens. The names compare in a fixed order because modulesOf sorts them.
    expect(modulesOf(chunkHolding('frame'))).toEqual(['frame', 'today', 'widgets']);
    expect(chunkHolding('frame').name).toBe('frame');
    // An earlier start chunk keeps its own module; the first scripts keep theirs.
    expect(modulesOf(chunkHolding('zone'))).toEqual(['zone']);
    // Both start and frame import ui, and the earlier group keeps it.
    expect(modulesOf(chunkHolding('start'))).toEqual(['start', 'ui']);
    expect(chunkHolding('shared')).toBe(chunkHolding('main'));
  });

  it('leave lazy imports lazy, and later screens import the chunk they share a module with', () => {
    // Only frame imports help, and it does so lazily, so help must have a chunk of its own that
    // appears among the dynamic imports.
    expect(chunkHolding('help')).not.toBe(chunkHolding('frame'));
    expect(chunkHolding('frame').dynamicImports).toContain(chunkHolding('help').fileName);
    const later = chunkHolding('later');
    // The later screen keeps only what no start chunk holds; widgets reaches it through a static
    // import of the frame chunk.
    expect(modulesOf(later)).toEqual(['later', 'own']);
    expect(later.imports).toContain(chunkHolding('frame').fileName);
  });

  it('keep the first scripts free of the start screens', () => {
    const firstScripts = new Set<string>();
    // Follows static imports only, since lazy ones are not fetched with the first scripts. The set
    // also ends the walk if chunks import each other.
    const visit = (file: string) => {
      if (firstScripts.has(file)) return;
      firstScripts.add(file);
      chunks.find((c) => c.fileName === file)?.imports.forEach(visit);
    };
    visit(chunkHolding('start').fileName);
    expect(firstScripts).not.toContain(chunkHolding('frame').fileName);
    expect(firstScripts).not.toContain(chunkHolding('zone').fileName);
  });
});
