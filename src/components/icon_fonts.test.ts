import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

import { TrueTypeFont } from '../../scripts/font_tables';
import { type IconFont, iconFonts } from './icon_glyphs';

// No screenshot here draws the Android fonts: what a glyph looks like there is what its font's character
// map and outlines say, so these read them.

const ROOT = join(__dirname, '..', '..');
const SRC = join(ROOT, 'src');
const PAPER = join(ROOT, 'node_modules', 'react-native-paper', 'src');
const VENDOR = join(ROOT, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons');

type Family = keyof typeof iconFonts;

// Each family, the icon set drawn from its subset, and the family's own glyph map.
const families: [Family, { module: string; glyphMap: string }][] = [
  ['community', { module: 'community_icons.ts', glyphMap: 'MaterialCommunityIcons' }],
  ['material', { module: 'material_icons.ts', glyphMap: 'MaterialIcons' }],
  ['fontAwesome', { module: 'font_awesome_icons.ts', glyphMap: 'FontAwesome' }],
];

// What the app's files import a family as (Metro hands the whole families to the subset sets).
const FAMILY_OF_IMPORT: [RegExp, Family][] = [
  [/\/community_icons$/, 'community'],
  [/^@expo\/vector-icons\/MaterialIcons$|\/material_icons$/, 'material'],
  [/^@expo\/vector-icons\/FontAwesome$|\/font_awesome_icons$/, 'fontAwesome'],
];

function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return name === 'testing' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(name) && !name.includes('.test.') ? [path] : [];
  });
}

const literals = (text: string) => [...text.matchAll(/'([a-z0-9-]+)'|"([a-z0-9-]+)"/g)].map((m) => m[1] ?? m[2]);

/**
 * The glyph names that the `name` of an element can take: its string literals, or, for a plain name such as
 * `props.icon`, the literals of that name's type or constant in the same file. Throws when neither says.
 */
function namesOf(expression: string, text: string, where: string): string[] {
  const found = literals(expression);
  if (found.length > 0) return found;
  const identifier = /(\w+)\s*\}?$/.exec(expression)?.[1];
  const declared = identifier
    ? new RegExp(`\\b${identifier}\\??:\\s*((?:'[a-z0-9-]+'\\s*\\|?\\s*)+)|\\b${identifier}\\s*=\\s*([^;]+);`).exec(
        text,
      )
    : null;
  const choices = literals(declared?.[1] ?? declared?.[2] ?? '');
  if (choices.length === 0) throw new Error(`${where}: cannot tell which glyphs name=${expression} draws`);
  return choices;
}

/** The names drawn by the elements `<Tag ... name=...>` of a file. */
function elementNames(text: string, tag: string, where: string): string[] {
  const elements = text.matchAll(new RegExp(`<${tag}\\b[^<]*?\\bname=("[^"]*"|\\{[^}]*\\})`, 'g'));
  return [...elements].flatMap((element) => namesOf(element[1], text, where));
}

type Uses = Map<Family, Map<string, string>>;

function addUse(uses: Uses, family: Family, name: string, where: string): void {
  if (!uses.has(family)) uses.set(family, new Map());
  if (!uses.get(family)!.has(name)) uses.get(family)!.set(name, where);
}

/** Each icon the app's own files draw: with an icon set, or by name through a Paper widget. */
function appUses(uses: Uses = new Map()): Uses {
  for (const file of sourceFiles(SRC)) {
    // It draws whatever name Paper hands it: those are read from Paper's widgets and the icon props below.
    if (file === join(__dirname, 'paper_icon.tsx')) continue;
    const text = readFileSync(file, 'utf8');
    const where = relative(ROOT, file);
    for (const [, local, from] of text.matchAll(/^import (\w+)\b[^;]*? from '([^']+)';/gm)) {
      const family = FAMILY_OF_IMPORT.find(([pattern]) => pattern.test(from))?.[1];
      if (family) for (const name of elementNames(text, local, where)) addUse(uses, family, name, where);
    }
    if (!/from 'react-native-paper'/.test(text)) continue;
    // Paper draws an icon named by a string with the community family: buttons, fields, menu entries. A prop
    // without a string (a drawing function, a picture, a table's entry) names none here, and an element
    // handed as the icon is read with its own family above.
    for (const match of text.matchAll(/\b(?:icon|leadingIcon|trailingIcon)=("[^"]*"|\{[^}]*\})/g))
      if (!match[1].includes('<')) for (const name of literals(match[1])) addUse(uses, 'community', name, where);
    for (const match of text.matchAll(/\bicon: '([a-z0-9-]+)'(?!\s*\|)/g)) addUse(uses, 'community', match[1], where);
  }
  return uses;
}

/** The module a relative import of a Paper file names, as Metro resolves it. */
function paperModule(from: string, specifier: string): string | undefined {
  const base = resolve(dirname(from), specifier);
  return [base, `${base}.tsx`, `${base}.ts`, join(base, 'index.tsx'), join(base, 'index.ts')].find(
    (path) => existsSync(path) && statSync(path).isFile(),
  );
}

function relativeImports(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const specifiers = [
    ...text.matchAll(/^(?:import|export)\s+(?!type\b)[^;]*?from\s+'(\.[^']*)'/gm),
    ...text.matchAll(/require\('(\.[^']*)'\)/g),
  ].map((match) => match[1]);
  return specifiers.flatMap((specifier) => paperModule(file, specifier) ?? []);
}

