// The app's lifecycle: "resumed" when it returns to the foreground, "paused" when it leaves.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export type LifecycleState = 'resumed' | 'paused';
export type LifecycleListener = (state: LifecycleState) => void;

export interface LifecycleSource {
  /** Gives the function that stops listening. */
  subscribe(listener: LifecycleListener): () => void;
}

class CapacitorLifecycle implements LifecycleSource {
  subscribe(listener: LifecycleListener): () => void {
    const sub = App.addListener('appStateChange', ({ isActive }) =>
      listener(isActive ? 'resumed' : 'paused'),
    );
    return () => {
      // Nothing to report if the plugin cannot take the listener back.
      sub.then((s) => s.remove()).catch(() => {});
    };
  }
}

class WebLifecycle implements LifecycleSource {
  subscribe(listener: LifecycleListener): () => void {
    if (typeof document === 'undefined') return () => {};
    const onChange = () => listener(document.visibilityState === 'visible' ? 'resumed' : 'paused');
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  }
}

/** A lifecycle that tests drive by hand. */
export class ManualLifecycle implements LifecycleSource {
  private listeners = new Set<LifecycleListener>();

  subscribe(listener: LifecycleListener): () => void {
    const own = (s: LifecycleState) => listener(s);
    this.listeners.add(own);
    return () => {
      this.listeners.delete(own);
    };
  }

  emit(state: LifecycleState): void {
    for (const l of [...this.listeners]) l(state);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

let current: LifecycleSource | null = null;

export function lifecycle(): LifecycleSource {
  return (current ??= Capacitor.isNativePlatform() ? new CapacitorLifecycle() : new WebLifecycle());
}

/** Replaces the source (tests); null returns to the platform's. */
export function setLifecycleSource(source: LifecycleSource | null): void {
  current = source;
}

export function onLifecycle(listener: LifecycleListener): () => void {
  return lifecycle().subscribe(listener);
}
