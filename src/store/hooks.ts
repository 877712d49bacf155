import { useDispatch, useSelector } from 'react-redux';
import type { AppStore } from './createAppStore';
import type { AppState, RootState } from './types';

export type AppDispatch = AppStore['dispatch'];

export const useAppSelector = useSelector.withTypes<RootState>();
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();

// One field of the slice; the caller is redrawn only when that field changes.
export function useAppField<K extends keyof AppState>(field: K): AppState[K] {
  return useAppSelector((state) => state.App[field]);
}
