/* global window, navigator */
// Registers the offline worker in browsers. The phone app serves its own files and removes any worker at start,
// so nothing is registered inside its embedded browser.
(function () {
  var cap = window.Capacitor;
  var native = !!(cap && typeof cap.isNativePlatform === 'function' && cap.isNativePlatform());
  if (native || !('serviceWorker' in navigator)) return;
  window.addEventListener('load', function () {
    navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch(function () {
      // No worker means no offline start; the app itself works as before.
    });
  });
})();
