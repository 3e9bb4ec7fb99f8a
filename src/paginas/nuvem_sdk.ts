// The cloud SDK's pieces the cloud layer uses, in one module so that they come
// as one download on the first read, and none of it with the start.
export { getApp, getApps, initializeApp } from 'firebase/app';
export {
  connectFirestoreEmulator,
  doc,
  getDoc,
  getFirestore,
  setLogLevel,
} from 'firebase/firestore/lite';
