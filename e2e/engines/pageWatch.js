// Runs in the page before the app's own scripts, in every engine of the walk: it keeps what went
// wrong where the page can see it, for the walk to read back at each step.
(() => {
  const seen = [];
  Object.defineProperty(window, '__walkProblems', { value: seen });
  window.addEventListener(
    'error',
    (event) => {
      if (event instanceof ErrorEvent) {
        seen.push(`script error: ${event.message} (${event.filename}:${event.lineno})`);
        return;
      }
      // Load errors do not bubble: they are caught on their way down to the element.
      const element = event.target;
      if (element instanceof Element) {
        const address = element.currentSrc || element.src || element.href || '';
        seen.push(`failed to load: <${element.localName}> ${address}`);
      }
    },
    true,
  );
  // Requests the app makes itself: WebKit tells of no failed one but a picture's. A request
  // the app ends (a screen that closes) is no failure.
  const original = window.fetch;
  window.fetch = function watchedFetch(...args) {
    const address = args[0] instanceof Request ? args[0].url : String(args[0]);
    return original.apply(this, args).then(
      (response) => {
        if (response.status >= 400) seen.push(`request failed: ${address} ${response.status}`);
        return response;
      },
      (error) => {
        if (error?.name !== 'AbortError') seen.push(`request failed: ${address} ${error}`);
        throw error;
      },
    );
  };
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function watchedOpen(method, address, ...rest) {
    let ended = false;
    this.addEventListener('abort', () => {
      ended = true;
    });
    this.addEventListener('loadend', () => {
      if (!ended && (this.status === 0 || this.status >= 400)) {
        seen.push(`request failed: ${method} ${address} ${this.status}`);
      }
    });
    return open.call(this, method, address, ...rest);
  };
  window.addEventListener('unhandledrejection', (event) => {
    seen.push(`unhandled rejection: ${event.reason?.stack ?? event.reason}`);
  });
  document.addEventListener(
    'securitypolicyviolation',
    (event) => {
      seen.push(`policy violation: ${event.effectiveDirective} blocked ${event.blockedURI}`);
    },
    true,
  );
})();
