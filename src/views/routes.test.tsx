import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setUpFakePlatform, tearDownFakePlatform } from '../platform/testing/setup';
import type { RootRoutes } from '../util/routes';
import { routeScreens } from './routes';

beforeEach(() => void setUpFakePlatform());
afterEach(tearDownFakePlatform);

const Stack = createNativeStackNavigator<RootRoutes>();
const Home = () => <Text>home screen</Text>;

describe('a page opened by name', () => {
  it.each<[string, (keyof RootRoutes)[]]>([
    ['with the home screen under it', ['Home', 'Favorite']],
    ['as the only page of the navigator', ['Favorite']],
  ])('leads home through its back arrow %s', async (_, stack) => {
    render(
      <NavigationContainer initialState={{ index: stack.length - 1, routes: stack.map((name) => ({ name })) }}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home" component={Home} />
          <Stack.Screen name="Favorite" component={routeScreens.Favorite} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await waitFor(() => expect(screen.getByTestId('FavoritePage')).toBeOnTheScreen());

    fireEvent.press(screen.getByRole('button', { name: '戻る' }));
    await waitFor(() => expect(screen.getByText('home screen')).toBeOnTheScreen());
    expect(screen.queryByTestId('FavoritePage')).toBeNull();
  });
});
