// Runs in the page before its own scripts, as plain script so that no build step rewrites it:
// notes the tap on the sign-in form's button, then the first frame in which a loaded map tile is
// visible inside the map. Nothing runs per frame before that tap.
{
  const watch = { tapAt: null, tileAt: null };
  window.benchHome = watch;
  const overlaps = (inner, outer) =>
    inner.width > 0 &&
    inner.right > outer.left &&
    inner.left < outer.right &&
    inner.bottom > outer.top &&
    inner.top < outer.bottom;
  const tileShown = () =>
    [...document.querySelectorAll('.tv-map')].some((map) =>
      [...map.querySelectorAll('img.leaflet-tile-loaded')].some(
        (tile) =>
          tile.complete &&
          tile.naturalWidth > 0 &&
          overlaps(tile.getBoundingClientRect(), map.getBoundingClientRect()) &&
          tile.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
      ),
    );
  const poll = () => {
    if (tileShown()) watch.tileAt = performance.now();
    else requestAnimationFrame(poll);
  };
  document.addEventListener(
    'click',
    (event) => {
      if (watch.tapAt !== null || !event.target.closest?.('[data-testid="login-submit"]')) return;
      watch.tapAt = event.timeStamp;
      requestAnimationFrame(poll);
    },
    true,
  );
}
