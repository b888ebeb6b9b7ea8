import { Network, type ConnectionStatus } from "@capacitor/network";
import type { ConnectionType, NetworkState, Unsubscribe } from "../ports";
import { Listeners } from "../shared/listeners";

/**
 * Network state from the Network plugin. The status is fetched before the app starts (so
 * `currentType` can answer at once) and kept up to date by one plugin listener. Connect and
 * disconnect fire on changes between offline and online, not between two kinds of connection.
 */
export async function createNativeNetwork(): Promise<NetworkState> {
  let type = typeOf(await Network.getStatus());
  const connected = new Listeners();
  const disconnected = new Listeners();
  await Network.addListener("networkStatusChange", (status) => {
    const wasOnline = type !== "none";
    type = typeOf(status);
    const online = type !== "none";
    if (online && !wasOnline) connected.emit();
    if (!online && wasOnline) disconnected.emit();
  });
  return {
    currentType: () => type,
    onConnect: (listener: () => void): Unsubscribe => connected.add(listener),
    onDisconnect: (listener: () => void): Unsubscribe => disconnected.add(listener),
    // The plugin tells cellular from Wi-Fi; a save-data setting it does not report.
    metered: () => type === "cellular",
  };
}

function typeOf(status: ConnectionStatus): ConnectionType {
  return status.connected ? status.connectionType : "none";
}
