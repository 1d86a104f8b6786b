// Lists the imports that cross between two source folders (default: src/model and src/api), so that a loop
// between them shows at a glance. Usage: node scripts/import_graph.mjs [folderA folderB] [--tests]
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const args = process.argv.slice(2);
const withTests = args.includes('--tests');
const [a = 'src/model', b = 'src/api'] = args.filter((arg) => !arg.startsWith('--'));
const root = process.cwd();
const folders = [resolve(root, a), resolve(root, b)];

const isTest = (file) => /\.test\.tsx?$/.test(file) || file.split('/').includes('testing');

function sourceFiles(folder) {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && (withTests || !isTest(path)) ? [path] : [];
  });
}

// `import … from '…'`, `export … from '…'` and bare `import '…'`, type-only ones included.
const SPECIFIER = /(?:^|\n)\s*(?:import|export)\s(?:[^'";]*?\sfrom\s)?\s*['"]([^'"]+)['"]/g;

const folderOf = (path) => folders.find((folder) => path === folder || path.startsWith(folder + '/'));

const crossings = [];
for (const folder of folders) {
  for (const file of sourceFiles(folder)) {
    const text = readFileSync(file, 'utf8');
    for (const match of text.matchAll(SPECIFIER)) {
      const specifier = match[1];
      if (!specifier.startsWith('.')) continue;
      const target = resolve(dirname(file), specifier);
      const targetFolder = folderOf(target);
      if (targetFolder !== undefined && targetFolder !== folder) {
        crossings.push([relative(root, file), relative(root, target)]);
      }
    }
  }
}

for (const [from, to] of [
  [a, b],
  [b, a],
]) {
  const edges = crossings.filter(([file]) => folderOf(resolve(root, file)) === resolve(root, from));
  console.log(`${from} -> ${to}: ${edges.length} import(s)`);
  for (const [file, target] of edges) console.log(`  ${file} -> ${target}`);
}
