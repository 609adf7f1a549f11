export type ConnectivityResult = 'wifi' | 'mobile' | 'ethernet' | 'other' | 'none';

export interface ConnectivityPort {
  current(): Promise<ConnectivityResult>;
  /** Calls the listener on every change; returns the function that stops listening. */
  onChange(listener: (result: ConnectivityResult) => void): () => void;
}
