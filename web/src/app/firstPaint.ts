/**
 * Resolves once the browser reports the page's first contentful paint, or after `ms` at most
 * (a page opened in the background paints only when shown; a browser without paint timing
 * waits the whole time).
 */
export function afterFirstPaint(ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timed = typeof PerformanceObserver !== 'undefined' && PerformanceObserver.supportedEntryTypes?.includes('paint');
    const observer = timed
      ? new PerformanceObserver((list) => {
          if (list.getEntriesByName('first-contentful-paint').length > 0) done();
        })
      : undefined;
    const timer = setTimeout(done, ms);
    function done() {
      clearTimeout(timer);
      observer?.disconnect();
      resolve();
    }
    observer?.observe({ type: 'paint', buffered: true });
  });
}
