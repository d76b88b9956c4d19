import { createContext, useContext } from 'react';

import type { User } from '../api/types';

/** The signed-in user; the signed-in stack provides it. */
export const CurrentUserContext = createContext<User | null>(null);

export function useCurrentUser(): User {
  const user = useContext(CurrentUserContext);
  if (!user) throw new Error('useCurrentUser used outside a signed-in session');
  return user;
}
