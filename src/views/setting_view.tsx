import { MaterialIcons } from '@expo/vector-icons';
import { type ComponentType, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { Image, type ImageSourcePropType, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Portal, Text } from 'react-native-paper';

import { AppBlocking } from '../components/app_blocking';
import { ItemLimit } from '../components/item_limit';
import { Login } from '../components/login';
import { OverallBlockingKeywords } from '../components/overall_blocking_keywords';
import { SettingsEditorBoundary } from '../components/settings_editor_frame';
import { AlertDialog, ConfirmDialog } from '../components/alert_dialog';
import { TabPageFrame } from '../components/tab_page_frame';
import { config } from '../config';
import { useApiProvider } from '../model/api_provider';
import { Settings } from '../model/settings';
import { platform } from '../platform';
import { log } from '../platform/log';
import { colors } from '../theme';

export interface EditorProps {
  settings: Settings;
  callback: (settings: Settings) => Promise<void>;
  onClose: () => void;
}

const ICONS: Record<string, ImageSourcePropType> = {
  logout: require('../../assets/icons/logout_account.png'),
  limitApp: require('../../assets/icons/limit_app.png'),
  filter: require('../../assets/icons/global_filter_out.png'),
  limitItem: require('../../assets/icons/limit_item_account.png'),
  notify: require('../../assets/icons/try_send_message.png'),
  help: require('../../assets/icons/help.png'),
  privacy: require('../../assets/icons/private_policy.png'),
  terms: require('../../assets/icons/terms_of_service.png'),
  deleteAccount: require('../../assets/icons/delete_account.png'),
};

function logError(error: unknown): void {
  log(String(error));
}

/** Opens a web address; an address the platform cannot open is an error, shown to nobody. */
export async function _launchURL(url: string): Promise<void> {
  if (!(await platform.links.canOpen(url))) throw new Error(`Could not launch ${url}`);
  await platform.links.openExternal(url);
}

function Row(props: {
  title: string;
  icon: ReactNode;
  enabled?: boolean;
  danger?: boolean;
  indent?: boolean;
  onPress: () => void;
}) {
  const enabled = props.enabled ?? true;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.title}
      accessibilityState={{ disabled: !enabled }}
      aria-disabled={!enabled}
      disabled={!enabled}
      onPress={props.onPress}
      style={[styles.row, !enabled && styles.disabled]}
    >
      {props.icon}
      <Text style={[styles.rowTitle, props.danger && styles.danger, props.indent && styles.indent]}>{props.title}</Text>
    </Pressable>
  );
}

const icon = (source: ImageSourcePropType) => <Image source={source} style={styles.icon} />;

function Section({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      {title !== undefined && <Text style={styles.sectionTitle}>{title}</Text>}
      <View style={styles.sectionBody}>{children}</View>
    </View>
  );
}

