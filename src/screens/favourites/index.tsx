export { default, Favourites } from './Favourites';
