import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Settings } from '../model/settings';
import { appBar, colors } from '../theme';
import { ErrorBoundary, PageErrorFallback } from './error_boundary';
import { useKeyboardInset } from './keyboard_inset';
import { InsetsTaken, useScreenInsets } from './screen_insets';
import { TopBannerBg } from './top_banner_bg';
import { useBackKey } from './use_back_key';

export interface SettingsEditorProps {
  /** The record the editor opens with. */
  settings: Settings;
  /** Saves a whole record; resolves once the server accepted it, rejects when the save failed. */
  callback: (settings: Settings) => Promise<void>;
  onClose: () => void;
}

const PANEL_TOP = 120;
const BAR_HEIGHT = 56;

export const SAVE_FAILED = '変更を保存できませんでした。通信状況を確認して、もう一度お試しください。';

interface SettingsEditorFrameProps {
  title: string;
  onClose: () => void;
  children: ReactNode;
  bannerHeight?: number;
  /** The editor went back after a failed save: the panel says the change was not kept. */
  saveFailed?: boolean;
}

/** Full-screen frame of a watch-settings editor: app bar with back arrow, banner, white panel. */
export function SettingsEditorFrame({
  title,
  onClose,
  children,
  bannerHeight = 200,
  saveFailed = false,
}: SettingsEditorFrameProps) {
  useBackKey(true, onClose);

  // The white bar reaches up behind the status bar; the panel's content ends above the navigation bar, or above
  // the keyboard while it is up.
  const { top, bottom, left, right } = useScreenInsets();
  const keyboard = useKeyboardInset();
  return (
    <View style={styles.root}>
      <View
        style={[
          styles.bar,
          { height: BAR_HEIGHT + top, paddingTop: top, paddingLeft: 4 + left, paddingRight: 4 + right },
        ]}
        testID="SettingsEditor.bar"
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="戻る"
          onPress={onClose}
          hitSlop={8}
          style={styles.back}
        >
          <MaterialIcons name="arrow-back" size={24} color={colors.icon} />
        </Pressable>
        <Text style={[appBar.title, styles.title]} accessibilityRole="header" numberOfLines={1}>
          {title}
        </Text>
        <View style={styles.back} />
      </View>
      <InsetsTaken top>
        <View style={styles.body}>
          <TopBannerBg height={bannerHeight} />
          <View
            style={[
              styles.panel,
              { paddingBottom: Math.max(bottom, keyboard), paddingLeft: left, paddingRight: right },
            ]}
            testID="SettingsEditor.panel"
          >
            {saveFailed && (
              <Text style={styles.saveFailed} accessibilityRole="alert" testID="SettingsEditor.saveFailed">
                {SAVE_FAILED}
              </Text>
            )}
            {children}
          </View>
        </View>
      </InsetsTaken>
    </View>
  );
}

/**
 * A full-screen editor's own boundary. Editors are drawn above the home screen, outside the tab pages'
 * boundaries; when one fails to render it can still be closed with the back arrow, or mounted again.
 */
export function SettingsEditorBoundary({ onClose, children }: { onClose: () => void; children: ReactNode }) {
  return (
    <ErrorBoundary
      fallback={(reload) => (
        <SettingsEditorFrame title="" onClose={onClose}>
          <PageErrorFallback onReload={reload} />
        </SettingsEditorFrame>
      )}
    >
      {children}
    </ErrorBoundary>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.surface },
  bar: { ...appBar.style, flexDirection: 'row', alignItems: 'center' },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center' },
  body: { flex: 1 },
  panel: {
    position: 'absolute',
    top: PANEL_TOP,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.surface,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
  },
  saveFailed: {
    color: colors.errorText,
    fontSize: 14,
    textAlign: 'center',
    paddingHorizontal: 24,
    paddingTop: 16,
  },
});
