/** The load state of a state holder's server work. */
export enum NetworkStatus {
  initial = 'initial',
  loading = 'loading',
  succeeded = 'succeeded',
  failed = 'failed',
}
