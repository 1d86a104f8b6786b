import { colors, navigationTheme, theme, translucent } from './theme';

describe('translucent', () => {
  it.each([
    ['#FDAA5D', 0.35, 'rgba(253, 170, 93, 0.35)'],
    ['#000000', 0.4, 'rgba(0, 0, 0, 0.4)'],
    ['#FFFFFF', 0.25, 'rgba(255, 255, 255, 0.25)'],
    ['#0a1B2c', 1, 'rgba(10, 27, 44, 1)'],
  ])('%s at %s is %s', (hex, alpha, expected) => {
    expect(translucent(hex, alpha)).toBe(expected);
  });
});

// The app's look rests on these shades: the accent orange, white surfaces with black text, the standard
// greys and the error red. A palette edit must not move them.
describe('the theme keeps its shades', () => {
  const rgb = (hex: string) => translucent(hex, 1);
  it.each([
    ['primary', theme.colors.primary, 'rgba(253, 170, 93, 1)'],
    ['secondary', theme.colors.secondary, 'rgba(253, 170, 93, 1)'],
    ['onPrimary', theme.colors.onPrimary, 'rgba(255, 255, 255, 1)'],
    ['background', theme.colors.background, 'rgba(255, 255, 255, 1)'],
    ['onSurface', theme.colors.onSurface, 'rgba(0, 0, 0, 1)'],
    ['outline (grey 400)', theme.colors.outline, 'rgba(189, 189, 189, 1)'],
    ['outlineVariant (grey 300)', theme.colors.outlineVariant, 'rgba(224, 224, 224, 1)'],
    ['error', theme.colors.error, 'rgba(176, 0, 32, 1)'],
    ['muted text (grey 600)', colors.textMuted, 'rgba(117, 117, 117, 1)'],
    ['navigation primary', navigationTheme.colors.primary, 'rgba(253, 170, 93, 1)'],
    ['navigation card', navigationTheme.colors.card, 'rgba(255, 255, 255, 1)'],
  ])('%s', (_role, value, expected) => {
    expect(rgb(value)).toBe(expected);
  });
});

function roles(group: object, prefix = ''): [string, string][] {
  return Object.entries(group).flatMap(([name, value]): [string, string][] =>
    typeof value === 'string' ? [[prefix + name, value]] : roles(value as object, `${prefix}${name}.`),
  );
}

// Roles are seen through with translucent(), which reads "#RRGGBB" only: a role written as '#000' or 'black'
// would come out as rgba(0, 0, NaN, …), a colour that nothing draws.
it('every role is a whole shade, a shade seen through, or transparent', () => {
  const unreadable = roles(colors).filter(
    ([, value]) => !/^(#[0-9A-Fa-f]{6}|rgba\(\d{1,3}, \d{1,3}, \d{1,3}, (0|1|0\.\d+)\)|transparent)$/.test(value),
  );
  expect(unreadable).toEqual([]);
});

function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((at) => {
    const c = parseInt(hex.slice(at, at + 2), 16) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

// The pairs of text and fill that the screens draw and that read at WCAG's 4.5:1 today (3:1 for an icon): a role
// moved to another shade must keep each of them readable.
describe('texts and icons stay readable on what they are drawn on', () => {
  it.each([
    ['text on a surface', colors.text, colors.surface, 4.5],
    ['muted text (hints, notes, captions) on a surface', colors.textMuted, colors.surface, 4.5],
    ['the accent as text on a surface (dialog buttons, the selected tab)', colors.accentText, colors.surface, 4.5],
    [
      'text on accent on the accent text fill (the set filter, the more-tabs mark)',
      colors.textOnAccent,
      colors.accentText,
      4.5,
    ],
    ['text on the accent (the item-state sheet confirming)', colors.text, colors.accent, 4.5],
    ['text on a quiet fill (cancel, remove)', colors.text, colors.quietFill, 4.5],
    ['confirming text on a surface', colors.confirmText, colors.surface, 4.5],
    ['a dangerous action on a surface', colors.error, colors.surface, 4.5],
    ['the new-items count and a failure snack bar', colors.textOnDark, colors.alertFill, 4.5],
    ['a success snack bar', colors.textOnDark, colors.successFill, 4.5],
    ["a condition card's title", colors.cardTitle, colors.surface, 4.5],
    ["the usage guide's text in its boxes", colors.guide.text, colors.guide.fill, 4.5],
    ["the Google button's label", colors.signIn.googleText, colors.surface, 4.5],
    ['an app bar icon', colors.icon, colors.surface, 3],
    ["a muted icon on the search field's fill, darker than a surface", colors.iconMuted, colors.fieldFill, 3],
  ])('%s', (_pair, fore, back, least) => {
    expect(contrast(fore, back)).toBeGreaterThanOrEqual(least);
  });
});