/** The settings tab: account actions, the watch-settings editors, a test push and the service's pages. */
export function MySettingView() {
  const provider = useApiProvider();
  const isLoggedIn = provider._isLoggedIn;
  const [loginRequested, setLoginRequested] = useState(false);
  const [settings, setSettings] = useState<Settings>(() => new Settings());
  // Editors open only over a record read from the server, never over the empty default.
  const [loaded, setLoaded] = useState(false);
  const [editor, setEditor] = useState<ComponentType<EditorProps> | null>(null);
  const [alert, setAlert] = useState<string | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Loads once per visit while signed in, and again when the session turns signed in on this screen. Only
  // the newest load counts: an older one (a session since signed out) may answer after it.
  const latestLoad = useRef(0);
  useEffect(() => {
    const load = ++latestLoad.current;
    if (!isLoggedIn) return;
    provider.userApi
      .getSettings()
      .then((record) => {
        if (load !== latestLoad.current || !mounted.current || !record) return;
        setSettings(record);
        setLoaded(true);
      })
      .catch(logError);
    // The next session's editors wait for that session's own record.
    return () => setLoaded(false);
  }, [isLoggedIn, provider]);

  const _callback = useCallback(
    async (next: Settings): Promise<void> => {
      if (!provider._isLoggedIn) return;
      try {
        await provider.userApi.updateSettings(next);
      } catch (error) {
        logError(error);
        throw error;
      }
      if (mounted.current) setSettings(next);
    },
    [provider],
  );

  const signOut = async () => {
    await platform.auth.signOut();
    provider.loggedOut();
  };

  const deleteAccount = async () => {
    if (platform.auth.currentUser()) {
      try {
        await platform.auth.deleteUser();
      } catch (error) {
        logError(error);
        setAlert('アカウントを削除できませんでした。もう一度ログインしてから、改めて削除してください。');
      }
    }
    await platform.auth.signOut();
  };

  // Deletion cannot be undone: it is asked for first, and a second tap while one runs deletes nothing more.
  const [confirmingDeletion, setConfirmingDeletion] = useState(false);
  const deleting = useRef(false);
  const confirmDeletion = () => {
    setConfirmingDeletion(false);
    if (deleting.current) return;
    deleting.current = true;
    void deleteAccount()
      .catch(logError)
      .finally(() => {
        deleting.current = false;
      });
  };

  const web = (path: string) => () => void _launchURL(`${config.webSiteUrl}${path}`).catch(logError);
  const editorsEnabled = isLoggedIn && loaded;

  const buildMySettingViewList = (loggedIn: boolean) => {
    if (!loggedIn && loginRequested) return <Login onReturn={() => setLoginRequested(false)} />;
    return (
      <ScrollView contentContainerStyle={styles.list}>
        <Section title="アカウント">
          {loggedIn ? (
            <Row title="ログアウト" icon={icon(ICONS.logout)} onPress={() => void signOut().catch(logError)} />
          ) : (
            <Row title="ログイン" icon={icon(ICONS.logout)} onPress={() => setLoginRequested(true)} />
          )}
        </Section>
        <Section title="ウォッチ設定">
          <Row
            title="フリマアプリ制限"
            icon={icon(ICONS.limitApp)}
            enabled={editorsEnabled}
            onPress={() => setEditor(() => AppBlocking)}
          />
          <Row
            title="全局除外キーワード"
            icon={icon(ICONS.filter)}
            enabled={editorsEnabled}
            onPress={() => setEditor(() => OverallBlockingKeywords)}
          />
          <Row
            title="新着商品表示数制限"
            icon={icon(ICONS.limitItem)}
            enabled={editorsEnabled}
            onPress={() => setEditor(() => ItemLimit)}
          />
          <Row
            title="通知送信テスト"
            icon={icon(ICONS.notify)}
            enabled={loggedIn}
            onPress={() => {
              if (provider._isLoggedIn) provider.userApi.notifyMe().catch(logError);
            }}
          />
        </Section>
        <Section title="アプリについて">
          <Row title="ヘルプページ" icon={icon(ICONS.help)} onPress={web('/faq/')} />
          <Row title="プライバシーポリシー" icon={icon(ICONS.privacy)} onPress={web('/privacy-policy/')} />
          <Row title="利用規約" icon={icon(ICONS.terms)} onPress={web('/terms-of-service/')} />
          <Row
            title="送信状況"
            icon={<MaterialIcons name="schedule-send" size={32} color={colors.grey600} />}
            indent
            onPress={web('/status/')}
          />
        </Section>
        {loggedIn && (
          <Section>
            <Row
              title="アカウントを削除"
              icon={icon(ICONS.deleteAccount)}
              danger
              onPress={() => setConfirmingDeletion(true)}
            />
          </Section>
        )}
      </ScrollView>
    );
  };

  const Editor = editor;
  const overlays = (
    <>
      {Editor && editorsEnabled && (
        <Portal>
          <View style={styles.editor}>
            <SettingsEditorBoundary onClose={() => setEditor(null)}>
              <Editor settings={settings} callback={_callback} onClose={() => setEditor(null)} />
            </SettingsEditorBoundary>
          </View>
        </Portal>
      )}
      <ConfirmDialog
        message="アカウントを削除しますか？この操作は取り消せません。"
        confirmLabel="削除"
        danger
        visible={confirmingDeletion}
        onCancel={() => setConfirmingDeletion(false)}
        onConfirm={confirmDeletion}
      />
      <AlertDialog title="アカウントの削除" message={alert} onClose={() => setAlert(null)} />
    </>
  );

  return (
    <TabPageFrame title="設定" testID="MySettingView" overlay={overlays}>
      {buildMySettingViewList(isLoggedIn)}
    </TabPageFrame>
  );
}

const styles = StyleSheet.create({
  list: { paddingVertical: 12 },
  section: { marginBottom: 16 },
  sectionTitle: { color: colors.grey600, fontSize: 13, marginHorizontal: 20, marginBottom: 6 },
  sectionBody: { backgroundColor: colors.white },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 12,
    gap: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.grey300,
  },
  disabled: { opacity: 0.4 },
  icon: { width: 32, height: 32 },
  rowTitle: { fontSize: 16, color: colors.black },
  danger: { color: 'red' },
  indent: { marginLeft: 8 },
  editor: { ...StyleSheet.absoluteFill, backgroundColor: colors.white },
});
