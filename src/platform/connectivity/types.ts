/** Whether the internet can be reached: true, false, or null while not yet known. */
export type Reachability = boolean | null;

export type Connectivity = {
  /** Reports the current state right after subscribing, then every change. */
  subscribe(listener: (reachable: Reachability) => void): () => void;
  /** Whether the phone is on Wi-Fi or Ethernet now (not a mobile network, nor unknown). */
  onLocalNetwork(): Promise<boolean>;
};
