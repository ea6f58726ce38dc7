import { useCallback, useEffect, useRef, useState } from 'react';

import { usePictureRetries } from '../frame/picture-retries';

/**
 * The refreshing flag for a pull-to-refresh control: set while the work that `refresh` returns
 * is under way. Failures are the caller's to show; here they only end the indicator. A refresh
 * also asks again for the screen's pictures that failed.
 */
export function useRefreshing(refresh: () => Promise<unknown>): {
  refreshing: boolean;
  onRefresh: () => void;
} {
  const [refreshing, setRefreshing] = useState(false);
  const pictures = usePictureRetries();
  const mounted = useRef(true);
  // Only the newest pull may end the indicator.
  const latest = useRef(0);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const onRefresh = useCallback(() => {
    const ticket = ++latest.current;
    setRefreshing(true);
    pictures.forget();
    const done = () => {
      if (mounted.current && ticket === latest.current) setRefreshing(false);
    };
    refresh().then(done, done);
  }, [refresh, pictures]);
  return { refreshing, onRefresh };
}
