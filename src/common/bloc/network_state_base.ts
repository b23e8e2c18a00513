import { NetworkStatus } from './network_status';

/** Base of states that carry a load state. */
export class NetworkBaseState {
  constructor(readonly status: NetworkStatus = NetworkStatus.initial) {}
}
