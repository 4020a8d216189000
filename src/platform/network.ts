import NetInfo from "@react-native-community/netinfo";

/** Calls `listener` with whether the device seems online, now and on every change. */
export function onConnectivityChange(listener: (online: boolean) => void): () => void {
  return NetInfo.addEventListener((state) => {
    // Unknown reachability counts as online: only a known loss is news to the user.
    listener(state.isConnected !== false && state.isInternetReachable !== false);
  });
}
