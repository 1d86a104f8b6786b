// Every part that needs the animation and gesture libraries, loaded as one script when the first of them is
// drawn. Loaded apart, the parts would share those libraries through a common script that loads at start.
export { default as DraggableFlatList } from 'react-native-draggable-flatlist';
export { default as MultiSelectSheetModal } from '../widgets/multi_select/multi_select_sheet_modal';
