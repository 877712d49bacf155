export {
  default,
  EMPTY_HINT,
  EMPTY_TITLE,
  FAVOURITES_HINT,
  FAVOURITES_TITLE,
  Favourites,
} from './Favourites';
