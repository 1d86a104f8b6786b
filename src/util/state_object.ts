/**
 * A state object whose operations read some of its drawing's props (a save operation, the page's inputs) as
 * they stand at the latest render; `useStateObject` hands them over after each render that changed one.
 */
export interface FollowsProps<P extends object> {
  followProps(props: P): void;
}

/**
 * The base of a screen's behaviour: the screen's working values as one immutable snapshot, and the named
 * operations that replace it. A drawing subscribes through `useStateObject`; tests drive the operations
 * directly, with the platform fakes and without a renderer.
 */
export abstract class StateObject<S extends object> {
  private current: S;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  protected constructor(initial: S) {
    this.current = Object.freeze({ ...initial });
  }

  /** The values as they stand; a new object after every change, never changed in place. */
  get snapshot(): S {
    return this.current;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): S => this.current;

  /** Whether the screen that owns this state has gone; late answers then change nothing. */
  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Called when the owning screen goes away. */
  dispose(): void {
    this.disposed = true;
  }

  /** Called when the owning screen is shown (again: a development build mounts twice). */
  attach(): void {
    this.disposed = false;
  }

  /** Replaces the named values and tells the drawing; ignored once disposed. */
  protected set(change: Partial<S>): void {
    if (this.disposed) return;
    this.current = Object.freeze({ ...this.current, ...change });
    for (const listener of [...this.listeners]) listener();
  }
}
