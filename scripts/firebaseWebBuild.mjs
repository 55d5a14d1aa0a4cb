// The web build against the Firebase emulators (ports of emulatorPorts()),
// into dist-firebase/, for the browser journey on them.
import { emulatorPorts, PROJECT_ID, REGION } from './firebaseEmulators.mjs';
import { log, run } from './lib.mjs';

const ports = emulatorPorts();
export const FIREBASE_BUILD_SETTINGS = {
  QUORVEL_CLOUD: 'firebase',
  FIELD_CIPHER_PASSPHRASE: 'Quorvel-emulator-1!',
  PURCHASE_SDK_KEY: 'emulator',
  QRPH_PAYLOAD:
    '00020101021228690011ph.ppmi.p2m0111QRVLPHM2XXX031277714800000004121098765432100503000520460165303608540510.005802PH5924QUORVEL LOCAL DEMO TOPUP6006MANILA62460011QRVLPHM2XXX0515QRVL-TOPUP-00010708QRVL000188310012ph.ppmi.qrph0111QRVLPHM2XXX6304F8E9',
  SOCIAL_FACEBOOK_APP_URL: 'fb://page/105000000000001',
  SOCIAL_FACEBOOK_WEB_URL: 'https://www.facebook.com/quorvel.demo',
  SOCIAL_MESSENGER_APP_URL: 'fb-messenger://user-thread/105000000000001',
  SOCIAL_MESSENGER_WEB_URL: 'https://m.me/quorvel.demo',
  SOCIAL_YOUTUBE_APP_URL: 'vnd.youtube://channel/UCquorveldemo000000000',
  SOCIAL_YOUTUBE_WEB_URL: 'https://www.youtube.com/channel/UCquorveldemo000000000',
  SOCIAL_TWITTER_APP_URL: 'twitter://user?id=1500000000000000001',
  SOCIAL_TWITTER_WEB_URL: 'https://twitter.com/quorvel_demo',
  SOCIAL_TIKTOK_APP_URL: 'tiktok://user/profile/7000000000000000001',
  SOCIAL_TIKTOK_WEB_URL: 'https://www.tiktok.com/@quorvel.demo',
  FUNCTIONS_HOST: `http://127.0.0.1:${ports.functions}/${PROJECT_ID}/${REGION}`,
  FIREBASE_API_KEY: 'emulator-api-key',
  FIREBASE_AUTH_DOMAIN: `${PROJECT_ID}.firebaseapp.com`,
  FIREBASE_PROJECT_ID: PROJECT_ID,
  FIREBASE_APP_ID: '1:000000000000:web:0000000000000000',
  FIREBASE_MESSAGING_SENDER_ID: '000000000000',
  FIREBASE_AUTH_EMULATOR_URL: `http://127.0.0.1:${ports.auth}`,
  FIRESTORE_EMULATOR_HOST: `127.0.0.1:${ports.firestore}`,
};

if (import.meta.url === `file://${process.argv[1]}`) {
  log('web build against the Firebase emulators (dist-firebase)');
  const code = run(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', 'dist-firebase', '--clear'],
    { env: { ...process.env, ...FIREBASE_BUILD_SETTINGS, CI: '1' } },
  );
  process.exit(code);
}
