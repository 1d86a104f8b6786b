export { Badge, Picture } from './tile_pictures_rn';
export { logoOf } from './tile_logos';
