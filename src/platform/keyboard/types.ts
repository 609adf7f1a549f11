/** Whether the on-screen keyboard covers part of the window. */
export interface KeyboardPort {
  isOpen(): boolean;
  /** Calls the listener whenever that changes; returns the function that stops listening. */
  onChange(listener: (isOpen: boolean) => void): () => void;
}
