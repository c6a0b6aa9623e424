// The lint rules that hold the seams, checked on probe files: each banned facility outside its
// place, an upward import into src/app, and an import loop must each be refused.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { ESLint } from 'eslint';
import { afterAll, describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '../..');
/**
 * Takes the repository's own ESLint configuration through cwd; all the probes below use it except
 * the import loop.
 */
const eslint = new ESLint({ cwd: root });

/**
 * The probe need not exist on disk: its path alone decides which folder's rules apply. A message
 * with no rule id, such as a syntax error, comes back as its text, so a probe that fails to parse
 * cannot pass for an empty list.
 */
async function ruleIds(code: string, filePath: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, filePath) });
  return (result?.messages ?? []).map((m) => m.ruleId ?? m.message);
}

const FACILITIES: [string, string][] = [
  ['bare localStorage', 'localStorage.getItem("k");'],
  ['window.localStorage', 'window.localStorage.getItem("k");'],
  ['sessionStorage', 'sessionStorage.setItem("k", "v");'],
  ['globalThis.indexedDB', 'globalThis.indexedDB.open("db");'],
  ['caches', 'void caches.keys();'],
  ['self.caches', 'void self.caches.keys();'],
  ['Notification', 'void Notification.requestPermission();'],
  ['navigator.serviceWorker', 'void navigator.serviceWorker.getRegistrations();'],
  ['a service-worker test', 'export const has = "serviceWorker" in navigator;'],
];

describe('lint seams', () => {
  it.each(FACILITIES)('refuses %s outside src/platform, and allows it there', async (_, code) => {
    // Any message satisfies these two checks; the empty list in src/platform is what ties the
    // refusal to the folder, since the same code raises nothing there.
    expect(await ruleIds(code, 'src/today/probe.ts')).not.toEqual([]);
    expect(await ruleIds(code, 'src/api/probe.ts')).not.toEqual([]);
    expect(await ruleIds(code, 'src/platform/probe.ts')).toEqual([]);
  });

  it('refuses a raw fetch outside src/api and src/platform', async () => {
    const code = 'void fetch("/x"); void window.fetch("/y");';
    // One message per call, in source order: the bare global falls to the first rule, the member
    // access on window to the second.
    expect(await ruleIds(code, 'src/today/probe.ts')).toEqual([
      'no-restricted-globals',
      'no-restricted-syntax',
    ]);
    expect(await ruleIds(code, 'src/api/probe.ts')).toEqual([]);
    expect(await ruleIds(code, 'src/platform/probe.ts')).toEqual([]);
  });

  it('refuses a feature importing src/app and the ground importing a feature', async () => {
    const upward = "export { boot } from '../app/boot';";
    // The specifier resolves from the probe's path, so '../app/boot' in src/auth means
    // src/app/boot.
    expect(await ruleIds(upward, 'src/auth/probe.ts')).toContain('import-x/no-restricted-paths');
    const intoFeature = "export { Today } from '../today/Today';";
    expect(await ruleIds(intoFeature, 'src/shared/probe.ts')).toContain(
      'import-x/no-restricted-paths',
    );
  });

  describe('an import loop', () => {
    const folder = mkdtempSync(path.join(tmpdir(), 'lint-cycle-'));
    afterAll(() => rmSync(folder, { recursive: true, force: true }));

    it('is refused, also through import()', async () => {
      // Real files, because the rule has to follow the imports from one module to the next: a
      // imports b statically, and b reaches a only through import().
      writeFileSync(path.join(folder, 'a.ts'), "import { b } from './b';\nexport const a = b;\n");
      writeFileSync(
        path.join(folder, 'b.ts'),
        "export const b = 1;\nexport const later = () => import('./a');\n",
      );
      // The files lie outside the repository, so cwd moves to their folder and the configuration
      // is named outright.
      const probe = new ESLint({
        cwd: folder,
        overrideConfigFile: path.join(root, 'eslint.config.js'),
      });
      const results = await probe.lintFiles(['a.ts', 'b.ts']);
      const rules = results.flatMap((r) => r.messages.map((m) => m.ruleId));
      // One report per file, as each sees the loop from its own end; the exact list also shows
      // that no other rule fires.
      expect(rules).toEqual(['import-x/no-cycle', 'import-x/no-cycle']);
    });
  });
});
