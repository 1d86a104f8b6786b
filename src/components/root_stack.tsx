// Android: the platform's own screen stack.
export { createNativeStackNavigator as createRootStackNavigator } from '@react-navigation/native-stack';
