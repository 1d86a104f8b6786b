export { type FavoriteAction, ItemImage } from './item_image';
export { ItemList } from './search_result_list';
