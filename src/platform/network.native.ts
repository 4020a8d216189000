import NetInfo from "@react-native-community/netinfo";

import type { OnConnectivityChange } from "./network.types";

export type { OnConnectivityChange };

export const onConnectivityChange: OnConnectivityChange = (listener) =>
  NetInfo.addEventListener((state) => {
    // Unknown reachability counts as online: only a known loss is news to the user.
    listener(state.isConnected !== false && state.isInternetReachable !== false);
  });
