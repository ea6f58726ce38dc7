/**
 * Registers the worker that keeps the web app's own files on the device, so the app starts with
 * no network. Only production builds have one (the development server serves no `sw.js`).
 */
export function registerServiceWorker(): void {
  if (process.env.NODE_ENV !== 'production' || !('serviceWorker' in navigator)) return;
  const register = () => {
    // Without a worker the app still runs; it just needs the network to start.
    navigator.serviceWorker.register('/sw.js').catch(() => {});
  };
  // Not before the page has loaded either (the caller also waits for the first screen), so
  // installing the worker does not compete with the start.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
