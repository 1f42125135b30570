export interface FirebaseSettings {
  apiKey: string;
  authDomain: string;
  databaseURL: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
  measurementId: string;
  vapidKey: string;
}

/** The settings record of one build, supplied by config/<name>.json. */
export interface Settings {
  production: boolean;
  version: string;
  apiKey: string;
  apiUrl: string;
  socketUrl: string;
  imageUrl: string;
  firebase: FirebaseSettings;
  faioClientId: string;
  faioClientSecret: string;
  /** Development builds only: lets a browser play a phone (pause, resume, biometrics...). */
  simulatedDevice: boolean;
}
