import { PlaceholderScreen } from '../PlaceholderScreen';

export function Favourites() {
  return <PlaceholderScreen title="Favourites" />;
}

export default Favourites;
