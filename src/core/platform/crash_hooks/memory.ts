// For Node tests: a stand-in window that raises the same events the browser does.

export class FakeWindow extends EventTarget {
  /** An error thrown outside any handler. */
  throwUncaught(error: unknown, message = String(error)): void {
    const event = Object.assign(new Event('error'), { error, message });
    this.dispatchEvent(event);
  }

  /** A rejected promise that nobody handled. */
  rejectUnhandled(reason: unknown): void {
    const event = Object.assign(new Event('unhandledrejection'), { reason });
    this.dispatchEvent(event);
  }
}
