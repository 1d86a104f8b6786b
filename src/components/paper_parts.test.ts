import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import * as paper from 'react-native-paper';
import ts from 'typescript';

// What the web build draws in place of the library's index: a name missing there is undefined on the web only.
import * as parts from './paper_parts';

const SRC = join(__dirname, '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** The values (not the types) that the app's files import from the library, with a file that imports each. */
function importedValues(): Map<string, string> {
  const names = new Map<string, string>();
  for (const file of sourceFiles(SRC)) {
    const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
    for (const statement of source.statements) {
      if (!ts.isImportDeclaration(statement) || !ts.isStringLiteral(statement.moduleSpecifier)) continue;
      if (statement.moduleSpecifier.text !== 'react-native-paper') continue;
      const clause = statement.importClause;
      if (!clause || clause.isTypeOnly) continue;
      if (clause.name || (clause.namedBindings && ts.isNamespaceImport(clause.namedBindings))) {
        names.set('(the whole index)', file);
        continue;
      }
      for (const element of clause.namedBindings?.elements ?? []) {
        if (!element.isTypeOnly) names.set((element.propertyName ?? element.name).text, file);
      }
    }
  }
  return names;
}

describe("the web build's few Material components", () => {
  it('hold every value that the app imports from the library, each the kind of thing the index exports', () => {
    const imported = importedValues();
    expect(imported.size).toBeGreaterThan(0);
    const wrong = [...imported]
      .filter(([name]) => {
        const part = (parts as Record<string, unknown>)[name];
        return part === undefined || typeof part !== typeof (paper as Record<string, unknown>)[name];
      })
      .map(([name, file]) => `${name} (imported by ${file.slice(SRC.length + 1)})`);
    expect(wrong).toEqual([]);
  });
});
