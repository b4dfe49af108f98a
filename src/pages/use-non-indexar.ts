import { useEffect } from 'react';

/** Asks search engines to skip the page while the calling screen is mounted. */
export function useNonIndexar(): void {
  useEffect(() => {
    const meta = document.createElement('meta');
    meta.name = 'robots';
    meta.content = 'noindex, nofollow';
    document.head.appendChild(meta);
    return () => meta.remove();
  }, []);
}
