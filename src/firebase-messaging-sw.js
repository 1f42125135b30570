// Web push while no page of the app is in front. The vendor's scripts are the installed package's,
// copied into the site by the build; the push project's public settings come in the script's address.
/* global importScripts, firebase */
importScripts('/push/firebase-app-compat.js', '/push/firebase-messaging-compat.js');

const params = new URL(self.location.href).searchParams;
let options = {};
try {
  options = JSON.parse(params.get('options') || '{}');
} catch {
  options = {};
}

firebase.initializeApp(options);
const messaging = firebase.messaging();

messaging.onBackgroundMessage(() =>
  self.registration.showNotification('Background Message Title', {
    body: 'Background Message body.',
    icon: '/firebase-logo.png',
  }),
);
