export { SearchPage } from './search';
