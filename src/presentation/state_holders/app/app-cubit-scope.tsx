import { createContext, useContext, type ReactNode } from 'react';
import type { AppCubit } from './app-cubit';

const AppCubitContext = createContext<AppCubit | undefined>(undefined);

/** Provides the app state to the app proper. */
export function AppCubitScope({ cubit, children }: { cubit: AppCubit; children?: ReactNode }) {
  return <AppCubitContext.Provider value={cubit}>{children}</AppCubitContext.Provider>;
}

/** The app state of the enclosing `AppCubitScope`; a view outside of one is a programming error. */
export function useAppCubit(): AppCubit {
  const cubit = useContext(AppCubitContext);
  if (cubit === undefined) throw new Error('useAppCubit used outside of AppCubitScope.');
  return cubit;
}
