import { useEffect, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { fragmentToken } from './fragmentToken';

/**
 * Reads `token` from the address fragment once, then takes the fragment out of the address and
 * the history entry so the one-time token does not linger there.
 */
export function useFragmentToken(): string {
  const location = useLocation();
  const navigate = useNavigate();
  const [token] = useState(() => fragmentToken(location.hash));
  const hasToken = fragmentToken(location.hash) !== '';
  const { pathname, search } = location;
  useEffect(() => {
    if (hasToken) void navigate({ pathname, search, hash: '' }, { replace: true });
  }, [hasToken, pathname, search, navigate]);
  return token;
}
