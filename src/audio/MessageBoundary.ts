/** One end of a message boundary: what is posted arrives at the other end as a copy, later. */
export interface MessageEndpoint {
  post(message: unknown): void;
  listen(listener: (message: unknown) => void): () => void;
}

type Clone = (value: unknown) => unknown;

const jsonClone: Clone = (value) => (value === undefined ? undefined : JSON.parse(JSON.stringify(value)));

/**
 * Two connected endpoints. In a browser they are the ports of a MessageChannel (structured
 * clone, delivered on a later task). Where there is none, each message is copied (structured
 * clone, else a JSON round trip) and delivered on a later macrotask, so neither side can ever
 * hold an object of the other.
 */
export function createMessageBoundary(): [MessageEndpoint, MessageEndpoint] {
  if (typeof MessageChannel === 'function') {
    const channel = new MessageChannel();
    return [portEndpoint(channel.port1), portEndpoint(channel.port2)];
  }
  return createCopyingBoundary();
}

/** Two endpoints that copy each message and deliver it on a later macrotask. */
export function createCopyingBoundary(): [MessageEndpoint, MessageEndpoint] {
  const clone: Clone = typeof structuredClone === 'function' ? (value) => structuredClone(value) : jsonClone;
  const a = new CopyingEndpoint(clone);
  const b = new CopyingEndpoint(clone);
  a.peer = b;
  b.peer = a;
  return [a, b];
}

function portEndpoint(port: MessagePort): MessageEndpoint {
  port.start();
  return {
    post: (message) => port.postMessage(message),
    listen: (listener) => {
      const handler = (event: MessageEvent) => listener(event.data);
      port.addEventListener('message', handler);
      return () => port.removeEventListener('message', handler);
    },
  };
}

class CopyingEndpoint implements MessageEndpoint {
  peer?: CopyingEndpoint;
  private readonly listeners = new Set<(message: unknown) => void>();

  constructor(private readonly clone: Clone) {}

  post(message: unknown): void {
    const copy = this.clone(message);
    const peer = this.peer;
    setTimeout(() => peer?.deliver(copy), 0);
  }

  listen(listener: (message: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private deliver(message: unknown): void {
    for (const listener of [...this.listeners]) listener(message);
  }
}
