const http = require('http');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
// The web build's fonts are WOFF2 (npm run make:fonts); Expo's asset list stops at ttf and otf.
config.resolver.assetExts.push('woff2');
// Keep Metro's cache inside the project rather than the OS temp folder. Web builds made at the
// same time for different settings each get their own (METRO_CACHE_DIR): the cache does not key
// on EXPO_PUBLIC_* values, so a shared one hands one build another's base address.
const cacheRoot = process.env.METRO_CACHE_DIR
  ? path.resolve(__dirname, process.env.METRO_CACHE_DIR)
  : path.join(__dirname, '.cache', 'metro');
config.cacheStores = [new FileStore({ root: cacheRoot })];
module.exports = config;

// `npm run dev`: Metro's server also passes the API and media on to the demo server, so the app
// in a browser or on a phone reaches both at Metro's address.
if (process.env.DEMO_API_ORIGIN) {
  const target = new URL(process.env.DEMO_API_ORIGIN);
  config.server.enhanceMiddleware = (metro) => (req, res, next) => {
    if (!/^\/(api|media)\//.test(req.url ?? '')) return metro(req, res, next);
    const upstream = http.request(
      {
        host: target.hostname,
        port: target.port,
        path: req.url,
        method: req.method,
        headers: { ...req.headers, host: target.host },
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    upstream.on('error', () => {
      res.writeHead(502);
      res.end();
    });
    req.pipe(upstream);
  };
}

// Modules run when their exports are first used rather than all at once before the first
// drawing: on a slow phone most of the web start's script time is module set-up.
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await transformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};
