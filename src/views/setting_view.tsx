import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ComponentType, type ReactNode, useEffect } from 'react';
import { Image, type ImageSourcePropType, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Portal, Text } from 'react-native-paper';

import { AppBlocking } from '../components/app_blocking';
import { ItemLimit } from '../components/item_limit';
import { Login } from '../components/login';
import { OverallBlockingKeywords } from '../components/overall_blocking_keywords';
import { SettingsEditorBoundary, type SettingsEditorProps } from '../components/settings_editor_frame';
import { AlertDialog, ConfirmDialog } from '../components/alert_dialog';
import { TabPageFrame } from '../components/tab_page_frame';
import { useStateObject } from '../components/use_state_object';
import { useApiProvider } from '../model/api_provider';
import { colors, spacing } from '../theme';
import { type MySettingViewSnapshot, type SettingsEditorKind, _MySettingViewState } from './setting_view_state';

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

/** Which account is signed in: read as one line, not a button. */
function AccountRow({ name }: { name: string }) {
  return (
    <View
      style={styles.row}
      accessible
      accessibilityLabel={`ログイン中のアカウント ${name}`}
      testID="MySettingView.account"
    >
      <MaterialIcons name="account-circle" size={32} color={colors.iconMuted} />
      <View style={styles.accountText}>
        <Text style={styles.accountCaption}>ログイン中のアカウント</Text>
        <Text style={styles.rowTitle} numberOfLines={1} ellipsizeMode="middle">
          {name}
        </Text>
      </View>
    </View>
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

/** The watch-settings editors by the name the list opens them with. */
const EDITORS: Record<SettingsEditorKind, ComponentType<SettingsEditorProps>> = {
  AppBlocking,
  OverallBlockingKeywords,
  ItemLimit,
};

export const LOAD_FAILED = '設定を読み込めませんでした。通信状況を確認して、もう一度お試しください。';

/** Why the editors stay closed after a failed load, and a way to load again. */
function LoadFailedNotice({ onReload }: { onReload: () => void }) {
  return (
    <View style={styles.notice} testID="MySettingView.loadFailed">
      <Text style={styles.noticeText} accessibilityRole="alert">
        {LOAD_FAILED}
      </Text>
      <Button
        mode="outlined"
        icon="reload"
        onPress={onReload}
        accessibilityLabel="再読み込み"
        textColor={colors.accent}
      >
        再読み込み
      </Button>
    </View>
  );
}

/** The login view on request while signed out, otherwise the list of sections. */
function buildMySettingViewList(
  state: _MySettingViewState,
  loggedIn: boolean,
  restoring: boolean,
  view: MySettingViewSnapshot,
) {
  const web = (path: string) => () => void state.openWebPage(path);
  const editorsEnabled = state.editorsEnabled;
  if (!loggedIn && view.loginRequested) return <Login onReturn={() => state.cancelLogin()} />;
  return (
    <ScrollView contentContainerStyle={styles.list}>
      <Section title="アカウント">
        {loggedIn && view.account !== null && <AccountRow name={view.account} />}
        {loggedIn ? (
          <Row title="ログアウト" icon={icon(ICONS.logout)} onPress={() => void state.signOut()} />
        ) : (
          // Not offered while the restored account is still being looked for.
          !restoring && <Row title="ログイン" icon={icon(ICONS.logout)} onPress={() => state.requestLogin()} />
        )}
      </Section>
      <Section title="ウォッチ設定">
        {loggedIn && view.loadFailed && <LoadFailedNotice onReload={() => state.reloadSettings()} />}
        <Row
          title="フリマアプリ制限"
          icon={icon(ICONS.limitApp)}
          enabled={editorsEnabled}
          onPress={() => state.openEditor('AppBlocking')}
        />
        <Row
          title="全局除外キーワード"
          icon={icon(ICONS.filter)}
          enabled={editorsEnabled}
          onPress={() => state.openEditor('OverallBlockingKeywords')}
        />
        <Row
          title="新着商品表示数制限"
          icon={icon(ICONS.limitItem)}
          enabled={editorsEnabled}
          onPress={() => state.openEditor('ItemLimit')}
        />
        <Row title="通知送信テスト" icon={icon(ICONS.notify)} enabled={loggedIn} onPress={() => state.notifyMe()} />
      </Section>
      <Section title="アプリについて">
        <Row title="ヘルプページ" icon={icon(ICONS.help)} onPress={web('/faq/')} />
        <Row title="プライバシーポリシー" icon={icon(ICONS.privacy)} onPress={web('/privacy-policy/')} />
        <Row title="利用規約" icon={icon(ICONS.terms)} onPress={web('/terms-of-service/')} />
        <Row
          title="送信状況"
          icon={<MaterialIcons name="schedule-send" size={32} color={colors.iconMuted} />}
          indent
          onPress={web('/status/')}
        />
      </Section>
      {loggedIn && (
        <Section>
          <Row title="アカウントを削除" icon={icon(ICONS.deleteAccount)} danger onPress={() => state.askDeletion()} />
        </Section>
      )}
    </ScrollView>
  );
}

/** The open editor and the account-deletion dialogs, drawn above the tab. */
function SettingsOverlays({ state, view }: { state: _MySettingViewState; view: MySettingViewSnapshot }) {
  const { settings, editor, confirmingDeletion, alert } = view;
  const Editor = editor === null ? null : EDITORS[editor];
  return (
    <>
      {Editor && state.editorsEnabled && (
        <Portal>
          <View style={styles.editor}>
            <SettingsEditorBoundary onClose={() => state.closeEditor()}>
              <Editor settings={settings} callback={state._callback} onClose={() => state.closeEditor()} />
            </SettingsEditorBoundary>
          </View>
        </Portal>
      )}
      <ConfirmDialog
        message="アカウントを削除しますか？この操作は取り消せません。"
        confirmLabel="削除"
        danger
        visible={confirmingDeletion}
        onCancel={() => state.cancelDeletion()}
        onConfirm={() => void state.confirmDeletion()}
      />
      <AlertDialog title="アカウントの削除" message={alert} onClose={() => state.closeAlert()} />
    </>
  );
}

/** The settings tab: account actions, the watch-settings editors, a test push and the service's pages. */
export function MySettingView() {
  const provider = useApiProvider();
  const isLoggedIn = provider._isLoggedIn;
  const [state, view] = useStateObject(() => new _MySettingViewState(provider));

  useEffect(() => state.sessionChanged(isLoggedIn), [state, isLoggedIn]);

  return (
    <TabPageFrame title="設定" testID="MySettingView" overlay={<SettingsOverlays state={state} view={view} />}>
      {buildMySettingViewList(state, isLoggedIn, provider.restoring, view)}
    </TabPageFrame>
  );
}

const styles = StyleSheet.create({
  list: { paddingVertical: spacing.md },
  section: { marginBottom: spacing.lg },
  sectionTitle: { color: colors.textMuted, fontSize: 13, marginHorizontal: spacing.xl, marginBottom: 6 },
  sectionBody: { backgroundColor: colors.surface },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.md,
    gap: spacing.lg,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  accountText: { flex: 1 },
  accountCaption: { color: colors.textMuted, fontSize: 12 },
  disabled: { opacity: 0.4 },
  notice: {
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  noticeText: { color: colors.errorText, fontSize: 14, textAlign: 'center' },
  icon: { width: 32, height: 32 },
  rowTitle: { fontSize: 16, color: colors.text },
  danger: { color: colors.danger },
  indent: { marginLeft: spacing.sm },
  editor: { ...StyleSheet.absoluteFill, backgroundColor: colors.surface },
});
