import CommunityIcons, { type CommunityIconName } from './community_icons';

interface PaperIconProps {
  name: string;
  color?: string;
  size: number;
  direction: 'rtl' | 'ltr';
  allowFontScaling?: boolean;
  testID?: string;
}

/**
 * The icons inside paper's buttons, menus and fields. Each sits in a control that carries its own label, so the
 * glyph is hidden from screen readers on both builds (paper's own marks it as an unnamed picture on the web).
 */
export function PaperIcon({ name, color, size, direction, allowFontScaling, testID }: PaperIconProps) {
  return (
    // The app's few glyphs, not the whole family: its glyph map would load at start.
    <CommunityIcons
      name={name as CommunityIconName}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      testID={testID}
      style={{ transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }], lineHeight: size }}
      pointerEvents="none"
      selectable={false}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

/** Paper's settings: its icons drawn by `PaperIcon`. */
export const paperSettings = { icon: PaperIcon };
