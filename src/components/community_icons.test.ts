import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import fullFamily from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';

import { communityGlyphs } from './community_icons';

const SRC = join(__dirname, '..');

function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return name === 'testing' ? [] : sourceFiles(path);
    return /\.tsx$/.test(name) && !name.includes('.test.') ? [path] : [];
  });
}

/** Icon names the drawing files hand to Paper widgets or draw with the community icon set. */
function namesInSource(): Map<string, string> {
  const found = new Map<string, string>();
  for (const file of sourceFiles(SRC)) {
    // The sign-in buttons name FontAwesome glyphs.
    const text = readFileSync(file, 'utf8').replace(/^.*SignInButton\b.*$/gm, '');
    const patterns = [/\bicon="([a-z-]+)"/g, /\bicon: '([a-z-]+)'/g];
    for (const element of text.matchAll(/<MaterialCommunityIcons\b[^>]*>/g)) {
      // The glyph is the name attribute: a string, or an expression choosing between strings.
      const name = /\bname=("[a-z-]+"|\{[^}]*\})/.exec(element[0]);
      for (const choice of name?.[1].matchAll(/'([a-z-]+)'|"([a-z-]+)"/g) ?? [])
        found.set(choice[1] ?? choice[2], file);
    }
    for (const pattern of patterns) for (const match of text.matchAll(pattern)) found.set(match[1], file);
  }
  return found;
}

describe('the community icon subset', () => {
  it('draws each glyph with the code point of the full family', () => {
    const full = fullFamily as Record<string, number>;
    for (const [name, code] of Object.entries(communityGlyphs)) expect([name, code]).toEqual([name, full[name]]);
  });

  it('has every icon name the app draws, and the ones the Paper widgets in use draw themselves', () => {
    const names = namesInSource();
    // Sanity: the scan sees the icons of the cards, the tiles and the watch page.
    expect([...names.keys()]).toEqual(expect.arrayContaining(['drag', 'heart', 'heart-outline', 'decagram', 'plus']));
    for (const name of [...names.keys(), 'check', 'close'])
      expect([name, name in communityGlyphs]).toEqual([name, true]);
  });
});
