import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

/** Stands in for a tab page until that page is built. */
export function TabPagePlaceholder({ title, testID }: { title: string; testID: string }) {
  return (
    <View style={styles.page} testID={testID} accessibilityRole="header" accessibilityLabel={title}>
      <Text variant="titleLarge">{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
