import { StackRouter, createNavigatorFactory, useNavigationBuilder } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

type BuilderOptions = Parameters<typeof useNavigationBuilder>[1];

/**
 * The browser's screen stack: the routes of the stack drawn on top of each other, only the top one shown, the
 * others kept as they were. The library's own stack draws the same on the web with no header or animation, but
 * measures its frame during the first commit, which forces a layout of the whole page before the first paint.
 */
function RootStackNavigator({
  id,
  initialRouteName,
  children,
  screenOptions,
  screenListeners,
  layout,
}: BuilderOptions) {
  const { state, descriptors, render } = useNavigationBuilder(StackRouter, {
    id,
    initialRouteName,
    children,
    screenOptions,
    screenListeners,
    layout,
  });
  return render(
    <View style={styles.stack}>
      {state.routes.map((route, index) => (
        <View key={route.key} style={[StyleSheet.absoluteFill, index !== state.index && styles.hidden]}>
          {descriptors[route.key].render()}
        </View>
      ))}
    </View>,
  );
}

// Called as the Android twin is, with the routes' types, which only that twin's declaration carries.
export const createRootStackNavigator = () => createNavigatorFactory(RootStackNavigator)();

const styles = StyleSheet.create({
  stack: { flex: 1 },
  hidden: { display: 'none' },
});
