// The Content-Security-Policy of the web app: what each build may load, and from where. Firebase Hosting sends the
// cloud build's policy (firebase.json, kept equal to cloudPolicy() by test/bundle/hosting.test.mjs); tools/serve.mjs
// sends the one for the build it serves, so that the browser tests run under it.
//
// No inline script at all: the built page has none (its critical CSS is not inlined, which would add an inline
// onload handler), so script-src has neither 'unsafe-inline' nor hashes. Styles are another matter: Ionic's components
// and Angular's add their styles as <style> elements at run time, and a nonce for them would need a server that makes
// one per response, which static hosting cannot; style-src therefore allows inline styles, and only styles.
// 'wasm-unsafe-eval' is for the on-device face model (TensorFlow.js on WebAssembly, in a module Web Worker the build
// serves itself, so workers need no blob:); connect-src data: and blob: are how the camera layer reads the photos.

const YOUTUBE = 'https://www.youtube.com';

/** reCAPTCHA Enterprise, which attests the web app to App Check: its script and its frame. */
const RECAPTCHA = { script: ['https://www.google.com/recaptcha/', 'https://www.gstatic.com/recaptcha/'], frame: ['https://www.google.com/recaptcha/', 'https://recaptcha.google.com/recaptcha/'] };

/** Hosts of the cloud backend: Firebase's APIs, Analytics, the Google sign-in pop-up's helpers and App Check's reCAPTCHA. */
const CLOUD = {
  script: ['https://apis.google.com', 'https://www.googletagmanager.com', ...RECAPTCHA.script],
  connect: [
    'https://*.googleapis.com',
    'https://*.cloudfunctions.net',
    'https://www.google-analytics.com',
    'https://*.google-analytics.com',
    'https://*.analytics.google.com',
    'https://www.googletagmanager.com',
  ],
  // Account pictures from Google, and photos by their download address.
  img: ['https://*.googleusercontent.com', 'https://firebasestorage.googleapis.com'],
  // The sign-in helper frame of the project's auth domain.
  frame: ['https://*.firebaseapp.com', 'https://*.web.app', 'https://accounts.google.com', 'https://appleid.apple.com', ...RECAPTCHA.frame],
};

/**
 * @param {{ backend: 'device' | 'firebase', emulators?: { host: string, ports: number[] } }} build
 * @returns {string}
 */
export function contentSecurityPolicy({ backend, emulators }) {
  const cloud = backend === 'firebase';
  const local = emulators ? emulators.ports.map((port) => `http://${emulators.host}:${port}`) : [];
  const directives = [
    ['default-src', "'self'"],
    ['base-uri', "'self'"],
    ['object-src', "'none'"],
    ['frame-ancestors', "'none'"],
    ['form-action', "'self'"],
    ['script-src', "'self'", "'wasm-unsafe-eval'", YOUTUBE, ...(cloud ? CLOUD.script : [])],
    ['worker-src', "'self'"],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'data:', 'blob:', ...(cloud ? CLOUD.img : [])],
    ['font-src', "'self'"],
    ['media-src', "'self'", 'blob:'],
    ['connect-src', "'self'", 'data:', 'blob:', ...(cloud ? CLOUD.connect : []), ...local],
    ['frame-src', YOUTUBE, ...(cloud ? CLOUD.frame : [])],
    ['manifest-src', "'self'"],
  ];
  return directives.map((parts) => parts.join(' ')).join('; ');
}

/** The policy Firebase Hosting sends. */
export const cloudPolicy = () => contentSecurityPolicy({ backend: 'firebase' });