/** Paper's source files behind the names the app imports from it, with everything they import. */
function paperFilesInUse(): string[] {
  const imported = new Set<string>();
  for (const file of sourceFiles(SRC)) {
    for (const match of readFileSync(file, 'utf8').matchAll(/import\s*\{([^}]*)\}\s*from 'react-native-paper'/g))
      for (const part of match[1].split(','))
        if (part.trim() && !part.trim().startsWith('type ')) imported.add(part.trim().split(/\s/)[0]);
  }
  const index = join(PAPER, 'index.tsx');
  const entries: string[] = [];
  const rest: string[] = [];
  for (const match of readFileSync(index, 'utf8').matchAll(/^export (\*|\{[^}]*\}) from '([^']+)'/gm)) {
    const module = paperModule(index, match[2]);
    if (!module) continue;
    const names =
      match[1] === '*'
        ? []
        : match[1]
            .slice(1, -1)
            .split(',')
            .map((part) => part.trim().split(/\s/).pop()!);
    if (match[1] === '*') rest.push(module);
    else if (names.some((name) => imported.has(name))) entries.push(module);
    for (const name of names) imported.delete(name);
  }
  // A name not exported by name comes through an `export *`: read all of those.
  if (imported.size > 0) entries.push(...rest);
  const seen = new Set<string>();
  const queue = [...entries];
  while (queue.length > 0) {
    const file = queue.pop()!;
    if (seen.has(file) || !/\.tsx?$/.test(file)) continue;
    seen.add(file);
    queue.push(...relativeImports(file));
  }
  return [...seen];
}

/** Each icon that the Paper widgets in use draw by a name of their own, such as a chip's check mark. */
function paperUses(uses: Uses = new Map()): Uses {
  for (const file of paperFilesInUse()) {
    const where = `react-native-paper/src/${relative(PAPER, file)}`;
    for (const name of elementNames(readFileSync(file, 'utf8'), 'MaterialCommunityIcon', where))
      addUse(uses, 'community', name, where);
  }
  return uses;
}

const fontOf = (path: string, name: string) => new TrueTypeFont(readFileSync(path), name);
const sourceFont = (font: IconFont) => fontOf(require.resolve(font.source, { paths: [ROOT] }), font.source);
const subsetFont = (font: IconFont) => fontOf(join(ROOT, font.subset), font.subset);

describe('the icon fonts that ship', () => {
  describe.each(families)('%s', (family, { module, glyphMap }) => {
    const font: IconFont = iconFonts[family];

    it('names each glyph by the code point of the family’s own glyph map', () => {
      const own = JSON.parse(readFileSync(join(VENDOR, 'glyphmaps', `${glyphMap}.json`), 'utf8')) as Record<
        string,
        number
      >;
      for (const [name, code] of Object.entries(font.glyphs)) expect([name, code]).toEqual([name, own[name]]);
    });

    it('draws from the subset font, which maps exactly its glyphs to the family’s own outlines', () => {
      // The icon set loads this file (Metro ships what it requires).
      const text = readFileSync(join(__dirname, module), 'utf8');
      const required = [...text.matchAll(/require\('([^']+\.ttf)'\)/g)].map((m) => join(__dirname, m[1]));
      expect(required.map((path) => relative(ROOT, path))).toEqual([font.subset]);

      const whole = sourceFont(font);
      const subset = subsetFont(font);
      expect(subset.unitsPerEm).toBe(whole.unitsPerEm);
      for (const [name, code] of Object.entries(font.glyphs)) {
        const drawn = subset.glyphFor(code);
        expect([name, drawn?.contours.length ?? 0]).not.toEqual([name, 0]);
        expect([name, drawn]).toEqual([name, whole.glyphFor(code)]);
      }
      // A glyph the tables dropped but the file kept means the file was not made again.
      const byCode = (a: number, b: number) => a - b;
      expect([...subset.cmap.keys()].sort(byCode)).toEqual(Object.values(font.glyphs).sort(byCode));
    });
  });

  it('reads the families’ own fonts: every glyph of their glyph maps is mapped and its outline read', () => {
    // The reader's check: the full fonts' maps (format 12 and format 4) against the families' own tables.
    for (const [family, { glyphMap }] of families) {
      const whole = sourceFont(iconFonts[family]);
      const own = JSON.parse(readFileSync(join(VENDOR, 'glyphmaps', `${glyphMap}.json`), 'utf8')) as Record<
        string,
        number
      >;
      // A glyph that cannot be read throws. The community map's "blank" names a code point its font lacks.
      const missing = Object.entries(own).filter(([, code]) => whole.glyphFor(code) === undefined);
      expect([family, missing]).toEqual([family, family === 'community' ? [['blank', 0xf68c]] : []]);
    }
  });

  it('has every glyph the app draws and every glyph the Paper widgets in use draw themselves', () => {
    // The scan's check: it sees the app's icons of each family and Paper's own (a chip's check and close).
    const paper = paperUses().get('community')!;
    expect([...paper.keys()]).toEqual(expect.arrayContaining(['check', 'close']));
    expect(paper.get('check')).toBe('react-native-paper/src/components/Chip/Chip.tsx');
    const uses = paperUses(appUses());
    expect([...uses.get('community')!.keys()]).toEqual(expect.arrayContaining(['drag', 'heart-outline', 'plus']));
    expect([...uses.get('material')!.keys()]).toEqual(expect.arrayContaining(['arrow-back', 'schedule-send']));
    expect([...uses.get('fontAwesome')!.keys()].sort()).toEqual(['facebook', 'google']);

    const missing = families.flatMap(([family]) =>
      [...(uses.get(family) ?? [])]
        .filter(([name]) => !(name in iconFonts[family].glyphs))
        .map(([name, where]) => `${family} "${name}" (${where})`),
    );
    expect(missing).toEqual([]);
  });
});
