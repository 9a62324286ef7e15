// The worker (scripts/web/installable.ts) keeps the app's files for the next starts. A newer build
// it finds takes over at once, without a prompt: this page goes on with the code it has, and the
// next start is the new build's.

/**
 * From the start: notes a newer build taking this page over. A chunk of this page's build that is
 * then missing (the new build's worker dropped it, the server has only the new files) starts the
 * page again, with the new build, instead of showing a screen that cannot come.
 */
export function watchForNewerBuild(): void {
  if (!('serviceWorker' in navigator)) return;
  let controller = navigator.serviceWorker.controller;
  let newerBuild = false;
  navigator.serviceWorker.addEventListener('controllerchange', () => {
    // The first visit's worker taking the page over brings no other build.
    if (controller !== null) newerBuild = true;
    controller = navigator.serviceWorker.controller;
  });
  window.addEventListener('vite:preloadError', () => {
    if (newerBuild) window.location.reload();
  });
}
