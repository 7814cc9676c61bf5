import './OfflineBanner.css';
import type { ComponentChildren } from 'preact';
import { useEffect, useState } from 'preact/hooks';

/**
 * Says so while the browser has no connection, by its own account (`navigator.onLine` and its
 * events); while it has one, shows `children` (another word about the connection) instead. The
 * live region is there from the start, so that what comes into it is read out.
 */
export function OfflineBanner({ children }: { readonly children?: ComponentChildren }) {
  const [offline, setOffline] = useState(() => !navigator.onLine);
  useEffect(() => {
    const follow = () => setOffline(!navigator.onLine);
    window.addEventListener('online', follow);
    window.addEventListener('offline', follow);
    follow();
    return () => {
      window.removeEventListener('online', follow);
      window.removeEventListener('offline', follow);
    };
  }, []);
  return (
    <div class="OfflineBanner" role="status">
      {offline ? <p class="OfflineBanner-text">You are offline</p> : children}
    </div>
  );
}
