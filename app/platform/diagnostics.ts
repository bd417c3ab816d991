type Listener = (message: string) => void;

const listeners = new Set<Listener>();

/** The app's only log: a console line that tests can observe. Never pass secrets here. */
export function debugPrint(message: string): void {
  console.debug(message);
  for (const listener of listeners) listener(message);
}

export function onDebugPrint(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
