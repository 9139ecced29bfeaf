type Listener = () => void;

/** What the browser knows of its network: `navigator.onLine` and its online event. */
export const NetworkState = {
  isOffline(): boolean {
    return typeof navigator !== 'undefined' && navigator.onLine === false;
  },

  onOnline(listener: Listener): () => void {
    if (typeof window === 'undefined') return () => undefined;
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  },
};
