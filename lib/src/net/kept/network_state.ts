import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

type Listener = () => void;

let offline = false;
const listeners = new Set<Listener>();
let watching = false;

function watch(): void {
  if (watching) return;
  watching = true;
  NetInfo.addEventListener((state: NetInfoState) => {
    // Unknown (null) counts as connected: only a network the platform knows is gone refuses at once.
    const now = state.isConnected === false;
    const cameBack = offline && !now;
    offline = now;
    if (cameBack) for (const listener of [...listeners]) listener();
  });
}

/** What the phone knows of its network, through NetInfo. */
export const NetworkState = {
  isOffline(): boolean {
    watch();
    return offline;
  },

  onOnline(listener: Listener): () => void {
    watch();
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
