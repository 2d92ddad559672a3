// What the app sends as its App Check token when it runs against the emulators: the Functions emulator decodes App
// Check tokens without verifying them, so a token shaped like one (with the web app's id as its subject) passes, and a
// call without any is refused as it would be in production.
const part = (value) => Buffer.from(JSON.stringify(value)).toString('base64url');

export const APP_CHECK_TOKEN = `${part({ alg: 'none', typ: 'JWT' })}.${part({ sub: '1:000000000000:web:emulator', aud: ['projects/demo-velmora'] })}.`;
