// Event replay for the prerendered page, inlined into it at export (scripts/web-app-files.mjs)
// ahead of the app's scripts. Until the app has started, the page shows its first screen with no
// code behind it: the last tap on it is kept and replayed once the app says its screens answer
// input (the "appready" event of appReady.web.ts beside this file). A press begun before then is
// held from the app's touch handling to its end, which would otherwise see the press end without
// having seen it start.
(function () {
  var tapped;
  function inRoot(event) {
    var root = document.getElementById('root');
    return !!root && root.contains(event.target);
  }
  function keepTap(event) {
    if (!event.isTrusted || !inRoot(event)) return;
    event.preventDefault();
    event.stopPropagation();
    tapped = event.target;
  }
  document.addEventListener('click', keepTap, true);
  var pressEvents = ['mousedown', 'touchstart', 'mousemove', 'touchmove', 'mouseup', 'touchend', 'touchcancel'];
  var ready = false;
  var held = false;
  function stopHoldingPresses() {
    pressEvents.forEach(function (type) {
      document.removeEventListener(type, holdPress, true);
    });
  }
  function holdPress(event) {
    if (event.type === 'mousedown' || event.type === 'touchstart') {
      if (ready || !inRoot(event)) return;
      held = true;
    } else if (!held) {
      return;
    } else if (event.type !== 'mousemove' && event.type !== 'touchmove') {
      held = false;
      if (ready) stopHoldingPresses();
    }
    event.stopPropagation();
  }
  pressEvents.forEach(function (type) {
    document.addEventListener(type, holdPress, true);
  });
  document.addEventListener(
    'appready',
    function () {
      ready = true;
      if (!held) stopHoldingPresses();
      document.removeEventListener('click', keepTap, true);
      if (tapped && tapped.isConnected) tapped.click();
    },
    { once: true },
  );
})();
