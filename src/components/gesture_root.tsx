// Android: gestures (the drawer, the sheets, the drag list) are recognised only under this root view.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
