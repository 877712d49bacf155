import { useAppSelector } from '../store';

// The signed-in account's uid, or undefined while nobody with a uid is signed in.
export function useSignedInUid(): string | undefined {
  const uid = useAppSelector((state) => state.App.userDetails?.uid);
  return typeof uid === 'string' && uid !== '' ? uid : undefined;
}
