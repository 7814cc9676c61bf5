import './OfflineBanner.css';
import { useEffect, useState } from 'preact/hooks';

/**
 * Says so while the browser has no connection, by its own account (`navigator.onLine` and its
 * events): a failed request alone says nothing. The live region is there from the start, so
 * that the banner's arrival is read out.
 */
export function OfflineBanner() {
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
      {offline && <p class="OfflineBanner-text">You are offline</p>}
    </div>
  );
}
