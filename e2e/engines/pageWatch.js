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
