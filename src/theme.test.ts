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
