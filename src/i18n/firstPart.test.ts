// The first part of each table must hold every text the application chunk can draw before the
// rest arrives: the sign-in forms, toasts and page titles. Read from the sources:
// every module the application's start reaches through static imports (a screen fetched late is
// a dynamic import and waits for the rest), and every key written in them.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import first from './locales/es';
import rest from './locales/es/rest';
import screens from './locales/es/screens';

const SRC = path.resolve(__dirname, '..');
const FIRST_SCRIPTS = ['main.tsx', 'app/start.tsx'].map((file) => path.join(SRC, file));

function resolveImport(from: string, specifier: string): string | null {
  const base = path.resolve(path.dirname(from), specifier);
  for (const candidate of [
    base,
    `${base}.ts`,
    `${base}.tsx`,
    `${base}/index.ts`,
    `${base}/index.tsx`,
  ]) {
    if (/\.tsx?$/.test(candidate) && fs.existsSync(candidate)) return candidate;
  }
  return null;
}

/** Every module reached from the entries by imports that are not dynamic and not type-only. */
function staticClosure(entries: string[]): string[] {
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    const source = fs.readFileSync(file, 'utf8');
    const statements = source.matchAll(
      /^\s*(import|export)\s+(type\s+)?(?:[^'";]*?\s+from\s+)?['"]([^'"]+)['"]/gm,
    );
    for (const [, , typeOnly, specifier] of statements) {
      if (typeOnly || !specifier?.startsWith('.')) continue;
      const target = resolveImport(file, specifier);
      if (target) visit(target);
    }
  };
  entries.forEach(visit);
  return [...seen];
}

describe('the first part of the table', () => {
  it('holds every key the modules of the first scripts write', () => {
    const modules = staticClosure(FIRST_SCRIPTS);
    // The walk really reaches the sign-in pages, and no screen or phone part fetched late.
    const names = modules.map((file) => path.relative(SRC, file));
    expect(names).toEqual(expect.arrayContaining(['auth/Login.tsx', 'auth/Register.tsx']));
    expect(names).not.toContain('today/Today.tsx');
    expect(names).not.toContain('auth/AppLock.tsx');

    const isKey = (text: string) =>
      [text, `${text}_one`].some((key) => key in first || key in rest || key in screens);
    const missing: string[] = [];
    for (const file of modules) {
      const source = fs.readFileSync(file, 'utf8');
      for (const [, text] of source.matchAll(/['"`]([a-zA-Z]+\.[\w.]+)['"`]/g)) {
        if (!text || !isKey(text)) continue;
        if (!(text in first) && !(`${text}_one` in first)) {
          missing.push(`${path.relative(SRC, file)}: ${text}`);
        }
      }
    }
    expect(missing).toEqual([]);
  });
});

describe("the frame's and Today's part of the table", () => {
  it('holds, with the first part, every key the frame and Today write', () => {
    const modules = staticClosure(
      ['app/shell/NavigationShell.tsx', 'today/Today.tsx'].map((file) => path.join(SRC, file)),
    );
    const names = modules.map((file) => path.relative(SRC, file));
    expect(names).toEqual(expect.arrayContaining(['today/DoseRows.tsx', 'alarms/InAppAlarm.tsx']));
    expect(names).not.toContain('medications/Medications.tsx');

    const inFrame = (key: string) => key in first || key in rest;
    const missing: string[] = [];
    for (const file of modules) {
      const source = fs.readFileSync(file, 'utf8');
      for (const [, text] of source.matchAll(/['"`]([a-zA-Z]+\.[\w.]+)['"`]/g)) {
        if (!text || !(text in screens || `${text}_one` in screens)) continue;
        if (!inFrame(text) && !inFrame(`${text}_one`)) {
          missing.push(`${path.relative(SRC, file)}: ${text}`);
        }
      }
    }
    expect(missing).toEqual([]);
  });
});
