// Runs in the page before its own scripts, as plain script so that no build step rewrites it:
// notes the long tasks and the first frame in which the awaited control (window.benchTarget) shows.
{
  const { selector, text } = window.benchTarget;
  const watch = { shownAt: null, longTasks: [] };
  window.benchWatch = watch;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      watch.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  const shown = () => {
    const control = document.querySelector(selector);
    if (!control || control.textContent?.trim() !== text) return false;
    return control.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  const poll = () => {
    if (shown()) watch.shownAt = performance.now();
    else requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
}
