// What the account screens share beyond the kit's form pieces: the user a screen was opened for.
import { useEffect, useState } from 'react';
import type { User } from '../models/user';
import type { Auth } from '../providers/auth';
import { useNavigateTo } from '../context/navigation';

// The bar, the mounted check and the outside-tap blur live in the kit now; import them from
// src/widgets/ui/ (these re-exports keep the screens written before the move working).
export { useTransientBar, type BarTone } from './ui/transient_bar';
export { useMounted } from './ui/use_mounted';
export { blurOnOutsideTap } from './ui/outside_tap';

/**
 * The signed-in user as the screen first showed it (a second attempt sends the same phone number);
 * with nobody signed in, the sign-in replaces the stack.
 */
export function useSignedInUser(auth: Auth): User | null {
  const navigateTo = useNavigateTo();
  const [user] = useState(() => auth.user);
  useEffect(() => {
    if (!user) navigateTo('/login', null, { root: true });
  }, [user, navigateTo]);
  return user;
}
