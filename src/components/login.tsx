import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontFamily } from '../theme';
import { runSignIn, signInWithFacebook, signInWithGoogle } from './login_state';

function SignInButton(props: { label: string; icon: 'google' | 'facebook'; dark: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      style={({ pressed }) => [styles.button, props.dark ? styles.facebook : styles.google, pressed && styles.pressed]}
    >
      <FontAwesome
        name={props.icon}
        size={20}
        color={props.dark ? colors.signIn.onFacebook : colors.signIn.google}
        style={styles.icon}
      />
      <Text style={[styles.buttonText, { color: props.dark ? colors.signIn.onFacebook : colors.signIn.googleText }]}>
        {props.label}
      </Text>
    </Pressable>
  );
}

/** The sign-in screen. It changes no session itself: Firebase's token stream does (home screen). */
export function Login({ onReturn }: { onReturn?: () => void }) {
  // Both buttons stay enabled: a second press starts another attempt.
  const _googleSignInButton = () => (
    <SignInButton label="Google ログイン" icon="google" dark={false} onPress={() => void runSignIn(signInWithGoogle)} />
  );
  const _facebookSignInButton = () => (
    <SignInButton label="Facebook ログイン" icon="facebook" dark onPress={() => void runSignIn(signInWithFacebook)} />
  );
  const _buildReturnButton = () => (
    <Pressable accessibilityRole="link" accessibilityLabel="戻す" onPress={onReturn} style={styles.returnLink}>
      <Text style={styles.returnText}>戻す</Text>
    </Pressable>
  );

  return (
    <View style={styles.screen} testID="Login">
      {_googleSignInButton()}
      <View style={styles.between} />
      {_facebookSignInButton()}
      <View style={styles.gap} />
      {onReturn && _buildReturnButton()}
    </View>
  );
}

const styles = StyleSheet.create({
  // Spaces are views rather than a gap, so that the one under the Facebook button is exactly its 48.
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.surface },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    width: 240,
    height: 44,
    paddingHorizontal: 14,
    borderRadius: 4,
    elevation: 2,
    shadowColor: colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  google: { backgroundColor: colors.surface, borderWidth: StyleSheet.hairlineWidth, borderColor: colors.border },
  facebook: { backgroundColor: colors.signIn.facebook },
  pressed: { opacity: 0.8 },
  icon: { width: 24, textAlign: 'center' },
  buttonText: { flex: 1, textAlign: 'center', fontSize: 15, fontFamily: fontFamily.bold, fontWeight: '700' },
  between: { height: 12 },
  gap: { height: 48 },
  returnLink: { borderBottomWidth: 1.5, borderBottomColor: colors.link },
  returnText: { color: colors.link, fontSize: 16, fontFamily: fontFamily.regular },
});
