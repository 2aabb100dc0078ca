import { Component, type ComponentType, lazy, type ReactNode, Suspense, useState } from 'react';
import type { LoadOnce } from './loadOnce';

/** Catches a chunk that did not load: the part draws nothing and its owner is told. */
class FailedLoad extends Component<{ onFailed: () => void; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch() {
    this.props.onFailed();
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * A part of a screen whose code is in a chunk of its own (`code`; `pick` finds the part in it), drawn in a Suspense boundary of
 * its own: while the chunk loads the rest of the screen is there without it. A part mounted once
 * the code is here draws at once. When the load fails, `onFailed` is called and the part draws
 * nothing; the owner unmounts it, and the next mount loads again.
 */
export function lazyPart<M, P extends object>(
  code: LoadOnce<M>,
  pick: (module: M) => ComponentType<P>,
): ComponentType<P & { onFailed: () => void }> {
  return function LazyPart({ onFailed, ...props }: P & { onFailed: () => void }) {
    // Chosen once per mount: a part that switched from the lazy wrapper to the loaded component
    // would be mounted anew and lose its state.
    const [Part] = useState<ComponentType<P>>(() => {
      const loaded = code.loaded();
      return loaded ? pick(loaded) : lazy(async () => ({ default: pick(await code.load()) }));
    });
    return (
      <FailedLoad onFailed={onFailed}>
        <Suspense fallback={null}>
          <Part {...(props as P)} />
        </Suspense>
      </FailedLoad>
    );
  };
}
