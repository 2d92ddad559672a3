// Emulator-only: the real callable lives outside this repository. This one hands back what it received and who called,
// so that tests can check the app's calls arrive with their data and the signed-in user's token.
const { onCall } = require('firebase-functions/v2/https');

exports.echo = onCall((request) => ({ data: request.data, uid: request.auth?.uid ?? null }));
